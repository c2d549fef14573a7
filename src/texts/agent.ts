/** The agent's answers to its clients' deposits: the waiting list, its buttons and outcomes. */

/** "d’Awa N." before a vowel, "de Jean M." otherwise; nothing for a client without a name. */
const ofClient = (name: string) => {
  if (name === '') return '';
  const first = name.normalize('NFD').charAt(0);
  return /[aeiou]/i.test(first) ? ` d’${name}` : ` de ${name}`;
};

export const agentTexts = {
  deposits: {
    title: 'Demandes de dépôt en attente',
    empty: 'Aucune demande de dépôt en attente.',
    loadFailed: 'Impossible de charger les demandes de dépôt : ',
    notAList: 'Format inattendu des demandes de dépôt.',
    /** A row as a screen reader names it: who, how much, when. */
    row: (amount: string, name: string, time: string) =>
      `Dépôt de ${amount}${ofClient(name)}${time === '' ? '' : `, à ${time}`}`,
    at: (time: string) => `à ${time}`,
    accept: 'Accepter',
    refuse: 'Refuser',
    acceptRequest: (amount: string, name: string) =>
      `Accepter le dépôt de ${amount}${ofClient(name)}`,
    refuseRequest: (amount: string, name: string) =>
      `Refuser le dépôt de ${amount}${ofClient(name)}`,
    biometricReason: {
      accept: 'Confirmez l’acceptation du dépôt avec votre empreinte digitale',
      refuse: 'Confirmez le refus du dépôt avec votre empreinte digitale',
    },
    accepted: (amount: string, name: string) => `Dépôt de ${amount}${ofClient(name)} accepté ✅`,
    refused: (amount: string, name: string) => `Dépôt de ${amount}${ofClient(name)} refusé.`,
    /** Told politely when requests arrive while the list is shown. */
    arrived: (amount: string, name: string) =>
      `Nouvelle demande de dépôt : ${amount}${ofClient(name)}`,
    arrivedMany: (count: number) => `${count} nouvelles demandes de dépôt.`,
    /** After the tile's caption, in its accessible name. */
    waiting: (count: number) =>
      count === 1 ? '1 demande en attente' : `${count} demandes en attente`,
  },
} as const;

/** The history screens: the client's list and the agent's, their rows, headers and filter. */
export const historyTexts = {
  empty: 'Aucune transaction pour le moment.',
  filter: 'Filtrer',
  apply: 'Appliquer',
  all: 'Toutes',
  payments: 'Paiements',
  client: {
    title: 'Historique des transactions',
    filterTitle: 'Filtrer les transactions',
    loadFailed: 'Erreur chargement historique: ',
    deposits: 'Dépôts',
    withdrawals: 'Retraits',
    sent: 'Transferts envoyés',
    received: 'Transferts reçus',
  },
  balance: {
    label: 'Solde disponible',
    noUser: '0 FCFA',
  },
  clientRow: {
    sentTo: 'Transfert vers ',
    receivedFrom: 'Transfert de ',
    batchHint: ' • Touchez pour voir le batch',
    /** After the date, before the status of a transaction that is not completed. */
    statusSeparator: ' • ',
    /** The same for a deposit, which its agent accepts, refuses or leaves to expire. */
    depositStatus: {
      pending: ' • En attente de l’agent',
      failed: ' • Refusé par l’agent',
      cancelled: ' • Expiré',
    },
  },
  agent: {
    title: 'Historique agent',
    filterTitle: 'Filtrer les opérations agent',
    loadFailed: 'Erreur chargement historique agent: ',
    deposits: 'Dépôts clients',
    withdrawals: 'Retraits clients',
  },
  agentCard: {
    title: 'Agent Kadiso',
    float: 'Solde float disponible',
    unknown: '—',
  },
  agentRow: {
    client: '  •  Client: ',
    waitingClient: 'En attente du client',
  },
} as const;

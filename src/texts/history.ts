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
    /** Under the total a debit took, its fee. */
    feeIncluded: (fee: string) => `dont ${fee} de frais`,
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

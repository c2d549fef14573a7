/** The two homes: their tiles and menu, the session guards and the quit. */
export const homeTexts = {
  send: 'Envoyer',
  moneyLink: 'Money Link',
  gimac: 'GIMAC PAY',
  comingSoon: 'À venir',
  promotions: 'Promotions',
  support: 'Support',
  profile: 'Profil',
  depositGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  withdrawGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  quitLocked: 'Application verrouillée. Fermez l’onglet pour quitter.',
  client: {
    deposit: 'Dépôt',
    withdraw: 'Retrait',
    batchTransfer: 'Envoi groupé',
    bank: 'Ma Banque',
    history: 'Historique',
    communities: 'Communauté',
  },
  agent: {
    subtitle: (email: string) => `Espace Agent · ${email}`,
    deposit: 'Dépôt client',
    withdraw: 'Retrait client',
    history: 'Transactions',
    historyGuard: 'Session expirée. Veuillez vous reconnecter pour voir les transactions.',
  },
} as const;

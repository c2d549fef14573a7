/** The two homes: their tiles, menu, banners and sheets, the session guards and the quit. */
export const homeTexts = {
  send: 'Envoyer',
  gimac: 'GIMAC PAY',
  comingSoon: 'À venir',
  promotions: 'Promotions',
  support: 'Support',
  profile: 'Profil',
  depositGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un dépôt.',
  withdrawGuard: 'Session expirée. Veuillez vous reconnecter pour effectuer un retrait.',
  quitLocked: 'Application verrouillée. Fermez l’onglet pour quitter.',
  client: {
    bank: 'Ma Banque',
    history: 'Historique',
  },
  agent: {
    // Nothing replaces a missing email: an empty string gives 'Espace Agent · ' with the separator
    // still at the end, so the choice of what to show then belongs to the caller. The catalog test
    // treats a function as one leaf, so this key has to be read in the app's code under its dotted
    // path or through its group `homeTexts.agent`.
    subtitle: (email: string) => `Espace Agent · ${email}`,
    history: 'Transactions',
    historyGuard: 'Session expirée. Veuillez vous reconnecter pour voir les transactions.',
  },
  /** A feature announced on the home but not available yet. */
  notYetAvailable: (label: string) => `${label} - Bientôt disponible ! 🎉`,
  balance: {
    title: 'Solde (FCFA)',
    masked: '•••• FCFA',
    lastTransaction: 'Dernière transaction',
  },
  ads: {
    region: 'Publicités',
    // The page is printed as passed, with no shift from a zero-based index: 0 would read
    // 'Publicité 0'. A caller that counts from zero adds one first, so that the first picture's
    // dot reads 'Publicité 1'.
    dot: (page: number) => `Publicité ${page}`,
    /** What each picture says, for those who do not see it. */
    pictures: {
      'assets/ad1.png': 'Envoyez de l’argent en quelques secondes. Envoyer',
      'assets/ad2.png': 'Dépôt et retrait chez votre agent. Trouver un agent',
      'assets/ad3.png': 'Épargnez ensemble avec la Communauté. Rejoindre',
    } as Partial<Record<string, string>>,
  },
  menu: {
    label: 'Menu',
    quit: 'Quitter l’app',
  },
  miniCards: {
    payMerchant: 'Payer un marchand',
    payBill: 'Payer une facture',
  },
  offline: {
    title: 'Hors ligne',
    detail: 'Derniers chiffres connus',
  },
  profileSheet: {
    active: 'Activé',
    inactive: 'Non activé',
  },
  agentBanner: {
    badge: 'ESPACE AGENT',
    noCode: '—',
    defaultMerchant: 'Point agent Kadiso',
    unknownStatus: 'Inconnu',
    statuses: { active: 'Actif', suspended: 'Suspendu', blocked: 'Bloqué' } as Record<
      string,
      string
    >,
  },
  passwordPrompt: {
    title: 'Confirmer votre mot de passe',
    required: 'Entrez votre mot de passe',
    tooShort: 'Mot de passe trop court',
    wrongPassword: 'Mot de passe incorrect.',
  },
} as const;

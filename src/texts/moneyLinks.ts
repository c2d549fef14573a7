/** Money links: a client creates one and may cancel it; an agent finds one and pays it out. */
export const moneyLinksTexts = {
  title: 'Money Link',
  create: {
    amount: 'Montant à retirer',
    validity: 'Durée de validité',
    notice:
      'Après création, tu disposes de 20 secondes pour annuler le Money Link avant sa finalisation.',
    generate: 'Générer le Money Link',
    unauthorized: 'Non autorisé (signature ou session). Reconnecte-toi.',
    linkMissing: 'Lien introuvable dans la réponse serveur.',
    cancelled: 'Money Link annulé.',
    created: 'Money Link généré et copié ✅',
    createdNotCopied: 'Money Link généré ✅',
  },
  validity: {
    hour: '1 heure',
    day: '24 heures',
    week: '7 jours',
  },
  success: {
    title: 'Money Link créé',
    headline: 'Money Link généré avec succès',
    code: 'Code',
    link: 'Lien',
    windowOpen: 'Tu peux encore annuler ce Money Link',
    windowClosed: 'La fenêtre d’annulation est expirée',
    copy: 'Copier le lien',
    share: 'Partager',
    cancel: 'Annuler le Money Link',
    copied: 'Lien copié ✅',
    expired: 'Le délai d’annulation est expiré.',
    noId: "Impossible d'annuler : identifiant du lien introuvable.",
  },
  agent: {
    search: 'Rechercher par numéro de téléphone',
    searchButton: 'Rechercher',
    empty: 'Aucun Money Link disponible',
    sessionExpired: 'Session expirée',
    loadFailed: (status: number) => `Erreur de chargement (${status})`,
    paid: 'Paiement effectué avec succès ✅',
    payFailed: 'Erreur lors du paiement',
    payClient: 'Payer le client',
    confirmPayout: 'Voulez-vous payer ce Money Link ?',
  },
  /** A link's lines, on its card and in the payout dialog. */
  fields: {
    client: 'Client : ',
    code: 'Code : ',
    reason: 'Motif : ',
    defaultName: 'Client',
    noPhone: 'N/A',
  },
  service: {
    notAnObject: 'Réponse du serveur illisible : objet JSON attendu.',
    linkNotAnObject: 'Réponse du serveur illisible : Money Link inattendu dans la liste.',
  },
} as const;

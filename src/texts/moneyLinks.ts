/**
 * Money links: a client creates one and may cancel it; an agent finds one and pays it out; its
 * recipient opens its page.
 */
export const moneyLinksTexts = {
  create: {
    amount: 'Montant à retirer',
    validity: 'Durée de validité',
    notice:
      'Après création, vous disposez de 20 secondes pour annuler le Money Link avant sa finalisation.',
    generate: 'Générer le Money Link',
    unauthorized: 'Non autorisé (signature ou session). Reconnectez-vous.',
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
    windowOpen: 'Vous pouvez encore annuler ce Money Link',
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
    searchPrompt: 'Saisissez le numéro de l’expéditeur',
    sessionExpired: 'Session expirée',
    loadFailed: 'Erreur de chargement',
    paid: 'Paiement effectué avec succès ✅',
    payFailed: 'Erreur lors du paiement',
    payClient: 'Payer le client',
    presentCode: 'Demandez au client le code de son Money Link, ou scannez son QR code.',
    codeField: 'Code du Money Link',
    scan: 'Scanner le QR du Money Link',
    stopScan: 'Arrêter la caméra',
    codeRequired: 'Saisissez le code présenté par le client.',
    codeMismatch: 'Ce code ne correspond pas à ce Money Link.',
    notALinkQr: 'Ce QR code n’est pas celui d’un Money Link.',
  },
  /** A link's lines, on its card and in the payout dialog. */
  fields: {
    client: 'Client : ',
    reason: 'Motif : ',
  },
  /** The page the shared link opens, for its recipient, without an account. */
  recipient: {
    // Unlike 'de' in the agent's deposit texts, 'par' does not elide before a vowel, so one
    // template serves every name: 'Awa' gives 'Envoyé par Awa' and 'Jean' gives 'Envoyé par Jean'.
    // There is no case for an empty name, which would leave 'Envoyé par ' with nothing after it;
    // the caller has to decide whether to show the line at all.
    from: (name: string) => `Envoyé par ${name}`,
    instruction: 'Présentez ce code à un agent Kadiso',
    // The code itself is part of the text, so whoever gets this string instead of the picture
    // still has what the agent asks for. That also means the string reveals the code wherever it
    // is shown or logged. The parameter is a string, which keeps leading zeros: '0421' gives 'QR
    // code du Money Link 0421', where a number would lose the first digit.
    qr: (code: string) => `QR code du Money Link ${code}`,
    notFound: 'Ce Money Link est introuvable. Vérifiez le lien reçu.',
    status: {
      pending: 'À retirer',
      claimed: 'Payé',
    },
  },
  service: {
    notAnObject: 'Réponse du serveur illisible : objet JSON attendu.',
    linkNotAnObject: 'Réponse du serveur illisible : Money Link inattendu dans la liste.',
  },
} as const;

/** The transactions client's errors and the transaction detail: its card, cancel and receipt. */
export const transactionsTexts = {
  history: 'Erreur chargement historique',
  agentHistory: 'Erreur chargement historique agent',
  detailForbidden: 'Accès refusé à cette transaction.',
  detailNotFound: 'Transaction introuvable.',
  detail: 'Erreur chargement détail transaction',
  cancel: 'Erreur annulation transaction',
  bankCancel: 'Erreur annulation virement bancaire',
  bankTransfers: 'Erreur chargement virements bancaires',
  finalize: 'Erreur finalisation virement bancaire',
  bankTransferIdMissing: 'Identifiant du virement bancaire introuvable.',
  bankTransferNotFound: 'Virement bancaire introuvable pour cette transaction.',
  bankAccountsFormat: 'Format inattendu comptes bancaires.',
  bankAccounts: 'Erreur chargement comptes bancaires',
  screen: {
    title: 'Détail de la transaction',
    date: 'Date',
    initiator: 'Numéro initiateur',
    target: 'Cible / agent',
    reference: 'Référence interne',
    share: 'Partager le reçu',
    receiptCopied: 'Reçu copié dans le presse-papiers.',
    shareFailed: 'Impossible de partager le reçu.',
  },
  /** A status or type in words; the words other areas also show are in `commonTexts`. */
  words: {
    completed: 'Terminé',
    refunded: 'Remboursé',
    moneyLinkClaimed: 'Money Link encaissé',
    toBank: 'Virement vers la banque',
    fromBank: 'Virement depuis la banque',
    contribution: 'Contribution',
    unknownType: 'Opération',
  },
  status: {
    nowCompleted: 'Cette transaction a été validée avec succès.',
    nowCancelled: 'Cette transaction a été annulée.',
    /** `status` in words. */
    now: (status: string) => `Le statut de cette transaction est maintenant : ${status}.`,
  },
  countdown: {
    // `s` is the number of seconds left, not the length of the window, and it is printed as given:
    // 12 reads "encore 12 s", while 12.4 would show its decimal. Rounding and stopping the count
    // are therefore up to the caller. Zero would still read as time remaining, which is why `over`
    // exists as a separate text without a number.
    open: (s: number) => `Annulation possible pendant encore ${s} s`,
    over: 'Le délai d’annulation est dépassé',
    expired: "Le délai d'annulation est expiré.",
    // For a bank transfer whose cancel window is still open; `hintBank` opens with the same
    // sentence and drops the countdown. The two wordings should change together, or the
    // explanation would shift when the seconds run out. `s` has the same meaning as in `open`, so
    // one value can feed both and they cannot disagree on screen.
    hintBankOpen: (s: number) =>
      `Ce virement bancaire est en attente de validation finale. Vous pouvez encore l’annuler pendant ${s} s.`,
    // The counterpart for a pending transaction that is not a bank transfer. `hintOther` is its
    // version without a countdown and speaks of processing rather than of a right to cancel. With
    // `s` at 8 this one ends "pendant 8 s."; the unit is part of the text, so the caller passes
    // the bare number.
    hintSentOpen: (s: number) =>
      `Cette transaction est en attente. Vous pouvez encore l’annuler pendant ${s} s.`,
    hintBank: 'Ce virement bancaire est en attente de validation finale.',
    hintOther: 'Cette transaction est en attente de traitement.',
  },
  cancelAction: {
    bankButton: 'Annuler ce virement bancaire',
    otherButton: 'Annuler cette transaction',
    cancelling: 'Annulation en cours...',
    windowOver: 'Le délai d’annulation est dépassé.',
    bankCancelled: 'Virement bancaire annulé avec succès.',
    cancelled: 'Transaction annulée avec succès.',
    windowExpiredCode: 'Le délai d’annulation de ce virement est dépassé.',
    notPending: 'Ce virement n’est plus en attente et ne peut plus être annulé.',
    bankTransferNotFound: 'Virement bancaire introuvable.',
    notCancellable: 'Ce virement bancaire ne peut pas être annulé.',
    failed: 'Erreur lors de l’annulation : ',
  },
  confirm: {
    title: 'Confirmer l’annulation',
    bankQuestion: 'Voulez-vous vraiment annuler ce virement bancaire ?',
    bankWarning:
      'Si le délai d’annulation est dépassé ou si le traitement est déjà finalisé, l’annulation peut échouer.',
    question: 'Voulez-vous vraiment annuler cette transaction ?',
    warning: 'Si elle est déjà en cours de traitement, l’annulation peut échouer.',
  },
  receipt: {
    title: 'Reçu Kadiso',
    type: 'Type : ',
    otherParty: 'Autre partie : ',
    date: 'Date : ',
    number: 'Transaction n° ',
    completed: 'Terminée',
    /** Type names only the transaction screens use; the other types' names are shared. */
    types: { payment: 'Paiement', refund: 'Remboursement' },
  },
} as const;

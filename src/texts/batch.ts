/** Batch transfers: the composer, its dialogs and answers, and one batch's detail. */
export const batchTexts = {
  // The parentheses are fixed, so the currency must not be empty: 'XAF' gives 'Montant (XAF)',
  // while '' would leave 'Montant ()'.
  amountLabel: (currency: string) => `Montant (${currency})`,

  composer: {
    title: 'Envoi Groupé',
    add: 'Ajouter un bénéficiaire',
    // `debit` is a string because nothing is computed or formatted here: the caller passes the
    // amount already grouped and with its currency. A count of 3 and '15 150 FCFA' give 'Envoyer •
    // 3 • 15 150 FCFA'.
    send: (count: number, debit: string) => `Envoyer • ${count} • ${debit}`,
    invalidPhone: 'Numéro invalide (+XXXXXXXX)',
    duplicate: 'Ce numéro est déjà ajouté',
    limit: 'Limite de 50 bénéficiaires atteinte',
    contactsRefused: 'Permission contacts refusée',
    contactInvalid: 'Numéro invalide dans le contact',
    contactError: 'Erreur sélection contact : ',
  },

  form: {
    sameAmount: 'Même montant pour tous',
    countryCode: 'Indicatif',
    phone: 'Numéro bénéficiaire',
    phoneHint: '+241XXXXXXXX',
    fees: 'Frais (1%)',
    biometricOn: 'Biométrie active : validation par empreinte/Face ID requise.',
    biometricOff: 'Biométrie non disponible : activez-la dans les paramètres du téléphone.',
  },

  summary: {
    // The written '(s)' covers singular and plural, so no case is chosen on the count: 1 gives '1
    // bénéficiaire(s)' and 0 gives '0 bénéficiaire(s)'.
    count: (count: number) => `${count} bénéficiaire(s)`,
    fees: 'Frais: ',
    debited: 'Débité: ',
    balance: 'Solde actuel : ',
  },

  recipients: {
    empty: 'Aucun bénéficiaire ajouté',
    edit: 'Modifier le montant de',
    // Carrying the number keeps the labels of several recipients apart, as long as no two share a
    // number. It is inserted as given, so any spacing is the caller's choice.
    remove: (phone: string) => `Retirer ${phone}`,
  },

  editAmount: {
    title: 'Modifier le montant',
    hint: 'Ex: 15 000',
  },

  confirm: {
    title: 'Confirmer l’envoi groupé',
    // This has the same count wording as `summary.count` but is a text of its own, because the
    // leading 'À' makes it a line of the dialog: 3 gives 'À 3 bénéficiaire(s)'. A change to the
    // plural form has to be made in both.
    to: (count: number) => `À ${count} bénéficiaire(s)`,
    total: 'Montant total: ',
    fees: 'Frais (1%): ',
    debited: 'Total débité: ',
    balance: 'Solde actuel: ',
    confirm: 'Confirmer',
  },

  send: {
    biometricReason: 'Confirmez l’envoi groupé',
    biometricCancelled: 'Validation biométrique annulée',
    success: 'Envoi groupé créé avec succès ! 🎉',
    rateLimited: 'Limite de requêtes atteinte. Réessayez plus tard.',
    sendError: 'Erreur envoi : ',
  },

  detail: {
    title: 'Détail batch',
    notFound: 'Batch introuvable',
    // The id is a string and is printed whole, neither shortened nor padded: '0042' stays 'Batch
    // #0042'. A numeric id must be converted by the caller.
    batch: (id: string) => `Batch #${id}`,
    status: 'Statut :',
    total: 'Montant total : ',
    recipients: 'Bénéficiaires : ',
    createdAt: 'Créé le : ',
    completedAt: 'Complété le : ',
    description: 'Description : ',
    transactions: 'Transactions associées',
    noTransactions: 'Aucune transaction associée',
    cancel: 'Annuler ce batch',
    cancelling: 'Annulation...',
    cancelTitle: 'Annuler le batch',
    cancelQuestion: 'Voulez-vous vraiment annuler cet envoi groupé ?',
    cancelled: 'Batch annulé avec succès.',
    cancelFailed: 'Annulation impossible : ',
    finalCompleted: 'Le batch a été finalisé avec succès ✅',
    finalCancelled: 'Le batch a été annulé.',
    finalFailed: 'Le batch a échoué.',
    noDate: '-',
  },

  /** A batch's or a transaction's status, as the detail shows it. */
  status: {
    completed: 'Complété',
  },

  transaction: {
    recipient: 'Bénéficiaire',
  },
} as const;

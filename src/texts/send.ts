/** The transfer to a phone number: the amount, the recipient, the scan, the confirmation. */
import { formatTwoDecimals } from '@/utils/format';

/**
 * The texts are grouped by step of the transfer, in the order the user meets them, with `lookup`
 * and `money` for the server's answers. An entry that needs a value inside its sentence is a
 * function; one that ends in a colon and a space, such as `contactFailed` or `failedPrefix`, is
 * shaped for the detail to be appended, so the trailing space must stay. `as const` makes the
 * strings read-only literals for the type checker; it freezes nothing at run time.
 */
export const sendTexts = {
  next: 'Continuer',

  amount: {
    title: "Envoyer de l'argent",
    label: 'Montant à envoyer',
    hint: '0.00',
    help: 'Saisissez le montant que vous souhaitez envoyer à votre contact.',
    notPositive: 'Doit être > 0',
    formInvalid: 'Montant invalide ou solde insuffisant.',
  },

  recipient: {
    title: 'Transfert',
    heading: 'Numéro du destinataire',
    subtitle: 'Le montant sera envoyé directement à ce numéro.',
    hint: 'Ex: 06 12 34 56',
    secure: 'Sécurisé',
    from: 'Depuis',
    noPhone: '—',
    contactsRefused: 'Permission refusée pour accéder aux contacts.',
    contactWithoutNumber: "Ce contact n'a pas de numéro.",
    contactFailed: 'Erreur lors de la sélection du contact : ',
    empty: 'Veuillez saisir le numéro du destinataire.',
    tooShort: 'Le numéro du destinataire est trop court.',
  },

  scan: {
    title: 'Scanner le QR du destinataire',
    hint: 'Placez le QR code dans le cadre pour lire automatiquement.',
    torch: 'Lampe',
    invalidAmount: 'Ce QR code indique un montant invalide.',
    // `code` is the currency the QR code asks for and `own` the account's. Both are plain strings,
    // so swapping them compiles and reverses the meaning: ('USD', 'EUR') reads "un paiement en USD
    // : votre compte est en EUR".
    otherCurrency: (code: string, own: string) =>
      `Ce QR code demande un paiement en ${code} : votre compte est en ${own}.`,
  },

  confirm: {
    title: 'Confirmer le transfert',
    to: 'Vers : ',
    fromAccount: 'Depuis mon compte',
    sent: 'Montant envoyé',
    recipient: 'Destinataire',
    account: 'Compte',
    receives: 'Recevra',
    converted: 'Montant converti dans la devise du destinataire.',
    recipientUnknown:
      '⚠️ Aucun compte Kadiso n’est connu pour ce numéro. Vérifiez-le avant de confirmer.',
    recipientUnverified: 'Le nom du destinataire n’a pas pu être vérifié.',
    recipientNotFound: 'Destinataire introuvable : aucun compte Kadiso pour ce numéro.',
    sending: 'Envoi en cours...',
    invalidPhone: 'Numéro du destinataire invalide.',
    invalidAmount: 'Montant invalide.',
    noBiometrics: 'Empreinte / Face ID indisponible sur cet appareil.',
    biometricReason: 'Confirmez pour envoyer l’argent',
    refused: 'Authentification refusée.',
    biometricError: 'Erreur biométrie: ',
    // Only the amount is formatted here; currency and phone appear exactly as given, and as two
    // strings they can be swapped without a type error.
    success: (amount: number, currency: string, phone: string) =>
      `Transfert de ${formatTwoDecimals(amount)} ${currency} envoyé à ${phone} ✅`,
  },

  /** The recipient's name looked up before the confirmation. */
  lookup: {
    unreachable: 'Serveur injoignable. Vérifiez votre connexion internet.',
    unexpected: 'Réponse inattendue du serveur.',
    failedPrefix: 'Recherche du destinataire impossible : ',
  },

  /** The signed money requests (the transfer, and the deposit and withdrawal at an agent). */
  money: {
    rateLimited: 'Limite de requêtes dépassée. Réessayez plus tard.',
  },
} as const;

/** Creating an account, and activating it from the e-mailed link. */
export const registerTexts = {
  title: 'Créer un compte',
  intro: 'Rejoignez Kadiso en quelques secondes.',
  introKyc: 'Ajoutez votre formulaire KYC en PDF.',
  name: 'Nom complet',
  phoneHint: 'Numéro (sans indicatif)',
  idNumber: 'Numéro CNI',
  email: 'Email',
  confirmation: 'Confirmer le mot de passe',
  showConfirmation: 'Afficher la confirmation',
  hideConfirmation: 'Masquer la confirmation',
  kycSection: 'Formulaire KYC (PDF)',
  pickFile: 'Ajouter le fichier KYC (PDF)',
  noFile: 'Aucun fichier sélectionné',
  chosenFile: 'Fichier sélectionné : ',
  submit: "S'INSCRIRE",
  toLogin: 'Déjà un compte ? Se connecter',
  fixErrors: 'Veuillez corriger les erreurs du formulaire.',
  fileMissing: 'Veuillez ajouter le fichier KYC (PDF).',
  created: "Compte créé ! Vérifiez votre email pour l'activation.",
  form: {
    nameTooShort: 'Nom trop court (min. 3 caractères)',
    phoneTooShort: 'Numéro trop court',
    idRequired: 'Le numéro CNI est requis',
    idTooShort: 'Numéro de CNI trop court',
    emailRequired: 'L’email est requis',
    emailInvalid: 'Email invalide',
    passwordRequired: 'Mot de passe requis',
    confirmationRequired: 'Confirmation requise',
    confirmationMismatch: 'Les mots de passe ne correspondent pas',
    fileTooLarge: 'Le fichier KYC dépasse 5 Mo.',
  },
  refused: {
    blank: "Erreur lors de l'inscription. Veuillez réessayer.",
    nameAndId:
      'Les informations du document ne correspondent pas.\n' +
      'Vérifiez que le nom et le numéro de CNI saisis sont identiques à ceux du formulaire KYC.',
    name:
      'Le nom saisi ne correspond pas au nom présent sur le document.\n' +
      'Merci de renseigner exactement le même nom que sur la pièce.',
    id:
      'Le numéro de CNI saisi ne correspond pas à celui du document.\n' +
      'Merci de vérifier et de saisir exactement le même numéro.',
    other: "Erreur lors de l'inscription : ",
  },
  activation: {
    loading: 'Activation en cours...',
    success: '🎉 Votre compte a été activé avec succès !',
    invalid: '⚠️ Lien invalide ou expiré. Veuillez redemander un email d’activation.',
    networkError: 'Erreur réseau : ',
    toLogin: 'Aller à la connexion',
  },
} as const;

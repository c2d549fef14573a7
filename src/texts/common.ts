/** Messages more than one area shows. */
export const commonTexts = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  unreachable: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  retry: 'Réessayer',
  back: 'Retour',
  fixErrors: 'Veuillez corriger les erreurs.',
  somethingWentWrong: 'Une erreur est survenue : ',
  password: 'Mot de passe',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  passwordTooShort: 'Au moins 6 caractères',
  phoneRequired: 'Le téléphone est requis',
  invalidPhone: 'Numéro invalide',
  close: 'Fermer',
} as const;

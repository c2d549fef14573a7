/** The login screen, which also unlocks a locked session. */
export const loginTexts = {
  unlocked: 'Déverrouillé ✅',
  signedIn: 'Connexion réussie !',
  otpSent: 'Un code OTP a été envoyé pour valider cet appareil.',
  failed: 'Échec de la connexion : identifiants invalides ou erreur serveur.',
  brand: 'Kadiso',
  lockedBadge: 'VERROUILLÉ',
  lockedSubtitle: 'Session verrouillée — déverrouillez pour continuer',
  subtitle: 'Connectez-vous à votre compte sécurisé',
  phonePlaceholder: 'ex: 06 12 34 56',
  signIn: 'SE CONNECTER',
  unlock: 'DÉVERROUILLER',
  register: 'Créez un compte',
  passwordRequired: 'Le mot de passe est requis',
} as const;

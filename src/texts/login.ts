/** The login screen, which also unlocks a locked session. */
export const loginTexts = {
  unlocked: 'Déverrouillé ✅',
  signedIn: 'Connexion réussie !',
  otpSent: 'Un code OTP a été envoyé pour valider cet appareil.',
  failed: 'Échec de la connexion : identifiants invalides ou erreur serveur.',
  lockedBadge: 'VERROUILLÉ',
  lockedSubtitle: 'Session verrouillée — déverrouillez pour continuer',
  subtitle: 'Connectez-vous à votre compte sécurisé',
  phonePlaceholder: 'ex: 06 12 34 56',
  signIn: 'SE CONNECTER',
  unlock: 'DÉVERROUILLER',
  register: 'Créez un compte',
  quickSignIn: 'Se connecter avec l’empreinte',
  quickSignInPrompt: 'Confirmez avec votre empreinte / Face ID pour vous connecter.',
  quickSignInStale:
    'Vos identifiants mémorisés ne sont plus valides. Connectez-vous avec votre mot de passe.',
  quickSignInFailed: 'Connexion par empreinte impossible. Connectez-vous avec votre mot de passe.',
  passwordRequired: 'Le mot de passe est requis',
} as const;

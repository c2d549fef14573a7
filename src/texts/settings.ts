/** The settings screen: quick login on this device, and locking the app. */
export const settingsTexts = {
  enabled: 'Votre empreinte / Face ID pourra être utilisée pour un login rapide.',
  disabled:
    'Activez la biométrie pour vous connecter plus rapidement sans ressaisir votre numéro et mot de passe.',
  noCredentials:
    'Attention : aucune donnée de connexion mémorisée n’a été trouvée. Reconnectez-vous au moins une fois avec votre mot de passe pour que le quick login biométrique fonctionne correctement.',
  prompt:
    'Confirmez avec votre empreinte / Face ID pour activer la connexion biométrique sur cet appareil.',
  turnedOn: 'Connexion par empreinte / Face ID activée sur cet appareil ✅',
  turnOnFailed: "Impossible d'activer la biométrie. Réessayez ou vérifiez les paramètres système.",
  turnedOff:
    'Connexion biométrique désactivée. Vos identifiants mémorisés pour le quick login ont été supprimés.',
  lockFailed: 'Erreur lors du verrouillage : ',
  security: 'Sécurité',
  biometricTitle: 'Connexion par empreinte / Face ID',
  session: 'Session',
  lock: 'Verrouiller',
  lockSubtitle: 'L’application se verrouille immédiatement.',
  preferences: 'Préférences',
  preferencesNote: [
    'À ajouter :',
    '• Masquer le solde par défaut',
    '• Notifications des crédits / débits',
    '• Notifications marketing…',
  ].join('\n'),
} as const;

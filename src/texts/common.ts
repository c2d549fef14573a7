/** Messages more than one area shows. */
export const commonTexts = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  unreachable: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
} as const;

/** The session's own messages: login, registration, tokens, the network client and the key. */
export const sessionTexts = {
  unexpected: 'Erreur inattendue : ',
  otpRequiredDefault: 'OTP requis pour valider ce nouvel appareil.',
  // The path goes in whole, so the user sees the folders too if the caller passes them.
  missingFile: (path: string) => `Fichier PDF introuvable (${path})`,
  missingAccessToken: 'Token d’accès manquant dans la réponse.',
  // Takes seconds: a caller holding a timeout of 20000 ms must pass 20.
  timeoutAfter: (seconds: number) => `Délai dépassé après ${seconds} s`,
  clientClosed: 'Client réseau fermé',
  key: {
    defaultBiometricReason: 'Confirmez l’opération sécurisée',
    noPublicKey: 'Impossible de produire une clé publique Ed25519.',
    noKeyPair: 'KeyPair Ed25519 indisponible.',
    noSeed: 'Seed Ed25519 introuvable.',
    badSeed: 'Seed Ed25519 invalide.',
    // `bytes` is the length found, not the 32 an Ed25519 seed has: 31 gives "invalide: 31 octets".
    badSeedLength: (bytes: number) => `Seed Ed25519 invalide: ${bytes} octets`,
    biometricUnavailable: 'Biométrie indisponible. Activez l’empreinte ou Face ID sur l’appareil.',
    biometricRefused: 'Authentification biométrique refusée.',
    // The reason is shown as received, so it has to be readable text already.
    biometricFailed: (reason: string) => `Biométrie: ${reason}`,
  },
} as const;

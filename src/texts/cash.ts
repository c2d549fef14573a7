/** The deposit and the withdrawal at an agent, and the QR codes the agent shows for them. */
export const cashTexts = {
  captured: 'QR capturé',
  rescan: 'Rescanner',
  agentLabel: 'Identifiant de l’agent (code ou numéro)',
  currency: 'FCFA',
  processing: 'Traitement…',
  qrFilled: 'QR détecté : identifiant agent rempli',
  biometricUnavailable: 'Empreinte digitale non disponible sur cet appareil.',

  /** The fields' messages. */
  form: {
    depositAgentEmpty: 'Scannez le QR de l’agent ou saisissez son code',
    depositAgentInvalid: 'Identifiant agent invalide (code ou numéro)',
    withdrawAgentEmpty: 'Scannez le QR de l’agent agréé ou saisissez son code/numéro',
    withdrawAgentInvalid: 'Identifiant agent invalide',
    amountEmpty: 'Saisissez un montant',
  },

  deposit: {
    scanPrompt: 'Scannez le QR de l’agent',
    agentHint: 'ex: KD01 ou +2416XXXXXXXX',
    amountHint: 'ex: 15000',
    wrongOperation: 'Ce QR est prévu pour un retrait, pas pour un dépôt.',
    sheetTitle: 'Confirmer le dépôt',
    sheetNote: 'Des frais peuvent s’appliquer selon la grille en vigueur.',
    mainButton: 'Confirmer et déposer',
    biometricReason: 'Confirmez le dépôt avec votre empreinte digitale',
    success: 'Dépôt enregistré ✅',
  },

  withdraw: {
    scanPrompt: 'Scannez le QR de l’agent agréé',
    agentHint: 'ex: KD01 ou +2416XXXXXXX',
    amountHint: 'ex: 10000',
    wrongOperation: 'Ce QR est prévu pour un dépôt, pas pour un retrait.',
    sheetTitle: 'Confirmer le retrait',
    sheetNote:
      'Des frais peuvent s’appliquer selon la grille en vigueur. Le solde sera mis à jour après confirmation.',
    mainButton: 'Confirmer et envoyer',
    biometricReason: 'Confirmez le retrait avec votre empreinte digitale',
    success: 'Retrait initié avec succès ✅',
  },

  /** The agent's own screen: the QR code a client scans. */
  agentQr: {
    title: { deposit: 'QR Dépôt client', withdraw: 'QR Retrait client' },
    pill: 'Espace Agent Kadiso · ',
    unknownCode: '—',
    hint: {
      deposit: 'Le client ouvre son app Kadiso, choisit "Dépôt", puis scanne ce QR.',
      withdraw: 'Le client ouvre son app Kadiso, choisit "Retrait", puis scanne ce QR.',
    },
  },
} as const;

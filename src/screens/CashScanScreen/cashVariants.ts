/** The differences between the deposit and the withdrawal screens, side by side. */
import type { AuthService } from '@/services/AuthService';

import { type CashOperation, type QrReading, readDepositQr, readWithdrawQr } from './agentQr';
import { _valAgentId, _valPhone, withdrawIdentifier } from './cashForm';

/**
 * What one cash operation sets differently: wording, layout, QR reader, agent field rules,
 * biometric demands and the service call. Code written against this type needs no branch on the
 * operation, so a new difference belongs here as a field that both variants must fill in.
 */
export interface CashScanVariant {
  operation: CashOperation;
  texts: {
    title: string;
    scanPrompt: string;
    agentHint: string;
    amountHint: string;
    wrongOperation: string;
    sheetTitle: string;
    sheetNote: string;
    mainButton: string;
    biometricReason: string;
    success: string;
  };
  cameraHeight: number;
  torchButton: boolean;
  readQr: (payload: string) => QrReading;
  /**
   * Returns the message to show, or null when the text is acceptable.
   */
  validateAgent: (text: string) => string | null;
  /** What the agent field becomes when the keyboard's "next" leaves it. */
  agentOnLeave: (text: string) => string;
  /** The identifier sent for the field's text (once valid). */
  identifierToSend: (text: string) => string;
  /** The check before the prompt: biometrics checkable, and also the device supported? */
  biometricNeedsDeviceSupport: boolean;
  biometricOnly: boolean;
  /**
   * The promise can only resolve to true, so a refused or failed submission has to arrive as a
   * rejection.
   */
  submit: (auth: AuthService, key: string, identifier: string, amount: number) => Promise<true>;
}

/**
 * The deposit keeps the agent's identifier as typed apart from outer blanks: "kd-01" is accepted
 * and sent in lower case, where the withdrawal would put a code in upper case.
 */
export const depositVariant: CashScanVariant = {
  operation: 'deposit',
  texts: {
    title: 'Dépôt',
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
  cameraHeight: 220,
  torchButton: false,
  readQr: readDepositQr,
  validateAgent: _valPhone,
  // Leaving the field changes nothing, so outer blanks stay visible until identifierToSend removes
  // them.
  agentOnLeave: (text) => text,
  // _valPhone trims before testing, so this trim makes the text sent the same one that was
  // validated: " +24107000001 " goes out as "+24107000001".
  identifierToSend: (text) => text.trim(),
  biometricNeedsDeviceSupport: true,
  biometricOnly: true,
  submit: (auth, key, identifier, amount) => auth.createDeposit(key, identifier, amount),
};

/**
 * The withdrawal uses withdrawIdentifier both on leaving the field and on sending, so the user
 * sees the rewritten identifier before confirming: "061234567" turns into "+24161234567" and
 * "kd01" into "KD01".
 */
export const withdrawVariant: CashScanVariant = {
  operation: 'withdraw',
  texts: {
    title: 'Retrait',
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
  cameraHeight: 240,
  torchButton: true,
  readQr: readWithdrawQr,
  validateAgent: _valAgentId,
  agentOnLeave: withdrawIdentifier,
  identifierToSend: withdrawIdentifier,
  biometricNeedsDeviceSupport: false,
  biometricOnly: false,
  submit: (auth, key, identifier, amount) => auth.createWithdrawal(key, identifier, amount),
};

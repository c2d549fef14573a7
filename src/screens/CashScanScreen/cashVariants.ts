/** The differences between the deposit and the withdrawal screens, side by side. */
import { useDeposit, useWithdrawal } from '@/hooks/send';
import { cashTexts } from '@/texts/cash';
import { commonTexts } from '@/texts/common';

import { type CashOperation, type QrReading, readDepositQr, readWithdrawQr } from './agentQr';
import { _valAgentId, _valPhone, withdrawIdentifier } from './cashForm';

export interface CashScanVariant {
  operation: CashOperation;
  title: string;
  texts: typeof cashTexts.deposit | typeof cashTexts.withdraw;
  cameraHeight: number;
  torchButton: boolean;
  readQr: (payload: string) => QrReading;
  validateAgent: (text: string) => string | null;
  /** What the agent field becomes when the keyboard's "next" leaves it. */
  agentOnLeave: (text: string) => string;
  /** The identifier sent for the field's text (once valid). */
  identifierToSend: (text: string) => string;
  /** The check before the prompt: biometrics checkable, and also the device supported? */
  biometricNeedsDeviceSupport: boolean;
  biometricOnly: boolean;
  /** A withdrawal is paid from the wallet: its amount is checked against the balance. */
  drawsOnBalance: boolean;
  /** The operation's mutation. */
  useSubmit: typeof useDeposit;
}

export const depositVariant: CashScanVariant = {
  operation: 'deposit',
  title: commonTexts.deposit,
  texts: cashTexts.deposit,
  cameraHeight: 220,
  torchButton: false,
  readQr: readDepositQr,
  validateAgent: _valPhone,
  agentOnLeave: (text) => text,
  identifierToSend: (text) => text.trim(),
  biometricNeedsDeviceSupport: true,
  biometricOnly: true,
  drawsOnBalance: false,
  useSubmit: useDeposit,
};

export const withdrawVariant: CashScanVariant = {
  operation: 'withdraw',
  title: commonTexts.withdrawal,
  texts: cashTexts.withdraw,
  cameraHeight: 240,
  torchButton: true,
  readQr: readWithdrawQr,
  validateAgent: _valAgentId,
  agentOnLeave: withdrawIdentifier,
  identifierToSend: withdrawIdentifier,
  biometricNeedsDeviceSupport: false,
  biometricOnly: false,
  drawsOnBalance: true,
  useSubmit: useWithdrawal,
};

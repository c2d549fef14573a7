/*
 * The props of the QR code component and its expected shape.
 */
import type { ReactNode } from 'react';

export interface QrCodeProps {
  value: string;
  /** Side in logical pixels. */
  size: number;
  color?: string;
  backgroundColor?: string;
}

export type QrApi = {
  QrCode(props: QrCodeProps): ReactNode;
};

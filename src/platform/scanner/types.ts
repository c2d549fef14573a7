import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerViewProps {
  /** The raw text of each QR code seen (repeatedly, while it stays in view). */
  onScan: (text: string) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
}

export type ScannerApi = {
  requestCameraPermission(): Promise<boolean>;
  /** The back camera's live picture, reading QR codes. */
  QrScannerView(props: QrScannerViewProps): ReactNode;
};

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera shows no picture, or reads nothing. */
export type CameraProblem =
  /** This browser or device gives no access to a camera at all (an old browser, plain HTTP). */
  | 'unsupported'
  /** The user, or a policy, refused the camera. */
  | 'refused'
  /** There is no camera. */
  | 'no-camera'
  /** There is one, but it would not start (held by another application, a hardware fault). */
  | 'busy'
  /** The picture runs but the QR reader could not be loaded. */
  | 'decoder';

/** The torch of the running camera. */
export interface TorchControl {
  /** Switches it on or off; rejects when the camera refuses. */
  set(on: boolean): Promise<void>;
}

export interface QrScannerViewProps {
  /** The raw text of each QR code seen, again and again while it stays in view. */
  onScan: (text: string) => void;
  /** The camera could not start or cannot read; it stays stopped until the view is mounted anew. */
  onProblem: (problem: CameraProblem) => void;
  /** Once the camera runs: its torch, or null when none is offered. */
  onTorch: (torch: TorchControl | null) => void;
  style?: StyleProp<ViewStyle>;
}

export type ScannerApi = {
  /**
   * The back camera's live picture, reading QR codes. Mounting it asks for the camera (the
   * permission prompt included); unmounting it releases the camera and switches the torch off.
   */
  QrScannerView(props: QrScannerViewProps): ReactNode;
};

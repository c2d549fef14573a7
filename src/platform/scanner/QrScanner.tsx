/*
 * Shows the back camera as a QR reader and offers the permission request as a separate call. The
 * view asks for nothing itself, and its caller holds the torch state.
 */
import { Camera, CameraView } from 'expo-camera';

import type { ScannerApi } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export const requestCameraPermission = (async () =>
  (await Camera.requestCameraPermissionsAsync())
    .granted) satisfies ScannerApi['requestCameraPermission'];

export const QrScannerView = (({ onScan, torch, style }) => (
  <CameraView
    style={style}
    facing="back"
    enableTorch={torch}
    barcodeScannerSettings={QR_ONLY}
    onBarcodeScanned={(result) => onScan(result.data)}
  />
)) satisfies ScannerApi['QrScannerView'];

export { QrScannerView, requestCameraPermission } from './QrScanner';

export { QrScannerView } from './ExpoQrScanner';

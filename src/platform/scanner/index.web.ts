export { QrScannerView } from './WebQrScanner';

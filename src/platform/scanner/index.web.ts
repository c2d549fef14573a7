/**
 * expo-camera's web scanner decodes with the ZXing WebAssembly reader, which by default it
 * fetches from a public CDN. Point it at the copy the app serves itself
 * (scripts/copyWebAssets.mjs puts it in public/wasm/). This must be the same module instance
 * that expo-camera imports, hence the same bare specifier.
 */
import { prepareZXingModule } from 'barcode-detector';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `/wasm/${path}` : prefix + path,
  },
});

export { QrScannerView, requestCameraPermission } from './QrScanner';

/**
 * QR reading in the browser: the browser's own `BarcodeDetector` where it reads QR codes
 * (Chrome on Android, Safari), else the ZXing WebAssembly reader of `barcode-detector`. That
 * reader fetches its `.wasm` from a public CDN unless told otherwise: it is pointed at the copy
 * the app serves itself (scripts/copyWebAssets.mjs puts it in public/wasm/).
 */
import {
  BarcodeDetector as ZXingBarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

// One object for every call: the reader keeps its module per set of overrides.
const SELF_HOSTED = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/wasm/${path}` : prefix + path,
};

async function browserReadsQr(detector: BarcodeDetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/** A QR-only detector, its reader loaded; rejects when the reader cannot be loaded. */
export async function createQrDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (native && (await browserReadsQr(native))) return new native({ formats: ['qr_code'] });
  try {
    await prepareZXingModule({ overrides: SELF_HOSTED, fireImmediately: true });
  } catch (error) {
    // The failed load is cached otherwise; the next try must fetch again.
    purgeZXingModule();
    throw error;
  }
  return new ZXingBarcodeDetector({ formats: ['qr_code'] });
}

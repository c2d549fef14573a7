/**
 * A bare page around the batch request's own pieces as the web build composes them (the device
 * key in the web secure store, the Web Worker), for the batch benchmark: the 50-recipient body
 * encoded, signed on the worker and hashed, without sending it. Bundled by batchSend.ts.
 */
import { batchBody, type BatchRecipient } from '@/services/BatchTransferService';
import { CryptoService } from '@/services/CryptoService';
import { encodeJson } from '@/utils/json';

const recipients: BatchRecipient[] = Array.from({ length: 50 }, (_, i) => ({
  target_phone: `+2410700${String(i).padStart(4, '0')}`,
  amount_int: 1000 + i * 250,
  amount: 1000 + i * 250,
  currency: 'XAF',
}));

const bench = {
  async init(): Promise<void> {
    await CryptoService.instance.init();
  },
  /** What the composer does between the prompt and the request: encode, sign, key, hash. */
  async signBatch(): Promise<number> {
    const crypto = CryptoService.instance;
    const bodyJson = encodeJson(batchBody(recipients, 'Salaires de décembre'));
    await crypto.signStringOffMainThread(bodyJson);
    await crypto.getPublicKeyBase64();
    crypto.hashStringSha256(bodyJson);
    return bodyJson.length;
  },
  async idle(): Promise<number> {
    return 0;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;

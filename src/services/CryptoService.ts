/**
 * The device's one Ed25519 key pair, kept in the key configuration of the secure store, and the
 * signer over it. The seed is the only secret; the public key is always derived from it.
 */
import {
  type BackgroundTaskName,
  type BackgroundTasks,
} from '@/platform/backgroundWorker/backgroundTasks';
import {
  type Ed25519KeyPair,
  keyPairFromSeed,
  SEED_LENGTH,
  sha256Hex,
  signUtf8,
} from '@/platform/backgroundWorker/signing';
import { type BiometricApi, BiometricError } from '@/platform/biometric/types';
import type { KeyValueStore } from '@/platform/secureStore/types';
import { decodeBase64, encodeBase64 } from '@/utils/base64';
import { AppException, errorText } from '@/utils/errors';
import { logger, type Logger } from '@/utils/log';
import { sessionTexts } from '@/texts/session';

const SEED_KEY = 'ed25519_seed';
const PUB_KEY = 'ed25519_pub';
const LOAD_POLL_MS = 15;

type RunInBackground = <N extends BackgroundTaskName>(
  name: N,
  input: Parameters<BackgroundTasks[N]>[0],
) => Promise<ReturnType<BackgroundTasks[N]>>;

export interface CryptoServiceDeps {
  keyStore: KeyValueStore;
  biometric: Pick<
    BiometricApi,
    'isDeviceSupported' | 'canCheckBiometrics' | 'enrolledBiometrics' | 'authenticate'
  >;
  randomBytes: (length: number) => Uint8Array;
  runInBackground: RunInBackground;
  log?: Logger;
}

export interface BiometricSupport {
  /** The device can do local authentication at all. */
  deviceSupported: boolean;
  /** Biometrics can be checked now. */
  canCheckBiometrics: boolean;
  /** Biometrics or the device's own check: enough to offer quick login. */
  deviceAuthentication: boolean;
  /** Biometrics a signature can rely on: supported, and checkable or enrolled. */
  biometrics: boolean;
}

/** A seed that cannot be restored: the pair is regenerated rather than the failure passed on. */
class UnusableSeedError extends AppException {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CryptoService {
  private static _instance: CryptoService | null = null;

  /** The process-wide instance over the platform's store, biometrics, random and worker. */
  static get instance(): CryptoService {
    if (!CryptoService._instance) {
      // Loaded lazily so that tests building their own instances never touch the platform.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { openSecureStore } = require('@/platform/secureStore');
      const biometric = require('@/platform/biometric');
      const { randomBytes } = require('@/platform/secureRandom');
      const { runInBackground } = require('@/platform/backgroundWorker');
      /* eslint-enable @typescript-eslint/no-require-imports */
      CryptoService._instance = new CryptoService({
        keyStore: openSecureStore('key'),
        biometric,
        randomBytes,
        runInBackground,
      });
    }
    return CryptoService._instance;
  }

  private keyPair: Ed25519KeyPair | null = null;
  private publicKey: Uint8Array | null = null;
  private loading = false;
  private readonly log: Logger;

  constructor(private readonly deps: CryptoServiceDeps) {
    // Both of its lines report a device-key failure: worth a line in every build.
    this.log = deps.log ?? logger.warn;
  }

  init(): Promise<void> {
    return this.ensureKeyPair();
  }

  async ensureKeyPair(): Promise<void> {
    if (this.keyPair && this.publicKey) return;
    if (this.loading) {
      while (this.loading) await sleep(LOAD_POLL_MS);
      return;
    }
    this.loading = true;
    try {
      const seedText = (await this.deps.keyStore.read(SEED_KEY))?.trim() ?? '';
      const storedPub = (await this.deps.keyStore.read(PUB_KEY))?.trim() ?? '';
      if (seedText && (await this._restoreKeyPair(seedText, storedPub))) return;
      await this._generateAndPersistNewKeyPair();
    } finally {
      this.loading = false;
    }
  }

  /** The held public key in Base64, or null while none is loaded. Reads nothing. */
  loadedPublicKeyBase64(): string | null {
    return this.publicKey && this.publicKey.length > 0 ? encodeBase64(this.publicKey) : null;
  }

  async getPublicKeyBase64(): Promise<string> {
    await this.ensureKeyPair();
    if (!this.publicKey || this.publicKey.length === 0) {
      await this.deps.keyStore.delete(SEED_KEY);
      await this.deps.keyStore.delete(PUB_KEY);
      this.keyPair = null;
      this.publicKey = null;
      await this.ensureKeyPair();
    }
    if (!this.publicKey || this.publicKey.length === 0) {
      throw new AppException(sessionTexts.key.noPublicKey);
    }
    const encoded = encodeBase64(this.publicKey);
    await this.deps.keyStore.write(PUB_KEY, encoded);
    return encoded;
  }

  async signString(
    message: string,
    requireBiometric: boolean,
    {
      biometricReason = sessionTexts.key.defaultBiometricReason,
    }: { biometricReason?: string } = {},
  ): Promise<string> {
    if (requireBiometric) await this._ensureBiometricForSigning(biometricReason);
    await this.ensureKeyPair();
    if (!this.keyPair) throw new AppException(sessionTexts.key.noKeyPair);
    return signUtf8(this.keyPair.seed, message);
  }

  hashStringSha256(text: string): string {
    return sha256Hex(text);
  }

  /**
   * What the device offers, asked of the platform in one place. A failure keeps what was learnt
   * before it and counts as no biometrics.
   */
  async biometricSupport(): Promise<BiometricSupport> {
    const support = {
      deviceSupported: false,
      canCheckBiometrics: false,
      deviceAuthentication: false,
      biometrics: false,
    };
    try {
      const supported = await this.deps.biometric.isDeviceSupported();
      support.deviceSupported = supported;
      support.deviceAuthentication = supported;
      const canCheck = await this.deps.biometric.canCheckBiometrics();
      support.canCheckBiometrics = canCheck;
      support.deviceAuthentication = supported || canCheck;
      const enrolled = await this.deps.biometric.enrolledBiometrics();
      support.biometrics = supported && (canCheck || enrolled.length > 0);
    } catch (error) {
      this.log('isBiometricAvailable error: ', errorText(error));
    }
    return support;
  }

  async isBiometricAvailable(): Promise<boolean> {
    return (await this.biometricSupport()).biometrics;
  }

  /**
   * The biometric prompt (biometrics only unless told otherwise): true when passed, a platform
   * failure thrown.
   */
  promptBiometric(reason: string, biometricOnly = true): Promise<boolean> {
    return this.deps.biometric.authenticate({ reason, biometricOnly });
  }

  /** Signs without a prompt on the background worker, which gets only the seed and the text. */
  async signStringOffMainThread(message: string): Promise<string> {
    await this.ensureKeyPair();
    const seedText = (await this.deps.keyStore.read(SEED_KEY))?.trim() ?? '';
    if (!seedText) throw new AppException(sessionTexts.key.noSeed);
    let seed: Uint8Array;
    try {
      seed = decodeBase64(seedText);
    } catch {
      throw new AppException(sessionTexts.key.badSeed);
    }
    if (seed.length !== SEED_LENGTH) throw new AppException(sessionTexts.key.badSeed);
    return this.deps.runInBackground('signInIsolate', { seed, message });
  }

  /**
   * Restores the pair from a stored seed; false when the seed is unusable (the stored keys are
   * then deleted). A failing store write is passed on: it must not cost the device its key.
   */
  private async _restoreKeyPair(seedText: string, storedPub: string): Promise<boolean> {
    let pair: Ed25519KeyPair;
    try {
      let seed: Uint8Array;
      try {
        seed = decodeBase64(seedText);
      } catch (error) {
        throw new UnusableSeedError(errorText(error));
      }
      if (seed.length !== SEED_LENGTH) {
        throw new UnusableSeedError(sessionTexts.key.badSeedLength(seed.length));
      }
      pair = keyPairFromSeed(seed);
    } catch (error) {
      this.log('Restauration clé Ed25519 échouée, régénération: ', errorText(error));
      await this.deps.keyStore.delete(SEED_KEY);
      await this.deps.keyStore.delete(PUB_KEY);
      this.keyPair = null;
      this.publicKey = null;
      return false;
    }
    this.keyPair = pair;
    this.publicKey = pair.publicKey;
    const encoded = encodeBase64(pair.publicKey);
    if (storedPub !== encoded) await this.deps.keyStore.write(PUB_KEY, encoded);
    return true;
  }

  private async _generateAndPersistNewKeyPair(): Promise<void> {
    const pair = keyPairFromSeed(this.deps.randomBytes(SEED_LENGTH));
    await this.deps.keyStore.write(SEED_KEY, encodeBase64(pair.seed));
    await this.deps.keyStore.write(PUB_KEY, encodeBase64(pair.publicKey));
    this.keyPair = pair;
    this.publicKey = pair.publicKey;
  }

  private async _ensureBiometricForSigning(reason: string): Promise<void> {
    if (!(await this.isBiometricAvailable())) {
      throw new AppException(sessionTexts.key.biometricUnavailable);
    }
    try {
      const passed = await this.promptBiometric(reason);
      if (!passed) throw new AppException(sessionTexts.key.biometricRefused);
    } catch (error) {
      throw new AppException(sessionTexts.key.biometricFailed(biometricFailureText(error)));
    }
  }
}

/** A platform biometric error reads as its message (or code); anything else as its text form. */
function biometricFailureText(error: unknown): string {
  if (error instanceof BiometricError) return error.message || error.code;
  return errorText(error);
}

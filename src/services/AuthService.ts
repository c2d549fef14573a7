/**
 * The one session object: tokens, the signed-in user, agent data, lock flags, activity, quick
 * login settings and the pending one-time-code record, all kept in the general secure store.
 * Screens observe it through `useAuth`; everything else calls the instance directly.
 */
import { config } from '@/config';
import type { KeyValueStore } from '@/platform/secureStore/types';
import {
  _clip,
  _extractErrorMessage,
  _hasText,
  _pick,
  _safeJson,
  _t,
} from '@/services/answerHelpers';
import { CryptoService } from '@/services/CryptoService';
import { HttpClient, type HttpResponse } from '@/services/http';
import type { User } from '@/models/User';
import { errorText } from '@/utils/errors';
import { encodeJson, type JsonValue } from '@/utils/json';
import { devLog, type Logger } from '@/utils/log';
import { parseIsoDateTime } from '@/utils/dates';

export const StoreKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  legacyAuthToken: 'auth_token',
  deviceId: 'device_id',
  publicKey: 'public_key_ed25519',
  appLocked: 'app_locked',
  lockNeedsReauth: 'lock_needs_reauth',
  lastActivityAt: 'last_activity_at',
  lastLoginAt: 'last_login_at',
  biometricEnabled: 'biometric_enabled',
  biometricPhone: 'biometric_phone',
  biometricPassword: 'biometric_password',
  biometricFailCount: 'biometric_fail_count',
  biometricBlockedUntil: 'biometric_blocked_until',
  pendingOtpPhone: 'pending_otp_phone',
  pendingOtpId: 'pending_otp_id',
  pendingOtpChallengeId: 'pending_otp_challenge_id',
  pendingOtpDeviceId: 'pending_otp_device_id',
  pendingOtpEmail: 'pending_otp_email',
} as const;

export const SIGNED_POST_TIMEOUT_MS = 15_000;
const INACTIVITY_LOCK_MS = 60_000;

export type Headers = Record<string, string>;

export interface SignedRequest {
  bodyJson: string;
  headers: Headers;
}

export interface AuthServiceDeps {
  store: KeyValueStore;
  crypto: CryptoService;
  http?: HttpClient;
  randomBytes: (length: number) => Uint8Array;
  baseUrl?: string;
  now?: () => Date;
  log?: Logger;
}

export class AuthService {
  static _t = _t;
  static _hasText = _hasText;
  static _pick = _pick;
  static _safeJson = _safeJson;
  static _clip = _clip;
  static _extractErrorMessage = _extractErrorMessage;

  accessToken: string | null = null;
  refreshToken: string | null = null;
  user: User | null = null;
  agentFloatBalance: number | null = null;
  agentCode: string | null = null;
  agentStatus: string | null = null;
  merchantName: string | null = null;
  pendingOtpId: number | null = null;
  publicKeyBase64: string | null = null;
  isRefreshing = false;
  refreshWaiters: ((ok: boolean) => void)[] = [];

  protected _clientTransactionsCount = 0;
  protected _agentTransactionsCount = 0;

  readonly baseUrl: string;
  protected readonly store: KeyValueStore;
  protected readonly crypto: CryptoService;
  protected readonly http: HttpClient;
  protected readonly randomBytes: (length: number) => Uint8Array;
  protected readonly now: () => Date;
  protected readonly log: Logger;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(deps: AuthServiceDeps) {
    this.store = deps.store;
    this.crypto = deps.crypto;
    this.http = deps.http ?? new HttpClient();
    this.randomBytes = deps.randomBytes;
    this.baseUrl = deps.baseUrl ?? config.backendBaseUrl;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? devLog;
  }

  get clientTransactionsCount(): number {
    return this._clientTransactionsCount;
  }

  get agentTransactionsCount(): number {
    return this._agentTransactionsCount;
  }

  // ---- Observation ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever observers are notified; stable in between. */
  getSnapshot = (): number => this.version;

  protected notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.http.close();
    this.disposed = true;
    this.listeners.clear();
  }

  // ---- Life of the session ----

  async init(): Promise<void> {
    try {
      const legacy = await this.store.read(StoreKeys.legacyAuthToken);
      const access = await this.store.read(StoreKeys.accessToken);
      this.accessToken = access ?? legacy;
      this.refreshToken = await this.store.read(StoreKeys.refreshToken);
      await this.crypto.ensureKeyPair();
      this.publicKeyBase64 = await this.ensurePublicKeyBase64();
      this.user = null;
      this.agentFloatBalance = null;
      this.agentCode = null;
      this.agentStatus = null;
      this.merchantName = null;
      this.pendingOtpId = null;
      this._clientTransactionsCount = 0;
      this._agentTransactionsCount = 0;
      const quickLogin = await this.getBiometricEnabled();
      if (!quickLogin) {
        await this._clearStoredCredentials();
        await this.store.delete(StoreKeys.biometricFailCount);
        await this.store.delete(StoreKeys.biometricBlockedUntil);
      }
      const deviceId = await this.store.read(StoreKeys.deviceId);
      const locked = await this.isAppLocked();
      const reauth = await this.lockNeedsReauth();
      const key = this.publicKeyBase64 ?? '';
      this.log(
        'init():',
        `access=${this.accessToken != null}`,
        `refresh=${this.refreshToken != null}`,
        `device_id=${deviceId}`,
        `app_locked=${locked}`,
        `lock_needs_reauth=${reauth}`,
        `biometric=${quickLogin}`,
        `public_key=${key.length < 20 ? 'null' : `${key.slice(0, 10)}...`}`,
      );
    } catch (error) {
      this.log('init() error: ', errorText(error));
    }
  }

  async clearSession(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.user = null;
    this.agentFloatBalance = null;
    this.agentCode = null;
    this.agentStatus = null;
    this.merchantName = null;
    this._clientTransactionsCount = 0;
    this._agentTransactionsCount = 0;
    this.pendingOtpId = null;
    for (const key of [
      StoreKeys.accessToken,
      StoreKeys.refreshToken,
      StoreKeys.legacyAuthToken,
      StoreKeys.lastLoginAt,
      StoreKeys.biometricFailCount,
      StoreKeys.biometricBlockedUntil,
    ]) {
      await this.store.delete(key);
    }
    await this.clearPendingOtp();
    await this.store.write(StoreKeys.appLocked, 'true');
    await this.store.write(StoreKeys.lockNeedsReauth, 'true');
    this.notify();
  }

  /** Locks the app and forgets the user; tokens stay, leaving the lock takes a password login. */
  async logout(): Promise<void> {
    try {
      await this.setAppLocked(true);
      await this.markActivity();
      this.user = null;
      await this.store.write(StoreKeys.lockNeedsReauth, 'true');
      this.notify();
    } catch (error) {
      this.log('logout() exception: ', errorText(error));
      await this.setAppLocked(true);
      await this.store.write(StoreKeys.lockNeedsReauth, 'true');
    }
  }

  /**
   * The device public key for the signature headers. The cached or stored copy is kept in step
   * with the key store, which may have regenerated the pair, so that "X-Public-Key-Ed25519"
   * always verifies "X-Signature-Ed25519".
   */
  async ensurePublicKeyBase64(): Promise<string> {
    const copy = _t(this.publicKeyBase64) || _t(await this.store.read(StoreKeys.publicKey));
    await this.crypto.ensureKeyPair();
    const key = this.crypto.loadedPublicKeyBase64() ?? _t(await this.crypto.getPublicKeyBase64());
    if (key !== copy) await this.store.write(StoreKeys.publicKey, key);
    this.publicKeyBase64 = key;
    return key;
  }

  // ---- Activity and lock ----

  async markActivity(): Promise<void> {
    await this.store.write(StoreKeys.lastActivityAt, this.now().toISOString());
  }

  async getLastActivityAt(): Promise<Date | null> {
    return parseIsoDateTime(await this.store.read(StoreKeys.lastActivityAt));
  }

  async shouldLockForInactivity(): Promise<boolean> {
    const last = await this.getLastActivityAt();
    if (!last) return false;
    return this.now().getTime() - last.getTime() >= INACTIVITY_LOCK_MS;
  }

  async setAppLocked(locked: boolean): Promise<void> {
    await this.store.write(StoreKeys.appLocked, locked ? 'true' : 'false');
    if (locked) await this.store.write(StoreKeys.lockNeedsReauth, 'true');
  }

  async isAppLocked(): Promise<boolean> {
    return (await this.store.read(StoreKeys.appLocked)) === 'true';
  }

  async lockNeedsReauth(): Promise<boolean> {
    return (await this.store.read(StoreKeys.lockNeedsReauth)) === 'true';
  }

  async clearLockReauthFlag(): Promise<void> {
    await this.store.write(StoreKeys.lockNeedsReauth, 'false');
  }

  // ---- Quick login ----

  async getBiometricEnabled(): Promise<boolean> {
    return (await this.store.read(StoreKeys.biometricEnabled)) === 'true';
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.store.write(StoreKeys.biometricEnabled, enabled ? 'true' : 'false');
    if (!enabled) {
      await this._clearStoredCredentials();
      await this.store.delete(StoreKeys.biometricFailCount);
      await this.store.delete(StoreKeys.biometricBlockedUntil);
    }
  }

  async hasStoredCredentials(): Promise<boolean> {
    const phone = await this.store.read(StoreKeys.biometricPhone);
    const password = await this.store.read(StoreKeys.biometricPassword);
    this.log('hasStoredCredentials:', `phone=${phone}`, `password_length=${password?.length ?? 0}`);
    return _hasText(phone) && _hasText(password);
  }

  async _saveLastCredentials(phone: string, password: string): Promise<void> {
    await this.store.write(StoreKeys.biometricPhone, phone);
    await this.store.write(StoreKeys.biometricPassword, password);
  }

  async _clearStoredCredentials(): Promise<void> {
    await this.store.delete(StoreKeys.biometricPhone);
    await this.store.delete(StoreKeys.biometricPassword);
  }

  // ---- Pending one-time code ----

  getPendingOtpPhone(): Promise<string | null> {
    return this.store.read(StoreKeys.pendingOtpPhone);
  }

  getPendingOtpId(): Promise<string | null> {
    return this.store.read(StoreKeys.pendingOtpId);
  }

  getPendingOtpChallengeId(): Promise<string | null> {
    return this.store.read(StoreKeys.pendingOtpChallengeId);
  }

  getPendingOtpDeviceId(): Promise<string | null> {
    return this.store.read(StoreKeys.pendingOtpDeviceId);
  }

  async clearPendingOtp(): Promise<void> {
    for (const key of [
      StoreKeys.pendingOtpEmail,
      StoreKeys.pendingOtpPhone,
      StoreKeys.pendingOtpChallengeId,
      StoreKeys.pendingOtpId,
      StoreKeys.pendingOtpDeviceId,
    ]) {
      await this.store.delete(key);
    }
    this.pendingOtpId = null;
  }

  // ---- Headers and the signed envelope ----

  get _jsonHeaders(): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    return headers;
  }

  _authHeaders({ extra }: { extra?: Headers } = {}): Headers {
    return mergeHeaders(this._jsonHeaders, extra ?? {});
  }

  async _signedHeadersForBody(
    bodyJson: string,
    requireBiometric: boolean,
    { extra }: { extra?: Headers } = {},
  ): Promise<Headers> {
    let signature: string;
    let publicKey: string;
    let hash: string;
    try {
      await this.crypto.ensureKeyPair();
      signature = await this.crypto.signString(bodyJson, requireBiometric);
      publicKey = await this.ensurePublicKeyBase64();
      hash = this.crypto.hashStringSha256(bodyJson);
      await this.store.write(StoreKeys.publicKey, publicKey);
    } catch (error) {
      this.log('Erreur signature Ed25519: ', errorText(error));
      throw error;
    }
    this.publicKeyBase64 = publicKey;
    return mergeHeaders(this._authHeaders({ extra }), {
      'X-Signature-Ed25519': signature,
      'X-Public-Key-Ed25519': publicKey,
      'X-Payload-Hash': hash,
    });
  }

  /** Serialises the payload once; those exact bytes are signed, hashed and sent. */
  async buildSignedRequest(payload: JsonValue, extraHeaders?: Headers): Promise<SignedRequest> {
    const bodyJson = encodeJson(payload);
    const headers = await this._signedHeadersForBody(bodyJson, true, { extra: extraHeaders });
    return { bodyJson, headers };
  }

  async signedPost(
    url: string,
    payload: JsonValue,
    { extraHeaders }: { extraHeaders?: Headers } = {},
  ): Promise<HttpResponse> {
    const { bodyJson, headers } = await this.buildSignedRequest(payload, extraHeaders);
    return this.http.post(url, bodyJson, { headers, timeoutMs: SIGNED_POST_TIMEOUT_MS });
  }

  buildSignedJsonHeaders({
    bodyJson,
    extra,
    requireBiometric = true,
  }: {
    bodyJson: string;
    extra?: Headers;
    requireBiometric?: boolean;
  }): Promise<Headers> {
    return this._signedHeadersForBody(bodyJson, requireBiometric, { extra });
  }

  // ---- Device identifier ----

  async ensureDeviceId(): Promise<string> {
    const stored = _t(await this.store.read(StoreKeys.deviceId));
    if (stored) return stored;
    const generated = this._generateDeviceId();
    await this.store.write(StoreKeys.deviceId, generated);
    this.log('Device ID généré et stocké: ', generated);
    return generated;
  }

  /** A random version-4 UUID in lower-case hexadecimal. */
  _generateDeviceId(): string {
    const bytes = this.randomBytes(16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  async _persistDeviceId(deviceId: string, reason: string): Promise<void> {
    const id = _t(deviceId);
    if (!id) return;
    await this.store.write(StoreKeys.deviceId, id);
    this.log(`Device ID stocké${reason ? ` [${reason}]` : ''} : ${id}`);
  }

  getStoredDeviceId(): Promise<string | null> {
    return this.store.read(StoreKeys.deviceId);
  }
}

/** Extra headers replace plain ones of the same name (any case) in place, or come after them. */
function mergeHeaders(base: Headers, extra: Headers): Headers {
  const result: Headers = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    const existing = Object.keys(result).find((key) => key.toLowerCase() === name.toLowerCase());
    result[existing ?? name] = value;
  }
  return result;
}

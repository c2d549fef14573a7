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
  jsonValueText,
  type JsonMap,
} from '@/services/answerHelpers';
import { CryptoService } from '@/services/CryptoService';
import { HttpClient, HttpTimeoutError, type HttpResponse } from '@/services/http';
import { parseIntegerText } from '@/services/integerText';
import { LoginResult } from '@/services/LoginResult';
import { User } from '@/models/User';
import { AppException, errorText } from '@/utils/errors';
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
const REQUEST_TIMEOUT_MS = 15_000;
const REFRESH_TIMEOUT_MS = 30_000;
const INACTIVITY_LOCK_MS = 60_000;

export const Paths = {
  login: '/api/v1/users/login',
  loginOtpRequest: '/api/v1/users/login-otp/request',
  loginOtpVerify: '/api/v1/users/login-otp/verify',
  deviceVerifyOtp: '/api/v1/users/devices/verify-otp',
  refresh: '/api/v1/users/refresh',
  profile: '/api/v1/users/profile',
  agentMe: '/api/v1/agents/me',
  clientHistoryCount: '/api/v1/transactions/history?page=1&per_page=5',
  agentHistoryCount: '/api/v1/transactions/agent/history?page=1&per_page=5',
} as const;

export const LoginTexts = {
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  unexpected: 'Erreur inattendue : ',
  otpRequiredDefault: 'OTP requis pour valider ce nouvel appareil.',
  missingAccessToken: 'Token d’accès manquant dans la réponse.',
} as const;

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

  // ---- Login and device binding ----

  _url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The given identifier, else the stored one, else a new one; blank counts as absent. */
  private async _loginDeviceId(deviceId: string | null | undefined): Promise<string> {
    return (
      _t(deviceId) ||
      _t(await this.store.read(StoreKeys.deviceId)) ||
      _t(await this.ensureDeviceId())
    );
  }

  async loginV2(phone: string, password: string, deviceId?: string | null): Promise<LoginResult> {
    try {
      const sentDeviceId = await this._loginDeviceId(deviceId);
      const body = encodeJson({
        phone_number: _t(phone),
        password,
        device_id: sentDeviceId || undefined,
      });
      const headers = await this._signedHeadersForBody(body, false);
      const response = await this.http.post(this._url(Paths.login), body, {
        headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      this.log('login status: ', response.status);
      if (response.status === 200) {
        await this._openSessionFromLogin(response, phone, password);
        return LoginResult.success();
      }
      if (response.status === 202 || response.status === 403) {
        const demand = await this._readOtpDemand(response, phone, sentDeviceId);
        if (demand) return demand;
      }
      return LoginResult.failure(_extractErrorMessage(response.body));
    } catch (error) {
      if (error instanceof HttpTimeoutError) return LoginResult.failure(LoginTexts.timeout);
      this.log('login exception: ', errorText(error));
      return LoginResult.failure(`${LoginTexts.unexpected}${errorText(error)}`);
    }
  }

  private async _openSessionFromLogin(
    response: HttpResponse,
    phone: string,
    password: string,
  ): Promise<void> {
    const answer = _safeJson(response.body);
    await this._applyTokensFromResponse(answer);
    await this._persistDeviceId(textOf(answer.device_id), 'after login success');
    const publicKey = await this.ensurePublicKeyBase64();
    await this.store.write(StoreKeys.publicKey, publicKey);
    await this.store.delete(StoreKeys.legacyAuthToken);
    await this.store.write(StoreKeys.lastLoginAt, this.now().toISOString());
    await this.getUserProfile();
    if (await this.getBiometricEnabled()) await this._saveLastCredentials(_t(phone), password);
    else await this._clearStoredCredentials();
    await this._afterSuccessfulAuthFlow();
    await this.markActivity();
    await this.setAppLocked(false);
    await this.clearLockReauthFlag();
    this.notify();
  }

  /** A 202/403 answer whose detail demands a code: stores the pending record and locks. */
  private async _readOtpDemand(
    response: HttpResponse,
    phone: string,
    sentDeviceId: string,
  ): Promise<LoginResult | null> {
    const detail = _safeJson(response.body).detail;
    if (!isMap(detail)) return null;
    const code = textOf(detail.code);
    const message = _t(textOf(detail.message)) ? textOf(detail.message) : null;
    const id = parseIntegerText(_pick(detail, ['otp_id', 'otpId', 'challenge_id', 'challengeId']));
    const boundDevice = _t(textOf(detail.device_id ?? detail.deviceId));
    const publicKey = await this.ensurePublicKeyBase64();
    if (code !== 'OTP_REQUIRED' || id === null) return null;

    this.pendingOtpId = id;
    await this.store.write(StoreKeys.pendingOtpPhone, _t(phone));
    await this.store.write(StoreKeys.pendingOtpId, String(id));
    await this.store.write(StoreKeys.pendingOtpChallengeId, String(id));
    const pendingDevice = boundDevice || sentDeviceId;
    if (pendingDevice) {
      await this.store.write(StoreKeys.pendingOtpDeviceId, pendingDevice);
      await this._persistDeviceId(pendingDevice, 'otp_required');
    }
    await this.store.write(StoreKeys.publicKey, publicKey);
    this.publicKeyBase64 = publicKey;
    await this.setAppLocked(true);
    return LoginResult.otpRequired(
      id,
      pendingDevice || null,
      message ?? LoginTexts.otpRequiredDefault,
      publicKey,
    );
  }

  /** The password check of the home screens: true only when a session opened. */
  async login(phone: string, password: string): Promise<boolean> {
    const result = await this.loginV2(phone, password, null);
    if (!result.success) this.log('login(compat) failed: ', result.message ?? 'unknown');
    return result.success;
  }

  /** Asks the backend to send a new code; the code id, or null when none came back. */
  async requestLoginOtp(phone: string, deviceId?: string | null): Promise<number | null> {
    try {
      const device = await this._loginDeviceId(deviceId);
      const fields: Record<string, string> = { phone_number: _t(phone) };
      if (device) fields.device_id = device;
      const headers: Headers = {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      };
      if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
      const response = await this.http.postForm(this._url(Paths.loginOtpRequest), fields, {
        headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (response.status !== 200 && response.status !== 201) return null;
      const id = this._extractOtpIdFromAny(response.body);
      if (id === null) {
        await this.store.write(StoreKeys.pendingOtpPhone, _t(phone));
        return null;
      }
      this.pendingOtpId = id;
      await this.store.write(StoreKeys.pendingOtpId, String(id));
      await this.store.write(StoreKeys.pendingOtpChallengeId, String(id));
      if (device) {
        await this.store.write(StoreKeys.pendingOtpDeviceId, device);
        await this._persistDeviceId(device, 'otp_request');
      }
      await this.store.write(StoreKeys.pendingOtpPhone, _t(phone));
      return id;
    } catch (error) {
      if (error instanceof HttpTimeoutError) return null;
      this.log('OTP_REQUEST exception: ', errorText(error));
      throw error;
    }
  }

  /** The code id of a code-request answer, wherever the backend put it. */
  _extractOtpIdFromAny(body: string): number | null {
    const OTP_ID_IN_TEXT = /otp_id\s*=\s*(\d+)/;
    const fromText = (text: string) => {
      const match = OTP_ID_IN_TEXT.exec(text);
      return match ? parseIntegerText(match[1]) : null;
    };
    try {
      const answer = _safeJson(body);
      const top = _pick(answer, ['otp_id', 'otpId']);
      if (top !== undefined) return parseIntegerText(top);
      const detail = answer.detail;
      if (isMap(detail)) {
        const inDetail = _pick(detail, ['otp_id', 'otpId']);
        if (inDetail !== undefined) return parseIntegerText(inDetail);
      }
      const message = answer.message;
      return fromText(message === undefined || message === null ? body : textOf(message));
    } catch {
      return fromText(body);
    }
  }

  /** Checks a code in the login form; true only when a user is loaded afterwards. */
  async verifyLoginOtp(
    deviceId: string | null | undefined,
    code: string,
    otpId: string,
    phone: string,
  ): Promise<boolean> {
    try {
      let idText = _t(otpId) || _t(await this.store.read(StoreKeys.pendingOtpId));
      if (!idText && this.pendingOtpId !== null) idText = String(this.pendingOtpId);
      if (!idText) return false;
      const device =
        _t(deviceId) ||
        _t(await this.store.read(StoreKeys.pendingOtpDeviceId)) ||
        _t(await this.store.read(StoreKeys.deviceId)) ||
        _t(await this.ensureDeviceId());
      const publicKey = await this.ensurePublicKeyBase64();
      const bodyFor = (id: string) =>
        encodeJson({
          otp_id: id,
          otp_code: _t(code),
          code: _t(code),
          phone_number: _t(phone),
          device_id: device || undefined,
          public_key_ed25519: publicKey,
        });
      const response = await this._postCodeCheck(Paths.loginOtpVerify, idText, bodyFor);
      if (
        !(await this._bindDeviceFromCodeCheck(response, device, publicKey, 'after verifyLoginOtp'))
      )
        return false;
      return this.user !== null;
    } catch (error) {
      this.log('OTP_VERIFY exception: ', errorText(error));
      return false;
    }
  }

  /** Checks a code against the new-device challenge; true when the device got bound. */
  async verifyNewDeviceOtpWithChallenge(
    challengeId: number,
    deviceId: string | null | undefined,
    code: string,
    phone: string,
    publicKey?: string | null,
  ): Promise<boolean> {
    try {
      const device = _t(deviceId);
      const key = _t(publicKey) || (await this.ensurePublicKeyBase64());
      const bodyFor = (id: string) =>
        encodeJson({
          challenge_id: id,
          otp_code: _t(code),
          code: _t(code),
          phone_number: _t(phone) || undefined,
          device_id: device || undefined,
          public_key_ed25519: key,
        });
      const response = await this._postCodeCheck(
        Paths.deviceVerifyOtp,
        String(challengeId),
        bodyFor,
      );
      return await this._bindDeviceFromCodeCheck(
        response,
        device,
        key,
        'after verifyNewDeviceOtpWithChallenge',
      );
    } catch (error) {
      this.log('DEVICE_VERIFY_OTP exception: ', errorText(error));
      return false;
    }
  }

  /** Posts a signed code check; a not-found answer is retried once with the latest stored id. */
  private async _postCodeCheck(
    path: string,
    id: string,
    bodyFor: (id: string) => string,
  ): Promise<HttpResponse> {
    const send = async (sentId: string) => {
      const body = bodyFor(sentId);
      const headers = await this._signedHeadersForBody(body, false);
      return this.http.post(this._url(path), body, { headers, timeoutMs: REQUEST_TIMEOUT_MS });
    };
    const first = await send(id);
    if (!this._isNotFoundOtpResponse(first)) return first;
    const fallback = await this._getLatestOtpIdFallback(id);
    return fallback === null ? first : send(fallback);
  }

  _isNotFoundOtpResponse(response: HttpResponse): boolean {
    if (response.status !== 404) return false;
    const detail = textOf(_safeJson(response.body).detail).toLowerCase();
    return (
      detail.includes('otp') &&
      ['introuvable', 'not found', 'challenge'].some((word) => detail.includes(word))
    );
  }

  async _getLatestOtpIdFallback(sentId: string): Promise<string | null> {
    const stored = _t(await this.store.read(StoreKeys.pendingOtpId));
    if (stored && stored !== sentId) return stored;
    if (this.pendingOtpId !== null && String(this.pendingOtpId) !== sentId) {
      return String(this.pendingOtpId);
    }
    return null;
  }

  /** What an accepted code check leaves behind; false when the check was refused. */
  private async _bindDeviceFromCodeCheck(
    response: HttpResponse,
    sentDeviceId: string,
    publicKey: string,
    reason: string,
  ): Promise<boolean> {
    if (response.status !== 200 && response.status !== 201) return false;
    const answer = _safeJson(response.body);
    await this._applyTokensFromResponse(answer);
    if (isMap(answer.user)) this.user = User.fromJson(answer.user);
    else await this.getUserProfile();
    await this._persistDeviceId(_t(textOf(answer.device_id)) || sentDeviceId, reason);
    await this.store.write(StoreKeys.publicKey, publicKey);
    this.publicKeyBase64 = publicKey;
    await this._afterSuccessfulAuthFlow();
    await this.clearPendingOtp();
    await this.markActivity();
    await this.setAppLocked(false);
    await this.clearLockReauthFlag();
    this.notify();
    return true;
  }

  /**
   * Renews the access token. Single-flight: while a refresh is under way, later callers wait for
   * its outcome and send nothing.
   */
  refreshAccessToken(): Promise<boolean> {
    if (!_hasText(this.refreshToken)) return Promise.resolve(false);
    if (this.isRefreshing) {
      return new Promise<boolean>((resolve) => this.refreshWaiters.push(resolve));
    }
    this.isRefreshing = true;
    return this._refreshOnce();
  }

  private async _refreshOnce(): Promise<boolean> {
    let refreshed = false;
    try {
      const body = encodeJson({ refresh_token: this.refreshToken });
      const response = await this.http.post(this._url(Paths.refresh), body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (response.status === 200) {
        await this._applyTokensFromResponse(_safeJson(response.body));
        refreshed = true;
      } else {
        this.log('refresh status: ', response.status);
      }
    } catch (error) {
      this.log('refresh exception: ', errorText(error));
    } finally {
      this._resolveRefreshWaiters(refreshed);
      if (refreshed) this.notify();
      this.isRefreshing = false;
    }
    return refreshed;
  }

  _resolveRefreshWaiters(outcome: boolean): void {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const resolve of waiters) resolve(outcome);
  }

  /** Takes the tokens of an authentication answer; an answer without access token fails. */
  async _applyTokensFromResponse(answer: JsonMap): Promise<void> {
    const access = textOf(_pick(answer, ['access_token', 'token', 'jwt']));
    if (!access) throw new AppException(LoginTexts.missingAccessToken);
    this.accessToken = access;
    await this.store.write(StoreKeys.accessToken, access);
    const refresh = textOf(_pick(answer, ['refresh_token', 'refresh', 'refreshToken']));
    if (refresh) {
      this.refreshToken = refresh;
      await this.store.write(StoreKeys.refreshToken, refresh);
    }
  }

  async _afterSuccessfulAuthFlow(): Promise<void> {
    await this.store.write(StoreKeys.lastLoginAt, this.now().toISOString());
    await this.fetchClientTransactionsCount();
    if (this.user?.isAgent) {
      await this.fetchAgentMe();
      await this.fetchAgentTransactionsCount();
    }
  }

  // ---- Profile, agent data and counters ----

  private _getWithBearer(path: string): Promise<HttpResponse> {
    return this.http.get(this._url(path), {
      headers: this._authHeaders(),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  /** Loads the profile; a refused token is refreshed once, and clears the session if that fails. */
  async getUserProfile(): Promise<void> {
    if (!this.accessToken) return;
    try {
      const response = await this._getWithBearer(Paths.profile);
      if (response.status === 200) {
        this._takeProfile(response.body);
        return;
      }
      if (response.status === 401) {
        if (await this.refreshAccessToken()) {
          const again = await this._getWithBearer(Paths.profile);
          if (again.status === 200) {
            this._takeProfile(again.body);
            return;
          }
        }
        await this.clearSession();
        return;
      }
      this.log('profile error: ', _extractErrorMessage(response.body));
    } catch (error) {
      if (error instanceof HttpTimeoutError) return;
      this.log('profile exception: ', errorText(error));
    }
  }

  private _takeProfile(body: string): void {
    const answer = _safeJson(body);
    this.user = User.fromJson(isMap(answer.data) ? answer.data : answer);
    this.notify();
  }

  async fetchAgentMe(): Promise<void> {
    if (!this.accessToken) return;
    try {
      const response = await this._getWithBearer(Paths.agentMe);
      if (response.status !== 200) return;
      const answer = _safeJson(response.body);
      if (isMap(answer.user)) this.user = User.fromJson(answer.user);
      const agent = answer.agent;
      if (isMap(agent)) {
        if (agent.float_balance !== undefined) {
          this.agentFloatBalance = parseDecimalText(agent.float_balance) ?? this.agentFloatBalance;
        }
        this.agentCode = textOrNull(agent.agent_code);
        this.agentStatus = textOrNull(agent.status);
        this.merchantName = textOrNull(agent.merchant_name);
      }
      const stats = answer.stats ?? (isMap(agent) ? agent.stats : undefined);
      if (isMap(stats)) {
        const count = parseIntegerText(_pick(stats, ['total', 'transactions_count', 'tx_count']));
        if (count !== null) this._agentTransactionsCount = count;
      }
      this.notify();
    } catch (error) {
      if (error instanceof HttpTimeoutError) return;
      this.log('agent_me exception: ', errorText(error));
    }
  }

  async fetchClientTransactionsCount(): Promise<void> {
    const count = await this._fetchHistoryTotal(Paths.clientHistoryCount, 'tx_client_count');
    if (count === null) return;
    this._clientTransactionsCount = count;
    this.notify();
  }

  async fetchAgentTransactionsCount(): Promise<void> {
    const count = await this._fetchHistoryTotal(Paths.agentHistoryCount, 'tx_agent_count');
    if (count === null) return;
    this._agentTransactionsCount = count;
    this.notify();
  }

  /** The "total" of a first history page; null when nothing should change. */
  private async _fetchHistoryTotal(path: string, label: string): Promise<number | null> {
    if (!this.accessToken) return null;
    try {
      const response = await this._getWithBearer(path);
      if (response.status !== 200) return null;
      const total = _safeJson(response.body).total;
      return parseIntegerText(total) ?? 0;
    } catch (error) {
      if (!(error instanceof HttpTimeoutError)) this.log(`${label} exception: `, errorText(error));
      return null;
    }
  }

  async refreshUserAndCounters(): Promise<void> {
    await this.getUserProfile();
    await this.fetchClientTransactionsCount();
    if (this.user?.isAgent) {
      await this.fetchAgentMe();
      await this.fetchAgentTransactionsCount();
    }
  }

  async _afterMoneyOperation(): Promise<void> {
    await this.getUserProfile();
    if (this.user?.isAgent) {
      await this.fetchAgentMe();
      await this.fetchAgentTransactionsCount();
    }
    await this.fetchClientTransactionsCount();
  }

  // ---- Session restore ----

  /** True when a usable session exists; a locked session is kept without loading the user. */
  async restoreSessionFromStorage(): Promise<boolean> {
    try {
      if (this.accessToken === null)
        this.accessToken = await this.store.read(StoreKeys.accessToken);
      if (this.refreshToken === null) {
        this.refreshToken = await this.store.read(StoreKeys.refreshToken);
      }
      if (this.accessToken === null) {
        this.accessToken = await this.store.read(StoreKeys.legacyAuthToken);
      }
      const storedKey = _t(await this.store.read(StoreKeys.publicKey));
      this.publicKeyBase64 = storedKey || (await this.ensurePublicKeyBase64());
      if (!_hasText(this.accessToken)) return false;
      if ((await this.isAppLocked()) || (await this.lockNeedsReauth())) {
        this.user = null;
        this.notify();
        return true;
      }
      await this.getUserProfile();
      if (this.user === null) {
        if (!(await this.refreshAccessToken())) {
          await this.clearSession();
          return false;
        }
        await this.getUserProfile();
        if (this.user === null) {
          await this.clearSession();
          return false;
        }
      }
      await this._afterSuccessfulAuthFlow();
      await this.markActivity();
      this.notify();
      return true;
    } catch (error) {
      this.log('restoreSessionFromStorage exception: ', errorText(error));
      return false;
    }
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text; absent and null give "". */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonValueText(value);
}

/** A decimal number or its text form; no comma is taken for a decimal point here. */
function parseDecimalText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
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

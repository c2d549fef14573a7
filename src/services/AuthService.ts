/**
 * The one session object. A facade: each operation is done by one part under
 * `services/session/` (state and observers, lock, quick login, pending code, device identity,
 * signed envelope, login, code checks, token refresh, account data, restore, money requests,
 * registration, batch transfers). Its fields are read-only from outside; screens observe it
 * through `useSession`, everything else calls the instance directly.
 */
import { config } from '@/config';
import type { User } from '@/models/User';
import type { PickedFile } from '@/platform/filePicker/types';
import type { KeyValueStore } from '@/platform/secureStore/types';
import {
  _clip,
  _extractErrorMessage,
  _hasText,
  _pick,
  _safeJson,
  _t,
  type JsonMap,
} from '@/services/answerHelpers';
import type { BiometricSupport, CryptoService } from '@/services/CryptoService';
import { HttpClient, type HttpResponse } from '@/services/http';
import type { LoginResult } from '@/services/LoginResult';
import { AccountData } from '@/services/session/account';
import { BatchRequests } from '@/services/session/batches';
import { CodeCheck } from '@/services/session/codeCheck';
import type { SessionContext } from '@/services/session/context';
import { DeviceIdentity } from '@/services/session/deviceIdentity';
import {
  type DeviceSignature,
  type Headers,
  SignedEnvelope,
  type SignedRequest,
} from '@/services/session/envelope';
import { LastKnownAccount } from '@/services/session/lastKnown';
import { SessionLifecycle } from '@/services/session/lifecycle';
import { SessionLock } from '@/services/session/lock';
import { LoginProtocol } from '@/services/session/login';
import { MoneyRequests } from '@/services/session/money';
import { PendingCode } from '@/services/session/pendingCode';
import { QuickLogin } from '@/services/session/quickLogin';
import { trackReach } from '@/services/session/reach';
import {
  type KycFileAccess,
  Registration,
  type RegistrationResult,
} from '@/services/session/registration';
import { SessionRestore } from '@/services/session/restore';
import { SessionState } from '@/services/session/state';
import { type RefreshOutcome, TokenRefresh } from '@/services/session/tokenRefresh';
import type { JsonValue } from '@/utils/json';
import { logger, type Logger } from '@/utils/log';

export interface AuthServiceDeps {
  store: KeyValueStore;
  crypto: CryptoService;
  http?: HttpClient;
  randomBytes: (length: number) => Uint8Array;
  baseUrl?: string;
  now?: () => Date;
  log?: Logger;
  /** How the registration reads the picked PDF: the platform's file picker. */
  files: KycFileAccess;
}

export class AuthService {
  static _t = _t;
  static _hasText = _hasText;
  static _pick = _pick;
  static _safeJson = _safeJson;
  static _clip = _clip;
  static _extractErrorMessage = _extractErrorMessage;

  protected readonly session = new SessionState();
  private readonly http: HttpClient;
  private readonly lock: SessionLock;
  private readonly quickLogin: QuickLogin;
  private readonly pending: PendingCode;
  private readonly device: DeviceIdentity;
  private readonly envelope: SignedEnvelope;
  private readonly tokens: TokenRefresh;
  private readonly account: AccountData;
  private readonly lifecycle: SessionLifecycle;
  private readonly loginProtocol: LoginProtocol;
  private readonly codeCheck: CodeCheck;
  private readonly restore: SessionRestore;
  private readonly money: MoneyRequests;
  private readonly registration: Registration;
  private readonly batches: BatchRequests;

  readonly subscribe: (listener: () => void) => () => void;
  /** Changes whenever observers are notified; stable in between. */
  readonly getSnapshot: () => number;

  constructor(deps: AuthServiceDeps) {
    const baseUrl = deps.baseUrl ?? config.backendBaseUrl;
    this.http = deps.http ?? new HttpClient();
    const ctx: SessionContext = {
      state: this.session,
      store: deps.store,
      crypto: deps.crypto,
      http: this.http,
      randomBytes: deps.randomBytes,
      now: deps.now ?? (() => new Date()),
      log: deps.log ?? logger.debug,
      url: (path) => `${baseUrl}${path}`,
    };
    this.subscribe = this.session.subscribe;
    this.getSnapshot = this.session.getSnapshot;
    trackReach(this.http, this.session);
    const lastKnown = new LastKnownAccount(ctx);
    const device = (this.device = new DeviceIdentity(ctx));
    const lock = (this.lock = new SessionLock(ctx));
    const pending = (this.pending = new PendingCode(ctx));
    const quickLogin = (this.quickLogin = new QuickLogin(ctx));
    const envelope = (this.envelope = new SignedEnvelope(ctx, device));
    const tokens = (this.tokens = new TokenRefresh(ctx));
    const lifecycle = (this.lifecycle = new SessionLifecycle(ctx, {
      device,
      lastKnown,
      lock,
      pending,
      quickLogin,
    }));
    const account = (this.account = new AccountData(ctx, envelope, tokens, lastKnown, () =>
      lifecycle.clearSession(),
    ));
    const parts = { account, device, envelope, lock, pending, tokens };
    this.loginProtocol = new LoginProtocol(ctx, { ...parts, quickLogin });
    this.codeCheck = new CodeCheck(ctx, parts);
    this.restore = new SessionRestore(ctx, { account, device, lifecycle, lock, tokens });
    this.money = new MoneyRequests(ctx, envelope, tokens, () => this._afterMoneyOperation());
    this.registration = new Registration(ctx, deps.files);
    this.batches = new BatchRequests(ctx, {
      envelope,
      tokens,
      reloadAccount: () => this.refreshUserAndCounters(),
      onSessionRefused: () => lifecycle.clearSession(),
    });
  }

  // ---- State, read-only from outside ----

  get accessToken(): string | null {
    return this.session.accessToken;
  }
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }
  get user(): User | null {
    return this.session.user;
  }
  get agentFloatBalance(): number | null {
    return this.session.agentFloatBalance;
  }
  get agentCode(): string | null {
    return this.session.agentCode;
  }
  get agentStatus(): string | null {
    return this.session.agentStatus;
  }
  get merchantName(): string | null {
    return this.session.merchantName;
  }
  get clientTransactionsCount(): number {
    return this.session.clientTransactionsCount;
  }
  get agentTransactionsCount(): number {
    return this.session.agentTransactionsCount;
  }
  get pendingOtpId(): number | null {
    return this.session.pendingOtpId;
  }
  get publicKeyBase64(): string | null {
    return this.session.publicKeyBase64;
  }
  get isRefreshing(): boolean {
    return this.tokens.isRefreshing;
  }
  get refreshWaiters(): readonly ((outcome: RefreshOutcome) => void)[] {
    return this.tokens.refreshWaiters;
  }
  /** The last request could not reach the backend; the figures held are the last known. */
  get offline(): boolean {
    return this.session.offline;
  }

  /** Closes the network client and stops notifying. */
  dispose(): void {
    this.http.close();
    this.session.stop();
  }

  // ---- Life of the session ----

  init(): Promise<void> {
    return this.lifecycle.init();
  }
  clearSession(): Promise<void> {
    return this.lifecycle.clearSession();
  }
  logout(): Promise<void> {
    return this.lifecycle.logout();
  }
  restoreSessionFromStorage(): Promise<boolean> {
    return this.restore.restoreSessionFromStorage();
  }

  // ---- Activity and lock ----

  markActivity(): Promise<void> {
    return this.lock.markActivity();
  }
  getLastActivityAt(): Promise<Date | null> {
    return this.lock.getLastActivityAt();
  }
  shouldLockForInactivity(): Promise<boolean> {
    return this.lock.shouldLockForInactivity();
  }
  setAppLocked(locked: boolean): Promise<void> {
    return this.lock.setAppLocked(locked);
  }
  isAppLocked(): Promise<boolean> {
    return this.lock.isAppLocked();
  }
  lockNeedsReauth(): Promise<boolean> {
    return this.lock.lockNeedsReauth();
  }
  clearLockReauthFlag(): Promise<void> {
    return this.lock.clearLockReauthFlag();
  }

  // ---- Quick login and the biometric prompt ----

  getBiometricEnabled(): Promise<boolean> {
    return this.quickLogin.getBiometricEnabled();
  }
  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.quickLogin.setBiometricEnabled(enabled);
  }
  hasStoredCredentials(): Promise<boolean> {
    return this.quickLogin.hasStoredCredentials();
  }
  isBiometricSupported(): Promise<boolean> {
    return this.quickLogin.isBiometricSupported();
  }
  biometricSupport(): Promise<BiometricSupport> {
    return this.quickLogin.biometricSupport();
  }
  confirmBiometric(reason: string, options?: { biometricOnly?: boolean }): Promise<boolean> {
    return this.quickLogin.confirmBiometric(reason, options);
  }

  // ---- Pending one-time code ----

  getPendingOtpPhone(): Promise<string | null> {
    return this.pending.getPendingOtpPhone();
  }
  getPendingOtpId(): Promise<string | null> {
    return this.pending.getPendingOtpId();
  }
  getPendingOtpChallengeId(): Promise<string | null> {
    return this.pending.getPendingOtpChallengeId();
  }
  getPendingOtpDeviceId(): Promise<string | null> {
    return this.pending.getPendingOtpDeviceId();
  }
  clearPendingOtp(): Promise<void> {
    return this.pending.clearPendingOtp();
  }

  // ---- Device identity ----

  ensureDeviceId(): Promise<string> {
    return this.device.ensureDeviceId();
  }
  _generateDeviceId(): string {
    return this.device._generateDeviceId();
  }
  _persistDeviceId(deviceId: string, reason: string): Promise<void> {
    return this.device._persistDeviceId(deviceId, reason);
  }
  getStoredDeviceId(): Promise<string | null> {
    return this.device.getStoredDeviceId();
  }
  ensurePublicKeyBase64(): Promise<string> {
    return this.device.ensurePublicKeyBase64();
  }

  // ---- Headers and the signed envelope ----

  get _jsonHeaders(): Headers {
    return this.envelope._jsonHeaders;
  }
  _signedHeadersForBody(
    bodyJson: string,
    requireBiometric: boolean,
    options?: { extra?: Headers },
  ): Promise<Headers> {
    return this.envelope._signedHeadersForBody(bodyJson, requireBiometric, options);
  }
  buildSignedRequest(payload: JsonValue, extraHeaders?: Headers): Promise<SignedRequest> {
    return this.envelope.buildSignedRequest(payload, extraHeaders);
  }
  signedPost(
    url: string,
    payload: JsonValue,
    options?: { extraHeaders?: Headers },
  ): Promise<HttpResponse> {
    return this.envelope.signedPost(url, payload, options);
  }
  signWithDeviceKey(bodyJson: string, biometricReason: string): Promise<DeviceSignature> {
    return this.envelope.signWithDeviceKey(bodyJson, biometricReason);
  }
  buildSignedJsonHeaders(options: {
    bodyJson: string;
    extra?: Headers;
    requireBiometric?: boolean;
  }): Promise<Headers> {
    return this.envelope.buildSignedJsonHeaders(options);
  }

  // ---- Login, device binding and tokens ----

  loginV2(phone: string, password: string, deviceId?: string | null): Promise<LoginResult> {
    return this.loginProtocol.loginV2(phone, password, deviceId);
  }
  login(phone: string, password: string): Promise<boolean> {
    return this.loginProtocol.login(phone, password);
  }
  requestLoginOtp(phone: string, deviceId?: string | null): Promise<number | null> {
    return this.loginProtocol.requestLoginOtp(phone, deviceId);
  }
  verifyLoginOtp(
    deviceId: string | null | undefined,
    code: string,
    otpId: string,
    phone: string,
  ): Promise<boolean> {
    return this.codeCheck.verifyLoginOtp(deviceId, code, otpId, phone);
  }
  verifyNewDeviceOtpWithChallenge(
    challengeId: number,
    deviceId: string | null | undefined,
    code: string,
    phone: string,
    publicKey?: string | null,
  ): Promise<boolean> {
    return this.codeCheck.verifyNewDeviceOtpWithChallenge(
      challengeId,
      deviceId,
      code,
      phone,
      publicKey,
    );
  }
  refreshAccessToken(): Promise<boolean> {
    return this.tokens.refreshAccessToken();
  }
  _applyTokensFromResponse(answer: JsonMap): Promise<void> {
    return this.tokens._applyTokensFromResponse(answer);
  }

  // ---- Registration ----

  registerWithKyc(
    email: string,
    idNumber: string,
    file: PickedFile,
    name: string,
    password: string,
    phone: string,
  ): Promise<RegistrationResult> {
    return this.registration.registerWithKyc(email, idNumber, file, name, password, phone);
  }

  // ---- Profile, agent data and counters ----

  getUserProfile(): Promise<void> {
    return this.account.getUserProfile();
  }
  fetchAgentMe(): Promise<void> {
    return this.account.fetchAgentMe();
  }
  fetchClientTransactionsCount(): Promise<void> {
    return this.account.fetchClientTransactionsCount();
  }
  fetchAgentTransactionsCount(): Promise<void> {
    return this.account.fetchAgentTransactionsCount();
  }
  refreshUserAndCounters(): Promise<void> {
    return this.account.reloadAccount();
  }
  _afterMoneyOperation(): Promise<void> {
    return this.account.reloadAccount({ clientCountLast: true });
  }

  // ---- Money requests ----

  sendTransfer(currency: string, targetPhone: string, amount: number): Promise<true> {
    return this.money.sendTransfer(currency, targetPhone, amount);
  }
  createDeposit(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    return this.money.createDeposit(idempotencyKey, agentIdentifier, amount);
  }
  createWithdrawal(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    return this.money.createWithdrawal(idempotencyKey, agentIdentifier, amount);
  }

  // ---- Batch transfers ----

  getBatchTransferById(id: number): Promise<JsonMap | null> {
    return this.batches.getBatchTransferById(id);
  }
  cancelBatchTransfer(id: number): Promise<true> {
    return this.batches.cancelBatchTransfer(id);
  }
}

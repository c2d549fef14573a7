/**
 * The one session object. A facade: each operation is done by one part under
 * `services/session/` (state and observers, lock, quick login, pending code, device identity,
 * signed envelope, login, code checks, token refresh, account data, restore, money requests,
 * registration, batch transfers), built together by `assembleSession`. Its fields are read-only
 * from outside (`SessionView`); screens observe it through `useSession`, everything else calls
 * the instance directly.
 */
import type { PickedFile } from '@/platform/filePicker/types';
import {
  _clip,
  _extractErrorMessage,
  _hasText,
  _pick,
  _safeJson,
  _t,
} from '@/services/answerHelpers';
import type { BiometricSupport } from '@/services/CryptoService';
import type { HttpResponse } from '@/services/http';
import type { LoginResult } from '@/services/LoginResult';
import {
  assembleSession,
  type AuthServiceDeps,
  type SessionParts,
} from '@/services/session/assembly';
import type { ApiClient } from '@/services/apiClient';
import type { Headers, SignatureOptions, SignedRequest } from '@/services/session/envelope';
import type { QuickSignInOutcome } from '@/services/session/quickSignIn';
import type { RegistrationResult } from '@/services/session/registration';
import type { RefreshOutcome } from '@/services/session/tokenRefresh';
import { SessionView } from '@/services/session/view';
import type { JsonValue } from '@/utils/json';
import type { JsonMap } from '@/utils/jsonRead';

/**
 * Passed on so that code creating an AuthService can take the type of its dependencies from the
 * same module.
 */
export type { AuthServiceDeps };

/**
 * Apart from dispose and the account reloads, a method here hands its arguments on unchanged and
 * returns the part's own promise, so a rejection reaches the caller as the part raised it. A new
 * rule belongs in the part concerned. The shared state is the inherited session object, which the
 * constructor gives to assembleSession; a second copy of a value kept here could drift away from
 * it.
 */
export class AuthService extends SessionView {
  /**
   * These are the same function objects that answerHelpers exports, reachable through the class as
   * well, so a change there takes effect here too.
   */
  static _t = _t;
  static _hasText = _hasText;
  static _pick = _pick;
  static _safeJson = _safeJson;
  static _clip = _clip;
  static _extractErrorMessage = _extractErrorMessage;

  private readonly parts: SessionParts;

  constructor(deps: AuthServiceDeps) {
    super();
    // The two callbacks look up this.parts only when they are called. That field is still unset
    // while assembleSession runs, so no part may call them while it is being built. They go
    // through the methods of this class, so a replaced method is respected.
    this.parts = assembleSession(this.session, deps, {
      afterMoneyOperation: () => this._afterMoneyOperation(),
      reloadAccount: () => this.refreshUserAndCounters(),
    });
  }

  get isRefreshing(): boolean {
    return this.parts.tokens.isRefreshing;
  }
  get refreshWaiters(): readonly ((outcome: RefreshOutcome) => void)[] {
    // The array type is read-only: callers may look at who is waiting but cannot add or remove a
    // waiter through it.
    return this.parts.tokens.refreshWaiters;
  }

  /** The client of every signed-in request: the session's token, one refresh and retry. */
  get api(): ApiClient {
    return this.parts.api;
  }

  /** Closes the network client and stops notifying. */
  dispose(): void {
    // noteActivity can leave a write waiting, so the lock is stopped along with the client and the
    // observers. Nothing is awaited here; a caller that needs the last activity time in the store
    // should await flushActivity first.
    this.parts.http.close();
    this.parts.lock.stop();
    this.session.stop();
  }

  // ---- Life of the session ----

  init(): Promise<void> {
    // Loads the stored tokens, falling back to the legacy auth_token entry when access_token is
    // absent. A failing store read is caught, so the promise resolves even when a token could not
    // be read.
    return this.parts.lifecycle.init();
  }
  clearSession(): Promise<void> {
    // Deletes the tokens and the pending code but keeps the device id, the public key and the
    // quick login pair. It also sets both lock flags.
    return this.parts.lifecycle.clearSession();
  }
  logout(): Promise<void> {
    // Locks and renews the activity time but leaves the tokens in the store; clearSession is the
    // call that removes them.
    return this.parts.lifecycle.logout();
  }
  restoreSessionFromStorage(): Promise<boolean> {
    return this.parts.restore.restoreSessionFromStorage();
  }

  // ---- Activity and lock ----

  markActivity(): Promise<void> {
    return this.parts.lock.markActivity();
  }
  /** Pointer activity; reaches the store at most every few seconds. */
  noteActivity(): void {
    // Nothing to await: the first event is written at once, and later ones wait in memory and go
    // out together with the latest time. With events every 100 ms, the write due at 5000 ms
    // carries 4900.
    this.parts.lock.noteActivity();
  }
  flushActivity(): Promise<void> {
    // Writes the held event immediately. Call it when the app goes to the background, where a
    // pending timer may not get to run.
    return this.parts.lock.flushActivity();
  }
  getLastActivityAt(): Promise<Date | null> {
    // Takes an event still held in memory into account, so the answer can be newer than the stored
    // text.
    return this.parts.lock.getLastActivityAt();
  }
  shouldLockForInactivity(): Promise<boolean> {
    // True from exactly 60 s of inactivity onwards. With no stored time, an unreadable one or one
    // in the future, the answer is false.
    return this.parts.lock.shouldLockForInactivity();
  }
  setAppLocked(locked: boolean): Promise<void> {
    // Passing true sets the re-authentication flag as well; passing false clears only the lock
    // itself.
    return this.parts.lock.setAppLocked(locked);
  }
  isAppLocked(): Promise<boolean> {
    return this.parts.lock.isAppLocked();
  }
  lockNeedsReauth(): Promise<boolean> {
    return this.parts.lock.lockNeedsReauth();
  }
  clearLockReauthFlag(): Promise<void> {
    // Needed in addition to setAppLocked(false), which leaves this flag standing.
    return this.parts.lock.clearLockReauthFlag();
  }

  // ---- Quick login and the biometric prompt ----

  getBiometricEnabled(): Promise<boolean> {
    return this.parts.quickLogin.getBiometricEnabled();
  }
  setBiometricEnabled(enabled: boolean): Promise<void> {
    // Switching off deletes the stored phone and password but no token. Switching on again does
    // not bring the pair back; it has to be stored anew.
    return this.parts.quickLogin.setBiometricEnabled(enabled);
  }
  hasStoredCredentials(): Promise<boolean> {
    // Looks at the pair only, not at whether quick login is on. Use isQuickSignInAvailable before
    // offering the button.
    return this.parts.quickLogin.hasStoredCredentials();
  }
  isBiometricSupported(): Promise<boolean> {
    return this.parts.quickLogin.isBiometricSupported();
  }
  biometricSupport(): Promise<BiometricSupport> {
    return this.parts.quickLogin.biometricSupport();
  }
  confirmBiometric(reason: string, options?: { biometricOnly?: boolean }): Promise<boolean> {
    return this.parts.quickLogin.confirmBiometric(reason, options);
  }
  /** Quick login is on with a stored pair, and the device can prompt. */
  isQuickSignInAvailable(): Promise<boolean> {
    return this.parts.quickSignIn.isAvailable();
  }
  /** The biometric prompt, then the password login with the stored pair. */
  loginWithStoredCredentials(reason: string): Promise<QuickSignInOutcome> {
    return this.parts.quickSignIn.loginWithStoredCredentials(reason);
  }

  // ---- Pending one-time code ----

  getPendingOtpPhone(): Promise<string | null> {
    return this.parts.pending.getPendingOtpPhone();
  }
  getPendingOtpId(): Promise<string | null> {
    // Text, in the form verifyLoginOtp expects for its otpId.
    return this.parts.pending.getPendingOtpId();
  }
  getPendingOtpChallengeId(): Promise<string | null> {
    // Also text, whereas verifyNewDeviceOtpWithChallenge takes the challenge id as a number, so
    // the caller has to convert it and handle null first.
    return this.parts.pending.getPendingOtpChallengeId();
  }
  getPendingOtpDeviceId(): Promise<string | null> {
    return this.parts.pending.getPendingOtpDeviceId();
  }
  clearPendingOtp(): Promise<void> {
    return this.parts.pending.clearPendingOtp();
  }

  // ---- Device identity ----

  ensureDeviceId(): Promise<string> {
    return this.parts.device.ensureDeviceId();
  }
  _generateDeviceId(): string {
    return this.parts.device._generateDeviceId();
  }
  _persistDeviceId(deviceId: string, reason: string): Promise<void> {
    return this.parts.device._persistDeviceId(deviceId, reason);
  }
  getStoredDeviceId(): Promise<string | null> {
    // Can give null when no id is available, unlike ensureDeviceId, whose result is a string; use
    // this one to look without asking for an id to be made.
    return this.parts.device.getStoredDeviceId();
  }
  ensurePublicKeyBase64(): Promise<string> {
    return this.parts.device.ensurePublicKeyBase64();
  }

  // ---- Headers and the signed envelope ----

  get _jsonHeaders(): Headers {
    return this.parts.envelope._jsonHeaders;
  }
  _signedHeadersForBody(
    bodyJson: string,
    requireBiometric: boolean,
    options?: { extra?: Headers },
  ): Promise<Headers> {
    // The signature belongs to this exact text, so the same string must be sent as the body.
    // Parsing and serialising it again can turn 5000.0 into 5000: an equal number, but other
    // bytes, and the signature no longer matches.
    return this.parts.envelope._signedHeadersForBody(bodyJson, requireBiometric, options);
  }
  buildSignedRequest(payload: JsonValue, extraHeaders?: Headers): Promise<SignedRequest> {
    return this.parts.envelope.buildSignedRequest(payload, extraHeaders);
  }
  signedPost(
    url: string,
    payload: JsonValue,
    options?: { extraHeaders?: Headers },
  ): Promise<HttpResponse> {
    return this.parts.envelope.signedPost(url, payload, options);
  }
  signatureHeaders(bodyJson: string, options?: SignatureOptions): Promise<Headers> {
    return this.parts.envelope.signatureHeaders(bodyJson, options);
  }
  buildSignedJsonHeaders(options: {
    bodyJson: string;
    extra?: Headers;
    requireBiometric?: boolean;
  }): Promise<Headers> {
    return this.parts.envelope.buildSignedJsonHeaders(options);
  }

  // ---- Login, device binding and tokens ----

  loginV2(phone: string, password: string, deviceId?: string | null): Promise<LoginResult> {
    return this.parts.loginProtocol.loginV2(phone, password, deviceId);
  }
  login(phone: string, password: string): Promise<boolean> {
    return this.parts.loginProtocol.login(phone, password);
  }
  requestLoginOtp(phone: string, deviceId?: string | null): Promise<number | null> {
    return this.parts.loginProtocol.requestLoginOtp(phone, deviceId);
  }
  verifyLoginOtp(
    deviceId: string | null | undefined,
    code: string,
    otpId: string,
    phone: string,
  ): Promise<boolean> {
    // The device id comes first and the phone last, the reverse of loginV2. All four arguments can
    // be strings, so the compiler does not notice a swap.
    return this.parts.codeCheck.verifyLoginOtp(deviceId, code, otpId, phone);
  }
  verifyNewDeviceOtpWithChallenge(
    challengeId: number,
    deviceId: string | null | undefined,
    code: string,
    phone: string,
    publicKey?: string | null,
  ): Promise<boolean> {
    return this.parts.codeCheck.verifyNewDeviceOtpWithChallenge(
      challengeId,
      deviceId,
      code,
      phone,
      publicKey,
    );
  }
  refreshAccessToken(): Promise<boolean> {
    return this.parts.tokens.refreshAccessToken();
  }
  _applyTokensFromResponse(answer: JsonMap): Promise<void> {
    return this.parts.tokens._applyTokensFromResponse(answer);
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
    // Resolves to a success flag and a message for refusals, time-outs and network failures too,
    // so check the pair as well as catching. The email is trimmed and lower-cased, the other texts
    // are trimmed, and the password is sent as typed.
    return this.parts.registration.registerWithKyc(email, idNumber, file, name, password, phone);
  }

  // ---- Profile, agent data and counters ----

  getUserProfile(): Promise<void> {
    return this.parts.account.getUserProfile();
  }
  fetchAgentMe(): Promise<void> {
    return this.parts.account.fetchAgentMe();
  }
  fetchClientTransactionsCount(): Promise<void> {
    return this.parts.account.fetchClientTransactionsCount();
  }
  fetchAgentTransactionsCount(): Promise<void> {
    return this.parts.account.fetchAgentTransactionsCount();
  }
  refreshUserAndCounters(): Promise<void> {
    return this.parts.account.reloadAccount();
  }
  _afterMoneyOperation(): Promise<void> {
    // The same reload as refreshUserAndCounters, but asking for the client's transaction count to
    // come last. The constructor hands this method to the parts as their follow-up to a money
    // operation.
    return this.parts.account.reloadAccount({ clientCountLast: true });
  }

  // ---- Money requests ----

  sendTransfer(currency: string, targetPhone: string, amount: number): Promise<true> {
    // The result type has no false, so a failure can only arrive as a rejection: callers need a
    // catch, not a test of the result. No idempotency key is taken here, unlike for deposits and
    // withdrawals.
    return this.parts.money.sendTransfer(currency, targetPhone, amount);
  }
  createDeposit(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    // The caller supplies the key, so a retry of the same deposit must reuse it; a fresh key would
    // make it look like a new one. Key and agent identifier are both strings, so mind their order.
    return this.parts.money.createDeposit(idempotencyKey, agentIdentifier, amount);
  }
  createWithdrawal(idempotencyKey: string, agentIdentifier: string, amount: number): Promise<true> {
    return this.parts.money.createWithdrawal(idempotencyKey, agentIdentifier, amount);
  }

  // ---- Batch transfers ----

  getBatchTransferById(id: number, signal?: AbortSignal): Promise<JsonMap | null> {
    // Null is a possible result and must be handled. The signal lets a screen that closes give up
    // the request.
    return this.parts.batches.getBatchTransferById(id, signal);
  }
  cancelBatchTransfer(id: number): Promise<true> {
    return this.parts.batches.cancelBatchTransfer(id);
  }
}

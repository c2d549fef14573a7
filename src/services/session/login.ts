/**
 * The password login with device binding: a signed login request; a known device gets its
 * tokens, a new one a one-time-code demand that is stored and locks the app. Also the request
 * for a new code.
 */
import { _extractErrorMessage, _pick, _safeJson, _t } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import { HttpNetworkError, HttpTimeoutError, type HttpResponse } from '@/services/http';
import { LoginResult } from '@/services/LoginResult';
import type { AccountData } from '@/services/session/account';
import { REQUEST_TIMEOUT_MS, type SessionContext } from '@/services/session/context';
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { Headers, SignedEnvelope } from '@/services/session/envelope';
import type { SessionLock } from '@/services/session/lock';
import type { PendingCode } from '@/services/session/pendingCode';
import type { QuickLogin } from '@/services/session/quickLogin';
import { StoreKeys } from '@/services/session/storeKeys';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { commonTexts } from '@/texts/common';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';
import { encodeJson } from '@/utils/json';
import { isMap, textOf } from '@/utils/jsonRead';
import { sessionTexts } from '@/texts/session';

/**
 * The session parts the login writes through. A code demand touches device, pending and lock,
 * while an opened session touches all of them but envelope and pending.
 */
export interface LoginParts {
  account: AccountData;
  device: DeviceIdentity;
  envelope: SignedEnvelope;
  lock: SessionLock;
  pending: PendingCode;
  quickLogin: QuickLogin;
  tokens: TokenRefresh;
}

/**
 * Turns one password request into an opened session, a stored code demand or a failure text. Both
 * branches write the device id and the public key, but only the opened session releases the lock.
 */
export class LoginProtocol {
  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: LoginParts,
  ) {}

  /**
   * Failures come back as a LoginResult rather than as an exception, including those thrown while
   * the session is being opened or the demand stored. The phone goes through _t, the password is
   * sent exactly as given.
   */
  async loginV2(phone: string, password: string, deviceId?: string | null): Promise<LoginResult> {
    const { ctx, parts } = this;
    try {
      const sentDeviceId = await parts.device.loginDeviceId(deviceId);
      // This string is both signed and posted. Encoding the fields a second time for the post
      // could change the bytes and make the signature fail.
      const body = encodeJson({
        phone_number: _t(phone),
        password,
        device_id: sentDeviceId || undefined,
      });
      // False signs without the biometric prompt, since the password is the proof here. The
      // headers also carry a bearer token if the session still holds one.
      const headers = await parts.envelope._signedHeadersForBody(body, false);
      const response = await ctx.http.post(ctx.url(Paths.login), body, {
        headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      ctx.log('login status: ', response.status);
      if (response.status === 200) {
        await this._openSessionFromLogin(response, phone, password);
        return LoginResult.success();
      }
      // These statuses are not proof of a demand: a 403 without a usable code detail yields null
      // and falls through to the plain failure below.
      if (response.status === 202 || response.status === 403) {
        const demand = await this._readOtpDemand(response, phone, sentDeviceId);
        if (demand) return demand;
      }
      return LoginResult.failure(_extractErrorMessage(response.body), {
        credentialsRefused: response.status === 401,
      });
    } catch (error) {
      // The time-out and network cases must be tested before the general text, which would
      // otherwise show the raw error to the user.
      if (error instanceof HttpTimeoutError) return LoginResult.failure(commonTexts.timeout);
      // Not reaching the server is no surprise: say so, as for the time-out.
      if (error instanceof HttpNetworkError) return LoginResult.failure(commonTexts.unreachable);
      ctx.log('login exception: ', errorText(error));
      return LoginResult.failure(`${sessionTexts.unexpected}${errorText(error)}`);
    }
  }

  /** Tokens, device, key, user and counters; then the lock opens. */
  private async _openSessionFromLogin(
    response: HttpResponse,
    phone: string,
    password: string,
  ): Promise<void> {
    // Opening the lock comes last, so a step that throws before it leaves the lock flags as they
    // were and loginV2 reports a failure.
    const { account, device, lock, quickLogin, tokens } = this.parts;
    const answer = _safeJson(response.body);
    await tokens._applyTokensFromResponse(answer);
    await device._persistDeviceId(textOf(answer.device_id), 'after login success');
    await device.rememberPublicKey(await device.ensurePublicKeyBase64());
    await this.ctx.store.delete(StoreKeys.legacyAuthToken);
    await account.forgetLastKnown();
    await account.getUserProfile();
    await quickLogin.afterPasswordLogin(_t(phone), password);
    // This writes "last_login_at": its one write per login.
    await account._afterSuccessfulAuthFlow();
    // Activity is written before the flags open. With a stored time two minutes old, the 60-second
    // inactivity check would otherwise ask for a lock again right after the sign-in.
    await lock.openAfterSignIn();
    this.ctx.state.notify();
  }

  /** A 202/403 answer whose detail demands a code: stores the pending record and locks. */
  private async _readOtpDemand(
    response: HttpResponse,
    phone: string,
    sentDeviceId: string,
  ): Promise<LoginResult | null> {
    const { device, lock, pending } = this.parts;
    const detail = _safeJson(response.body).detail;
    if (!isMap(detail)) return null;
    const code = textOf(detail.code);
    const message = _t(textOf(detail.message)) ? textOf(detail.message) : null;
    const id = parseIntegerText(_pick(detail, ['otp_id', 'otpId', 'challenge_id', 'challengeId']));
    const boundDevice = _t(textOf(detail.device_id ?? detail.deviceId));
    const publicKey = await device.ensurePublicKeyBase64();
    // Nothing has been stored up to here, so an answer with another code or without a readable id
    // leaves no partial pending record.
    if (code !== 'OTP_REQUIRED' || id === null) return null;

    await pending.storePhone(_t(phone));
    await pending.storeId(id);
    // The device named by the server wins over the one sent: with "A" in the answer and "B" in the
    // request, "A" goes into the pending record, the device identity and the result.
    const pendingDevice = boundDevice || sentDeviceId;
    if (pendingDevice) {
      await pending.storeDeviceId(pendingDevice);
      await device._persistDeviceId(pendingDevice, 'otp_required');
    }
    await device.rememberPublicKey(publicKey);
    // Locking also sets the reauthentication flag, which openAfterSignIn clears later.
    await lock.setAppLocked(true);
    return LoginResult.otpRequired(
      id,
      pendingDevice || null,
      message ?? sessionTexts.otpRequiredDefault,
      publicKey,
    );
  }

  /** The password check of the home screens: true only when a session opened. */
  async login(phone: string, password: string): Promise<boolean> {
    // A code demand's id and device are not passed on to this caller; they stay in the pending
    // record that loginV2 stored.
    const result = await this.loginV2(phone, password, null);
    if (!result.success) this.ctx.log('login(compat) failed: ', result.message ?? 'unknown');
    return result.success;
  }

  /** Asks the backend to send a new code; the code id, or null when none came back. */
  async requestLoginOtp(phone: string, deviceId?: string | null): Promise<number | null> {
    // Null covers a refused status, a time-out and an answer without an id. Other errors are
    // logged and thrown again, so unlike loginV2 this method can reject.
    const { ctx, parts } = this;
    try {
      const device = await parts.device.loginDeviceId(deviceId);
      const fields: Record<string, string> = { phone_number: _t(phone) };
      if (device) fields.device_id = device;
      // Built by hand because this request is an unsigned form, not the JSON that the envelope's
      // headers announce.
      const headers: Headers = {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      };
      if (ctx.state.accessToken) headers.Authorization = `Bearer ${ctx.state.accessToken}`;
      const response = await ctx.http.postForm(ctx.url(Paths.loginOtpRequest), fields, {
        headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (response.status !== 200 && response.status !== 201) return null;
      const id = this._extractOtpIdFromAny(response.body);
      if (id === null) {
        // The phone is kept even without an id; the pending id and device are left untouched.
        await parts.pending.storePhone(_t(phone));
        return null;
      }
      await parts.pending.storeId(id);
      if (device) {
        await parts.pending.storeDeviceId(device);
        await parts.device._persistDeviceId(device, 'otp_request');
      }
      await parts.pending.storePhone(_t(phone));
      return id;
    } catch (error) {
      if (error instanceof HttpTimeoutError) return null;
      ctx.log('OTP_REQUEST exception: ', errorText(error));
      throw error;
    }
  }

  /** The code id of a code-request answer, wherever the backend put it. */
  _extractOtpIdFromAny(body: string): number | null {
    // Searches from the most exact place to the loosest: top-level field, detail object, then
    // text. A message "otp_id = 4821" matches with "4821" captured and gives 4821.
    const OTP_ID_IN_TEXT = /otp_id\s*=\s*(\d+)/;
    const fromText = (text: string) => {
      const match = OTP_ID_IN_TEXT.exec(text);
      return match ? parseIntegerText(match[1]) : null;
    };
    try {
      const answer = _safeJson(body);
      const top = _pick(answer, ['otp_id', 'otpId']);
      // A field that is present settles the search, even when its value does not parse.
      if (top !== undefined) return parseIntegerText(top);
      const detail = answer.detail;
      if (isMap(detail)) {
        const inDetail = _pick(detail, ['otp_id', 'otpId']);
        if (inDetail !== undefined) return parseIntegerText(inDetail);
      }
      const message = answer.message;
      // The raw body is searched only when there is no message; a message without the pattern
      // gives null.
      return fromText(message === undefined || message === null ? body : textOf(message));
    } catch {
      return fromText(body);
    }
  }
}

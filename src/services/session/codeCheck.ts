/**
 * The two one-time-code checks that bind this device and open the session: the login form
 * and the new-device challenge, each retried once when the backend no longer knows the code.
 */
import { User } from '@/models/User';
import { _safeJson, _t } from '@/services/answerHelpers';
import { Paths } from '@/services/apiPaths';
import type { HttpResponse } from '@/services/http';
import type { AccountData } from '@/services/session/account';
import { REQUEST_TIMEOUT_MS, type SessionContext } from '@/services/session/context';
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { SignedEnvelope } from '@/services/session/envelope';
import type { SessionLock } from '@/services/session/lock';
import type { PendingCode } from '@/services/session/pendingCode';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { errorText } from '@/utils/errors';
import { encodeJson } from '@/utils/json';
import { isMap, textOf } from '@/utils/jsonRead';

export interface CodeCheckParts {
  account: AccountData;
  device: DeviceIdentity;
  envelope: SignedEnvelope;
  lock: SessionLock;
  pending: PendingCode;
  tokens: TokenRefresh;
}

/**
 * Both checks build a body for a given id, post it through _postCodeCheck and hand the answer to
 * _bindDeviceFromCodeCheck. Exceptions are logged and become false, so callers cannot tell a
 * refused code from a network failure.
 */
export class CodeCheck {
  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: CodeCheckParts,
  ) {}

  /** Checks a code in the login form; true only when a user is loaded afterwards. */
  async verifyLoginOtp(
    deviceId: string | null | undefined,
    code: string,
    otpId: string,
    phone: string,
  ): Promise<boolean> {
    const { state } = this.ctx;
    const { device, pending } = this.parts;
    try {
      // The caller's id wins, then the stored one, then the one in memory. With a blank `otpId`
      // and '41' stored, '41' is sent; with none of the three, nothing is posted.
      let idText = _t(otpId) || _t(await pending.getPendingOtpId());
      if (!idText && state.pendingOtpId !== null) idText = String(state.pendingOtpId);
      if (!idText) return false;
      // ensureDeviceId comes last because it generates and stores a new identifier when none
      // exists.
      const sentDevice =
        _t(deviceId) ||
        _t(await pending.getPendingOtpDeviceId()) ||
        _t(await device.getStoredDeviceId()) ||
        _t(await device.ensureDeviceId());
      const publicKey = await device.ensurePublicKeyBase64();
      // A function rather than a fixed string, because a retry must encode the body again with
      // another id.
      const bodyFor = (id: string) =>
        encodeJson({
          otp_id: id,
          otp_code: _t(code),
          code: _t(code),
          phone_number: _t(phone),
          device_id: sentDevice || undefined,
          public_key_ed25519: publicKey,
        });
      const response = await this._postCodeCheck(Paths.loginOtpVerify, idText, bodyFor);
      const bound = await this._bindDeviceFromCodeCheck(
        response,
        sentDevice,
        publicKey,
        'after verifyLoginOtp',
      );
      // The binding can succeed while the profile load fails, since getUserProfile does not throw.
      // If no user is held then, this answers false although the tokens and device id were kept.
      return bound && state.user !== null;
    } catch (error) {
      this.ctx.log('OTP_VERIFY exception: ', errorText(error));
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
      // No stored identifier is looked up here. If the answer brings none either, _persistDeviceId
      // ignores the blank and the stored one stays.
      const sentDevice = _t(deviceId);
      // A key given by the caller is used as it is, and is also the one remembered after success.
      const key = _t(publicKey) || (await this.parts.device.ensurePublicKeyBase64());
      const bodyFor = (id: string) =>
        encodeJson({
          challenge_id: id,
          otp_code: _t(code),
          code: _t(code),
          phone_number: _t(phone) || undefined,
          device_id: sentDevice || undefined,
          public_key_ed25519: key,
        });
      const response = await this._postCodeCheck(
        Paths.deviceVerifyOtp,
        String(challengeId),
        bodyFor,
      );
      // Unlike the login form check, this does not require a loaded user: an accepted code is
      // enough.
      return await this._bindDeviceFromCodeCheck(
        response,
        sentDevice,
        key,
        'after verifyNewDeviceOtpWithChallenge',
      );
    } catch (error) {
      this.ctx.log('DEVICE_VERIFY_OTP exception: ', errorText(error));
      return false;
    }
  }

  /** Posts a signed code check; a not-found answer is retried once with the latest stored id. */
  private async _postCodeCheck(
    path: string,
    id: string,
    bodyFor: (id: string) => string,
  ): Promise<HttpResponse> {
    const { ctx } = this;
    // Signs and posts the same body string. Each attempt needs fresh headers, because changing the
    // id changes the signed text.
    const send = async (sentId: string) => {
      const body = bodyFor(sentId);
      const headers = await this.parts.envelope._signedHeadersForBody(body, false);
      return ctx.http.post(ctx.url(path), body, { headers, timeoutMs: REQUEST_TIMEOUT_MS });
    };
    const first = await send(id);
    if (!this._isNotFoundOtpResponse(first)) return first;
    const fallback = await this._getLatestOtpIdFallback(id);
    // At most two posts are made. Without a different id to try, the first 404 is returned and the
    // check ends as refused.
    return fallback === null ? first : send(fallback);
  }

  /**
   * Needs a 404 whose detail names both the code and its absence: 'OTP introuvable' qualifies,
   * 'Destinataire introuvable' does not.
   */
  _isNotFoundOtpResponse(response: HttpResponse): boolean {
    if (response.status !== 404) return false;
    const detail = textOf(_safeJson(response.body).detail).toLowerCase();
    return (
      detail.includes('otp') &&
      ['introuvable', 'not found', 'challenge'].some((word) => detail.includes(word))
    );
  }

  /**
   * Skips an id equal to the one just refused, since sending it again would repeat the request.
   * With '41' sent, '41' stored and 42 in memory, the result is '42'.
   */
  async _getLatestOtpIdFallback(sentId: string): Promise<string | null> {
    const stored = _t(await this.parts.pending.getPendingOtpId());
    if (stored && stored !== sentId) return stored;
    const inMemory = this.ctx.state.pendingOtpId;
    if (inMemory !== null && String(inMemory) !== sentId) return String(inMemory);
    return null;
  }

  /** What an accepted code check leaves behind; false when the check was refused. */
  private async _bindDeviceFromCodeCheck(
    response: HttpResponse,
    sentDeviceId: string,
    publicKey: string,
    reason: string,
  ): Promise<boolean> {
    const { account, device, lock, pending, tokens } = this.parts;
    if (response.status !== 200 && response.status !== 201) return false;
    const answer = _safeJson(response.body);
    // Must come before the profile load, which gives up at once when no access token is held.
    await tokens._applyTokensFromResponse(answer);
    // Done before the loads below, which remember the new account; forgetting later would erase
    // it.
    await account.forgetLastKnown();
    if (isMap(answer.user)) this.ctx.state.user = User.fromJson(answer.user);
    else await account.getUserProfile();
    // The backend's identifier takes precedence over the one that was sent.
    await device._persistDeviceId(_t(textOf(answer.device_id)) || sentDeviceId, reason);
    await device.rememberPublicKey(publicKey);
    // Reloads the counters and agent data without the profile, which was dealt with just above.
    await account._afterSuccessfulAuthFlow();
    // Reached only after an accepted check, so a refused one leaves the pending id available for
    // another try.
    await pending.clearPendingOtp();
    await lock.openAfterSignIn();
    // A user taken from the answer is assigned without a notification, and the reload may bring
    // none if its requests fail.
    this.ctx.state.notify();
    return true;
  }
}

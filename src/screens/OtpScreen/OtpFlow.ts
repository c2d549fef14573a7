/**
 * The code screen's state and steps: resolving the code id, device and key in use, sending a new
 * code with its 30-second cooldown, checking the code (new-device form first, then the login
 * form) and the final step, which runs at most once.
 */
import { navigatorKey, pop, popWithResult, replace, resetTo } from '@/navigation/navigation';
import type { OtpArgs } from '@/navigation/routes';
import { _t } from '@/services/answerHelpers';
import type { AuthService } from '@/services/AuthService';
import { AppException, errorText } from '@/utils/errors';
import { otpTexts } from '@/texts/otp';
import { parseIntegerText } from '@/utils/integerText';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Also the number of one-second ticks until resending is offered again. The wait takes effect
 * through the resend button, which the screen disables while the count is above 0.
 */
export const COOLDOWN_SECONDS = 30;

export function validateOtpCode(text: string): string | null {
  const code = text.trim();
  if (!code) return otpTexts.codeRequired;
  if (code.length !== 6) return otpTexts.codeLength;
  return null;
}

/**
 * One immutable snapshot of the flow. Changes go through set, which builds a new object; altering
 * a field in place would go unnoticed by the screen.
 */
export interface OtpState {
  sending: boolean;
  verifying: boolean;
  finalizing: boolean;
  /**
   * Seconds left, from 30 down to 0; 0 means that a new code may be requested.
   */
  cooldown: number;
  resolvedId: number | null;
  resolvedDeviceId: string | null;
  resolvedPublicKey: string | null;
}

export class OtpFlow {
  private state: OtpState = {
    sending: false,
    verifying: false,
    finalizing: false,
    cooldown: 0,
    resolvedId: null,
    resolvedDeviceId: null,
    resolvedPublicKey: null,
  };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * While true, set drops every patch. open turns it back to false.
   */
  private closed = false;
  /**
   * Unlike closed, never reset: one flow finishes at most once.
   */
  private finalized = false;

  /** Opened from its address alone, the screen has no arguments: no phone and nothing known. */
  private readonly args: OtpArgs;

  constructor(
    args: OtpArgs | undefined,
    private readonly auth: AuthService,
  ) {
    this.args = args ?? { phone: '' };
  }

  /**
   * An arrow property keeps its this when React calls it as a bare function. The returned function
   * removes the listener again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OtpState => this.state;

  /**
   * The new object is what tells React that something changed. The listeners are copied first, so
   * one that unsubscribes during the loop does not disturb it.
   */
  private set(patch: Partial<OtpState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen went away: the cooldown stops and nothing touches the state any more. */
  close(): void {
    this.closed = true;
    this._stopCooldown();
  }

  async _resolveContextValues(): Promise<void> {
    const { args, auth } = this;
    let id = this.state.resolvedId ?? args.codeId ?? null;
    if (id === null) id = parseIntegerText(await auth.getPendingOtpId());
    if (id === null) id = auth.pendingOtpId;
    const deviceId =
      _t(args.deviceId) ||
      _t(await auth.getPendingOtpDeviceId()) ||
      _t(await auth.getStoredDeviceId()) ||
      null;
    const publicKey = _t(await auth.ensurePublicKeyBase64()) || null;
    this.set({ resolvedId: id, resolvedDeviceId: deviceId, resolvedPublicKey: publicKey });
  }

  /** On opening: the context, then a code sent when asked for and none exists yet. */
  async open(): Promise<void> {
    this.closed = false;
    try {
      await this._resolveContextValues();
    } catch (error) {
      logger.warn('OTP context error: ', errorText(error));
    }
    // A known id means a code already exists: none is sent on opening.
    const autoSend = this.args.autoSend === true && this.args.codeId === undefined;
    if (!this.closed && autoSend) await this.sendOtp(false);
  }

  async sendOtp(withMessage: boolean): Promise<void> {
    if (this.state.sending) return;
    const phone = this.args.phone.trim();
    if (!phone) {
      SnackbarUtils.showError(otpTexts.noPhone);
      return;
    }
    this.set({ sending: true });
    try {
      await this._resolveContextValues();
      const id = await this.auth.requestLoginOtp(phone, this.state.resolvedDeviceId);
      if (id !== null) this.set({ resolvedId: id });
      await this._resolveContextValues();
      if (this.closed) return;
      if (id === null) {
        SnackbarUtils.showError(otpTexts.notSent);
        return;
      }
      this._startCooldown();
      if (withMessage) SnackbarUtils.showSuccess(otpTexts.sent);
    } catch (error) {
      if (!this.closed) SnackbarUtils.showError(otpTexts.sendError + errorText(error));
    } finally {
      this.set({ sending: false });
    }
  }

  /**
   * Stops an older timer first, as two would count down together. The state shows 30 at once and
   * 29 after one second; the thirtieth tick finds 1, stops the timer and sets 0.
   */
  _startCooldown(): void {
    this._stopCooldown();
    this.set({ cooldown: COOLDOWN_SECONDS });
    this.timer = setInterval(() => {
      if (this.closed) return;
      if (this.state.cooldown > 1) this.set({ cooldown: this.state.cooldown - 1 });
      else {
        this._stopCooldown();
        this.set({ cooldown: 0 });
      }
    }, 1000);
  }

  private _stopCooldown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Checks a code the screen has already validated. */
  async verifyOtp(codeText: string): Promise<void> {
    if (this.state.verifying || this.state.finalizing) return;
    this.set({ verifying: true });
    try {
      const code = codeText.trim();
      await this._resolveContextValues();
      const { resolvedId: id, resolvedDeviceId: deviceId, resolvedPublicKey } = this.state;
      if (id === null) throw new AppException(otpTexts.noId);
      const publicKey = resolvedPublicKey ?? _t(this.args.publicKeyB64);
      const phone = this.args.phone.trim();
      let ok = false;
      if (deviceId) {
        ok = await this.auth
          .verifyNewDeviceOtpWithChallenge(id, deviceId, code, phone, publicKey)
          .catch(() => false);
      }
      if (!ok) ok = await this.auth.verifyLoginOtp(deviceId, code, String(id), phone);
      if (this.closed) return;
      if (ok) {
        SnackbarUtils.showSuccess(otpTexts.authorized, { followsNavigation: true });
        await this._finalizeAndNavigate();
      } else {
        SnackbarUtils.showError(otpTexts.rejected);
      }
    } catch (error) {
      if (!this.closed) SnackbarUtils.showError(otpTexts.verifyError + errorText(error));
    } finally {
      this.set({ verifying: false });
    }
  }

  async _finalizeAndNavigate(): Promise<void> {
    if (this.finalized) return;
    this.finalized = true;
    this.set({ finalizing: true });
    const { auth } = this;
    await auth.getUserProfile().catch(() => undefined);
    if (!auth.signedIn) await auth.restoreSessionFromStorage().catch(() => false);
    if (this.closed) return;
    if (this.args.popOnSuccess === true) {
      // The arguments as given carry the key of whoever waits for the result.
      popWithResult(this.args, true);
    } else if (auth.signedIn) {
      resetTo('/home');
    } else {
      SnackbarUtils.showWarning(otpTexts.boundWithoutSession, { followsNavigation: true });
      resetTo('/login');
    }
  }

  /** "Retour": back to the screen below, or to the login screen when this one is alone. */
  back(): void {
    // Without a ready navigator or a screen below, pop would have nowhere to go, so login takes
    // this screen's place.
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) pop();
    else replace('/login');
  }
}

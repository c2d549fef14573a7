/**
 * The restore of a stored session at start: a locked session is kept without loading the user;
 * a backend that cannot be reached keeps the session too, with the last known account.
 */
import { _hasText, _t } from '@/services/answerHelpers';
import type { AccountData } from '@/services/session/account';
import type { SessionContext } from '@/services/session/context';
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { SessionLifecycle } from '@/services/session/lifecycle';
import type { SessionLock } from '@/services/session/lock';
import type { LoadOutcome } from '@/services/session/reach';
import { StoreKeys } from '@/services/session/storeKeys';
import type { TokenRefresh } from '@/services/session/tokenRefresh';
import { errorText } from '@/utils/errors';

export interface RestoreParts {
  account: AccountData;
  device: DeviceIdentity;
  lifecycle: SessionLifecycle;
  lock: SessionLock;
  tokens: TokenRefresh;
}

export class SessionRestore {
  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: RestoreParts,
  ) {}

  /**
   * True when a usable session exists; never fails (a failure is logged and gives false). Only
   * a refusal of the tokens by the backend ends the session here.
   */
  async restoreSessionFromStorage(): Promise<boolean> {
    const { state, store } = this.ctx;
    const { account, device, lock } = this.parts;
    try {
      if (state.accessToken === null) state.accessToken = await store.read(StoreKeys.accessToken);
      if (state.refreshToken === null) {
        state.refreshToken = await store.read(StoreKeys.refreshToken);
      }
      if (state.accessToken === null) {
        state.accessToken = await store.read(StoreKeys.legacyAuthToken);
      }
      const storedKey = _t(await store.read(StoreKeys.publicKey));
      state.publicKeyBase64 = storedKey || (await device.ensurePublicKeyBase64());
      if (!_hasText(state.accessToken)) return false;
      if ((await lock.isAppLocked()) || (await lock.lockNeedsReauth())) {
        state.user = null;
        state.notify();
        return true;
      }
      const outcome = await this._loadUser();
      if (outcome === 'refused') return false;
      if (state.user === null && !(await account.recallLastKnown())) return false;
      // Unreachable: the counters would only wait for their own time-outs.
      if (outcome !== 'unreachable') await account._afterSuccessfulAuthFlow();
      await lock.markActivity();
      state.notify();
      return true;
    } catch (error) {
      this.ctx.log('restoreSessionFromStorage exception: ', errorText(error));
      return false;
    }
  }

  /** The profile; an answer without one is tried once more with a new access token. */
  private async _loadUser(): Promise<LoadOutcome> {
    const { account, lifecycle, tokens } = this.parts;
    const outcome = await account.loadProfile();
    if (outcome !== 'failed' || this.ctx.state.user !== null) return outcome;
    const refresh = await tokens.refreshOutcome();
    if (refresh === 'refreshed') return account.loadProfile();
    if (refresh === 'refused') await lifecycle.clearSession();
    return refresh;
  }
}

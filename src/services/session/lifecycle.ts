/** The life of the session: start from the store, clear it when it is no longer valid, lock. */
import type { SessionContext } from '@/services/session/context';
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { LastKnownAccount } from '@/services/session/lastKnown';
import type { SessionLock } from '@/services/session/lock';
import type { PendingCode } from '@/services/session/pendingCode';
import type { QuickLogin } from '@/services/session/quickLogin';
import { StoreKeys } from '@/services/session/storeKeys';
import { errorText } from '@/utils/errors';

export interface LifecycleParts {
  device: DeviceIdentity;
  lastKnown: LastKnownAccount;
  lock: SessionLock;
  pending: PendingCode;
  quickLogin: QuickLogin;
}

export class SessionLifecycle {
  constructor(
    private readonly ctx: SessionContext,
    private readonly parts: LifecycleParts,
  ) {}

  /** Reads the stored tokens and the device key; never fails (a failure is logged). */
  async init(): Promise<void> {
    const { state, store, crypto, log } = this.ctx;
    const { device, lock, quickLogin } = this.parts;
    try {
      const legacy = await store.read(StoreKeys.legacyAuthToken);
      const access = await store.read(StoreKeys.accessToken);
      state.accessToken = access ?? legacy;
      state.refreshToken = await store.read(StoreKeys.refreshToken);
      await crypto.ensureKeyPair();
      state.publicKeyBase64 = await device.ensurePublicKeyBase64();
      state.resetAccount();
      const enabled = await quickLogin.getBiometricEnabled();
      if (!enabled) await quickLogin.forgetCredentials();
      const deviceId = await store.read(StoreKeys.deviceId);
      const locked = await lock.isAppLocked();
      const reauth = await lock.lockNeedsReauth();
      const key = state.publicKeyBase64 ?? '';
      log(
        'init():',
        `access=${state.accessToken != null}`,
        `refresh=${state.refreshToken != null}`,
        `device_id=${deviceId}`,
        `app_locked=${locked}`,
        `lock_needs_reauth=${reauth}`,
        `biometric=${enabled}`,
        `public_key=${key.length < 20 ? 'null' : `${key.slice(0, 10)}...`}`,
      );
    } catch (error) {
      log('init() error: ', errorText(error));
    }
  }

  /**
   * Signs out for good: tokens and account forgotten (the last known one too), device and quick
   * login kept, locked.
   */
  async clearSession(): Promise<void> {
    const { state, store } = this.ctx;
    state.accessToken = null;
    state.refreshToken = null;
    state.resetAccount();
    for (const key of [
      StoreKeys.accessToken,
      StoreKeys.refreshToken,
      StoreKeys.legacyAuthToken,
      StoreKeys.lastLoginAt,
      StoreKeys.queryCache,
    ]) {
      await store.delete(key);
    }
    await this.parts.lastKnown.forget();
    await this.parts.quickLogin.clearReservedCounters();
    await this.parts.pending.clearPendingOtp();
    await this.parts.lock.setAppLocked(true);
    state.notify();
  }

  /** Locks the app and forgets the user; tokens stay, leaving the lock takes a password login. */
  async logout(): Promise<void> {
    const { lock } = this.parts;
    try {
      await lock.setAppLocked(true);
      await lock.markActivity();
      this.ctx.state.user = null;
      await lock.requireReauth();
      this.ctx.state.notify();
    } catch (error) {
      this.ctx.log('logout() exception: ', errorText(error));
      await lock.setAppLocked(true);
      await lock.requireReauth();
    }
  }
}

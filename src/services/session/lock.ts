/**
 * The lock flags and the activity time. This module is their one writer: the screens ask for a
 * lock or read it, and a successful sign-in opens it here.
 */
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';
import { parseIsoDateTime } from '@/utils/dates';

const INACTIVITY_LOCK_MS = 60_000;

export class SessionLock {
  constructor(private readonly ctx: SessionContext) {}

  async markActivity(): Promise<void> {
    await this.ctx.store.write(StoreKeys.lastActivityAt, this.ctx.now().toISOString());
  }

  async getLastActivityAt(): Promise<Date | null> {
    return parseIsoDateTime(await this.ctx.store.read(StoreKeys.lastActivityAt));
  }

  async shouldLockForInactivity(): Promise<boolean> {
    const last = await this.getLastActivityAt();
    if (!last) return false;
    return this.ctx.now().getTime() - last.getTime() >= INACTIVITY_LOCK_MS;
  }

  async setAppLocked(locked: boolean): Promise<void> {
    await this.ctx.store.write(StoreKeys.appLocked, locked ? 'true' : 'false');
    if (locked) await this.requireReauth();
  }

  async isAppLocked(): Promise<boolean> {
    return (await this.ctx.store.read(StoreKeys.appLocked)) === 'true';
  }

  async lockNeedsReauth(): Promise<boolean> {
    return (await this.ctx.store.read(StoreKeys.lockNeedsReauth)) === 'true';
  }

  async requireReauth(): Promise<void> {
    await this.ctx.store.write(StoreKeys.lockNeedsReauth, 'true');
  }

  async clearLockReauthFlag(): Promise<void> {
    await this.ctx.store.write(StoreKeys.lockNeedsReauth, 'false');
  }

  /** After a password login or a code check: activity now, then both flags open. */
  async openAfterSignIn(): Promise<void> {
    await this.markActivity();
    await this.setAppLocked(false);
    await this.clearLockReauthFlag();
  }
}

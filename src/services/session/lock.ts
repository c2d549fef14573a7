/**
 * The lock flags and the activity time. This module is their one writer: the screens ask for a
 * lock or read it, and a successful sign-in opens it here.
 */
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';
import { parseIsoDateTime } from '@/utils/dates';

const INACTIVITY_LOCK_MS = 60_000;
/**
 * Pointer activity reaches the store at most this often: each write is an encryption and a
 * store transaction, too much for every move of a scroll. The latest time is kept in memory
 * meanwhile, and going to the background writes it.
 */
export const ACTIVITY_WRITE_INTERVAL_MS = 5_000;

export class SessionLock {
  /** The latest pointer activity not yet written. */
  private noted: Date | null = null;
  private lastWriteMs = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: SessionContext) {}

  /** Activity now, written at once. */
  async markActivity(): Promise<void> {
    this.noted = null;
    this.cancelTimer();
    await this.write(this.ctx.now());
  }

  /** Pointer activity: written at once after a quiet spell, otherwise at the end of the interval. */
  noteActivity(): void {
    const now = this.ctx.now();
    const due = this.lastWriteMs + ACTIVITY_WRITE_INTERVAL_MS - now.getTime();
    if (due <= 0) {
      void this.markActivity();
      return;
    }
    this.noted = now;
    this.timer ??= setTimeout(() => void this.flushActivity(), due);
  }

  /** Writes the activity still held in memory (on going to the background). */
  async flushActivity(): Promise<void> {
    this.cancelTimer();
    const noted = this.noted;
    if (!noted) return;
    this.noted = null;
    await this.write(noted);
  }

  /** Stops the pending write (the session going away). */
  stop(): void {
    this.cancelTimer();
  }

  async getLastActivityAt(): Promise<Date | null> {
    return this.noted ?? parseIsoDateTime(await this.ctx.store.read(StoreKeys.lastActivityAt));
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

  private async write(at: Date): Promise<void> {
    this.lastWriteMs = this.ctx.now().getTime();
    await this.ctx.store.write(StoreKeys.lastActivityAt, at.toISOString());
  }

  private cancelTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** After a password login or a code check: activity now, then both flags open. */
  async openAfterSignIn(): Promise<void> {
    await this.markActivity();
    await this.setAppLocked(false);
    await this.clearLockReauthFlag();
  }
}

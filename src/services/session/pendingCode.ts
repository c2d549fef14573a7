/** The one-time code waiting for entry: kept in the store so that it survives a restart. */
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';

/**
 * The record is spread over separate keys written one by one, so it can be partial: a code request
 * answered without an id stores just the phone. Readers must handle null for each part.
 */
export class PendingCode {
  constructor(private readonly ctx: SessionContext) {}

  getPendingOtpPhone(): Promise<string | null> {
    return this.ctx.store.read(StoreKeys.pendingOtpPhone);
  }

  getPendingOtpId(): Promise<string | null> {
    return this.ctx.store.read(StoreKeys.pendingOtpId);
  }

  getPendingOtpChallengeId(): Promise<string | null> {
    return this.ctx.store.read(StoreKeys.pendingOtpChallengeId);
  }

  getPendingOtpDeviceId(): Promise<string | null> {
    return this.ctx.store.read(StoreKeys.pendingOtpDeviceId);
  }

  /** The code id, in memory and under both stored names. */
  async storeId(id: number): Promise<void> {
    // Memory is set before the first await, so the id is readable there while the writes still
    // run. The store holds it as text, 512 as "512".
    this.ctx.state.pendingOtpId = id;
    await this.ctx.store.write(StoreKeys.pendingOtpId, String(id));
    await this.ctx.store.write(StoreKeys.pendingOtpChallengeId, String(id));
  }

  async storePhone(phone: string): Promise<void> {
    await this.ctx.store.write(StoreKeys.pendingOtpPhone, phone);
  }

  async storeDeviceId(deviceId: string): Promise<void> {
    await this.ctx.store.write(StoreKeys.pendingOtpDeviceId, deviceId);
  }

  async clearPendingOtp(): Promise<void> {
    for (const key of [
      StoreKeys.pendingOtpEmail,
      StoreKeys.pendingOtpPhone,
      StoreKeys.pendingOtpChallengeId,
      StoreKeys.pendingOtpId,
      StoreKeys.pendingOtpDeviceId,
    ]) {
      await this.ctx.store.delete(key);
    }
    // Reached only when each delete has succeeded; if one throws, the id in memory stays.
    this.ctx.state.pendingOtpId = null;
  }
}

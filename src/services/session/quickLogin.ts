/**
 * Biometric quick login: the setting, the credentials of the last password login kept while it
 * is on, and what the device offers for it (asked of the key service, which owns the prompt).
 */
import { _hasText } from '@/services/answerHelpers';
import type { BiometricSupport } from '@/services/CryptoService';
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';

/** The phone number and password of the last password login, as stored. */
export interface StoredCredentials {
  phone: string;
  password: string;
}

export class QuickLogin {
  constructor(private readonly ctx: SessionContext) {}

  async getBiometricEnabled(): Promise<boolean> {
    return (await this.ctx.store.read(StoreKeys.biometricEnabled)) === 'true';
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.ctx.store.write(StoreKeys.biometricEnabled, enabled ? 'true' : 'false');
    if (!enabled) await this.forgetCredentials();
  }

  async hasStoredCredentials(): Promise<boolean> {
    const phone = await this.ctx.store.read(StoreKeys.biometricPhone);
    const password = await this.ctx.store.read(StoreKeys.biometricPassword);
    this.ctx.log(
      'hasStoredCredentials:',
      `phone=${_hasText(phone)}`,
      `password=${_hasText(password)}`,
    );
    return _hasText(phone) && _hasText(password);
  }

  /**
   * The stored pair while quick login is on, else null. Read only to be sent in a login
   * request: it is kept nowhere else and never logged.
   */
  async _readStoredCredentials(): Promise<StoredCredentials | null> {
    if (!(await this.getBiometricEnabled())) return null;
    const phone = await this.ctx.store.read(StoreKeys.biometricPhone);
    const password = await this.ctx.store.read(StoreKeys.biometricPassword);
    if (phone === null || password === null || !_hasText(phone) || !_hasText(password)) {
      return null;
    }
    return { phone, password };
  }

  async _saveLastCredentials(phone: string, password: string): Promise<void> {
    await this.ctx.store.write(StoreKeys.biometricPhone, phone);
    await this.ctx.store.write(StoreKeys.biometricPassword, password);
  }

  async _clearStoredCredentials(): Promise<void> {
    await this.ctx.store.delete(StoreKeys.biometricPhone);
    await this.ctx.store.delete(StoreKeys.biometricPassword);
  }

  /** A successful password login keeps its credentials while quick login is on, else none. */
  async afterPasswordLogin(phone: string, password: string): Promise<void> {
    if (await this.getBiometricEnabled()) await this._saveLastCredentials(phone, password);
    else await this._clearStoredCredentials();
  }

  /** Quick login off: neither the stored pair nor the reserved counters stay. */
  async forgetCredentials(): Promise<void> {
    await this._clearStoredCredentials();
    await this.clearReservedCounters();
  }

  async clearReservedCounters(): Promise<void> {
    await this.ctx.store.delete(StoreKeys.biometricFailCount);
    await this.ctx.store.delete(StoreKeys.biometricBlockedUntil);
  }

  /** The device offers biometric or device authentication, so the setting can be turned on. */
  async isBiometricSupported(): Promise<boolean> {
    return (await this.ctx.crypto.biometricSupport()).deviceAuthentication;
  }

  /** What the device offers for a confirmation before a sensitive step. */
  biometricSupport(): Promise<BiometricSupport> {
    return this.ctx.crypto.biometricSupport();
  }

  /**
   * The biometric prompt, biometrics only unless `biometricOnly` is false (the device's own
   * unlock is then offered too): true when passed; a platform failure is thrown.
   */
  confirmBiometric(reason: string, { biometricOnly = true } = {}): Promise<boolean> {
    return this.ctx.crypto.promptBiometric(reason, biometricOnly);
  }
}

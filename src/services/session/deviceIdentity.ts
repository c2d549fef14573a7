/**
 * The device's identity towards the backend: the identifier made once per installation (or the
 * one the backend hands back) and the copy of the device public key.
 */
import { _t } from '@/services/answerHelpers';
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';

export class DeviceIdentity {
  constructor(private readonly ctx: SessionContext) {}

  async ensureDeviceId(): Promise<string> {
    const stored = _t(await this.ctx.store.read(StoreKeys.deviceId));
    if (stored) return stored;
    const generated = this._generateDeviceId();
    await this.ctx.store.write(StoreKeys.deviceId, generated);
    this.ctx.log('Device ID généré et stocké: ', generated);
    return generated;
  }

  /** A random version-4 UUID in lower-case hexadecimal. */
  _generateDeviceId(): string {
    const bytes = this.ctx.randomBytes(16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  async _persistDeviceId(deviceId: string, reason: string): Promise<void> {
    const id = _t(deviceId);
    if (!id) return;
    await this.ctx.store.write(StoreKeys.deviceId, id);
    this.ctx.log(`Device ID stocké${reason ? ` [${reason}]` : ''} : ${id}`);
  }

  getStoredDeviceId(): Promise<string | null> {
    return this.ctx.store.read(StoreKeys.deviceId);
  }

  /** The given identifier, else the stored one, else a new one; blank counts as absent. */
  async loginDeviceId(deviceId: string | null | undefined): Promise<string> {
    return (
      _t(deviceId) ||
      _t(await this.ctx.store.read(StoreKeys.deviceId)) ||
      _t(await this.ensureDeviceId())
    );
  }

  /**
   * The device public key for the signature headers. The cached or stored copy is kept in step
   * with the key store, which may have regenerated the pair, so that "X-Public-Key-Ed25519"
   * always verifies "X-Signature-Ed25519".
   */
  async ensurePublicKeyBase64(): Promise<string> {
    const { state, store, crypto } = this.ctx;
    const copy = _t(state.publicKeyBase64) || _t(await store.read(StoreKeys.publicKey));
    await crypto.ensureKeyPair();
    const key = crypto.loadedPublicKeyBase64() ?? _t(await crypto.getPublicKeyBase64());
    if (key !== copy) await store.write(StoreKeys.publicKey, key);
    state.publicKeyBase64 = key;
    return key;
  }

  /** The key a login or a code check went out with: stored, then cached. */
  async rememberPublicKey(key: string): Promise<void> {
    await this.ctx.store.write(StoreKeys.publicKey, key);
    this.ctx.state.publicKeyBase64 = key;
  }
}

/** The two protections a value can get: session data, or the device key. */
export type SecureStoreConfig = 'general' | 'key';

/** Text values by key in the platform's encrypted store. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreApi = {
  /** Each configuration is a separate namespace: the same key in both never collides. */
  openSecureStore(config: SecureStoreConfig): KeyValueStore;
};

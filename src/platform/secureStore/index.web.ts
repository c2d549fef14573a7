/**
 * Web secure store: each value is sealed with AES-256-GCM (fresh 12-byte IV per write) under a
 * non-extractable WebCrypto key kept in IndexedDB, one object store and one key per
 * configuration. Script running on the page can use the key but never read it out, and the
 * database only ever holds ciphertext.
 */
import { onResult, openDatabase, transact } from './indexedDb';
import type { KeyValueStore, SecureStoreApi, SecureStoreConfig } from './types';

const KEYS_STORE = 'cryptoKeys';
const CONFIGS: readonly SecureStoreConfig[] = ['general', 'key'];
const IV_LENGTH = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const database = () => openDatabase([...CONFIGS, KEYS_STORE]);

// Per connection: when the browser clears the site's data the connection closes, and the next
// one must not keep using a key that is no longer stored.
const keysByConnection = new WeakMap<IDBDatabase, Map<SecureStoreConfig, Promise<CryptoKey>>>();

/** The configuration's key, loaded or created once however many callers ask at the same time. */
function cryptoKey(db: IDBDatabase, config: SecureStoreConfig): Promise<CryptoKey> {
  let keys = keysByConnection.get(db);
  if (!keys) {
    keys = new Map();
    keysByConnection.set(db, keys);
  }
  let key = keys.get(config);
  if (!key) {
    key = loadOrCreateKey(db, config).catch((error: unknown) => {
      keys.delete(config);
      throw error;
    });
    keys.set(config, key);
  }
  return key;
}

async function loadOrCreateKey(db: IDBDatabase, config: SecureStoreConfig): Promise<CryptoKey> {
  const stored = await transact<CryptoKey | undefined>(db, KEYS_STORE, 'readonly', (store, done) =>
    onResult(store.get(config), done),
  );
  if (stored) return stored;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; add-if-absent in one transaction keeps the first.
  return transact<CryptoKey>(db, KEYS_STORE, 'readwrite', (store, done) =>
    onResult(store.get(config), (existing: CryptoKey | undefined) => {
      if (existing) return done(existing);
      store.add(candidate, config);
      done(candidate);
    }),
  );
}

/** Binds a ciphertext to its configuration and key, so records cannot be swapped around. */
const associatedData = (config: SecureStoreConfig, key: string) =>
  encoder.encode(`${config}\u0000${key}`);

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | null;
  return ArrayBuffer.isView(record?.iv) && ArrayBuffer.isView(record?.data);
}

class WebSecureStore implements KeyValueStore {
  // Operations run one after another, in call order, so an unawaited write is never overtaken
  // by a later delete or read of the same configuration.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly config: SecureStoreConfig) {}

  read(key: string): Promise<string | null> {
    return this.queue(async () => {
      const db = await database();
      const sealed = await transact<unknown>(db, this.config, 'readonly', (store, done) =>
        onResult(store.get(key), done),
      );
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed))
        throw new Error(`Valeur illisible dans le stockage sécurisé : ${key}`);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(this.config, key) },
        await cryptoKey(db, this.config),
        sealed.data,
      );
      return decoder.decode(plain);
    });
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    return this.queue(async () => {
      const db = await database();
      const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(this.config, key) },
        await cryptoKey(db, this.config),
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(ciphertext) };
      await transact<void>(db, this.config, 'readwrite', (store, done) => {
        store.put(sealed, key);
        done();
      });
    });
  }

  delete(key: string): Promise<void> {
    return this.queue(async () => {
      const db = await database();
      await transact<void>(db, this.config, 'readwrite', (store, done) => {
        store.delete(key);
        done();
      });
    });
  }

  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const stores = new Map<SecureStoreConfig, WebSecureStore>();

export const openSecureStore = ((config) => {
  let store = stores.get(config);
  if (!store) {
    store = new WebSecureStore(config);
    stores.set(config, store);
  }
  return store;
}) satisfies SecureStoreApi['openSecureStore'];

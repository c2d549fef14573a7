/*
 * Runs one behavioural suite against both the native and the web store, then checks what is
 * specific to each: the keychain options of the native one and the records the web one leaves in
 * IndexedDB. The native store works over an in-memory map standing in for expo-secure-store, the
 * web store over fake-indexeddb with real WebCrypto encryption. The global crypto and
 * structuredClone replacements are installed before a test loads the web module, which needs both
 * to create and persist its keys. Fresh storage for each test keeps values from leaking between
 * cases.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'crypto';
import * as SecureStore from 'expo-secure-store';
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'worker_threads';

import { openSecureStore as openNative } from './index';
import { DB_NAME } from './indexedDb';
import type { SecureStoreApi } from './types';

// Jest hoists this call above the imports, so the factory builds its own map and exposes it as
// __values instead of using a variable of this file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  // Slots include the service, so 'kadiso.general/a' and 'kadiso.key/a' are separate entries. The
  // namespace test therefore depends on the options the store really passes.
  const slot = (key: string, options: { keychainService: string }) =>
    `${options.keychainService}/${key}`;
  return {
    __values: values,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key, options) => values.get(slot(key, options)) ?? null),
    setItemAsync: jest.fn(async (key, value, options) => {
      values.set(slot(key, options), value);
    }),
    deleteItemAsync: jest.fn(async (key, options) => {
      values.delete(slot(key, options));
    }),
  };
});

globalThis.crypto ??= webcrypto as Crypto;

// The test environment's structuredClone is a polyfill that turns a CryptoKey into {}; a browser
// clones it into IndexedDB as is. Node's own serializer (through a message port) does the same.
const clonePorts = new MessageChannel();
// Posting and receiving both happen synchronously, as structuredClone's callers expect. Each call
// takes out the message it has just put in, so the port is empty again for the next one.
globalThis.structuredClone = ((value: unknown) => {
  clonePorts.port1.postMessage(value);
  return receiveMessageOnPort(clonePorts.port2)!.message;
}) as typeof structuredClone;
afterAll(() => clonePorts.port1.close());

type Open = SecureStoreApi['openSecureStore'];

/**
 * The same mock object that the native store imports, so clearing its map empties the storage
 * under test.
 */
const keychain = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store');

/** A fresh native store over an empty keychain. */
function freshNative(): Open {
  // Emptying the map is enough here: the native module keeps no values or connection of its own.
  keychain.__values.clear();
  return openNative;
}

/** A new instance of the web module, as after a page reload: no cached connection or key. */
function loadWeb(): Open {
  let open: Open | undefined;
  // A separate module registry gives new copies of index.web and indexedDb, whose module variables
  // hold the connection, stores and keys. The callback runs synchronously, so open is set before
  // the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    open = require('./index.web').openSecureStore;
  });
  return open!;
}

/** A fresh web store over an empty IndexedDB. */
function freshWeb(): Open {
  // The web module looks up indexedDB when it first opens the database, so the new factory is the
  // one it will use.
  globalThis.indexedDB = new IDBFactory();
  return loadWeb();
}

describe.each([
  ['native', freshNative],
  ['web', freshWeb],
])('%s secure store', (_platform, fresh) => {
  let open: Open;
  beforeEach(() => {
    open = fresh();
  });

  it('reads an absent key as null', async () => {
    expect(await open('general').read('access_token')).toBeNull();
  });

  it('reads back the last value written', async () => {
    const store = open('general');
    await store.write('access_token', 'first');
    expect(await store.read('access_token')).toBe('first');
    await store.write('access_token', 'second');
    expect(await store.read('access_token')).toBe('second');
  });

  it.each([
    ['writing null', (s: ReturnType<Open>) => s.write('device_id', null)],
    ['delete', (s: ReturnType<Open>) => s.delete('device_id')],
  ])('%s removes the key and leaves the others', async (_how, remove) => {
    const store = open('general');
    await store.write('device_id', 'abc');
    await store.write('app_locked', 'true');
    await remove(store);
    expect(await store.read('device_id')).toBeNull();
    expect(await store.read('app_locked')).toBe('true');
    // Removing again, now that the key is absent, must resolve too: deletion is idempotent.
    await expect(remove(store)).resolves.toBeUndefined();
  });

  it('keeps the two configurations apart', async () => {
    await open('general').write('ed25519_seed', 'general value');
    await open('key').write('ed25519_seed', 'key value');
    expect(await open('general').read('ed25519_seed')).toBe('general value');
    expect(await open('key').read('ed25519_seed')).toBe('key value');
    // Deleting in one namespace must leave the same key in the other untouched.
    await open('key').delete('ed25519_seed');
    expect(await open('general').read('ed25519_seed')).toBe('general value');
  });

  // These texts must survive the UTF-8 encoding and decoding around encryption; the long one is
  // 5000 characters but 10000 bytes.
  it.each([
    ['an empty text', ''],
    ['emoji', 'Kadiso 💸'],
    ['accents and a typographic apostrophe', 'Confirmez l’opération sécurisée'],
    ['a NUL and a replacement character', '\u0000\uFFFD'],
    ['a long text', 'é'.repeat(5000)],
  ])('round-trips %s unchanged', async (_case, value) => {
    await open('key').write('ed25519_pub', value);
    expect(await open('key').read('ed25519_pub')).toBe(value);
  });

  it('serves concurrent first calls on both configurations', async () => {
    const entries = Array.from({ length: 8 }, (_, i) => [`k${i}`, `value ${i}`] as const);
    // Sixteen writes start before any has finished. On the web, both configurations then ask for
    // the database at once and must share one opening, and each must settle on a single key, or
    // earlier values could not be decrypted.
    await Promise.all(
      entries.flatMap(([key, value]) => [
        open('general').write(key, value),
        open('key').write(key, `${value}!`),
      ]),
    );
    for (const [key, value] of entries) {
      expect(await open('general').read(key)).toBe(value);
      expect(await open('key').read(key)).toBe(`${value}!`);
    }
  });

  it('applies unawaited operations in call order', async () => {
    const store = open('general');
    void store.write('last_activity_at', 'old');
    void store.write('last_activity_at', null);
    // The read is issued after the null write and before 'new', so it must see the deletion even
    // though all four operations are started without waiting. On the web the per-configuration
    // queue guarantees this.
    const read = store.read('last_activity_at');
    void store.write('last_activity_at', 'new');
    expect(await read).toBeNull();
    expect(await store.read('last_activity_at')).toBe('new');
  });
});

describe('native secure store options', () => {
  it('uses a distinct keychain service and the right accessibility per configuration', async () => {
    const open = freshNative();
    await open('general').write('a', '1');
    await open('key').write('a', '2');
    // Calls recorded by earlier tests may still be in the mock, so only the last two count: the
    // 'general' write, then the 'key' write. The third argument holds the options.
    const [general, key] = jest
      .mocked(SecureStore.setItemAsync)
      .mock.calls.slice(-2)
      .map((call) => call[2]!);
    expect(general.keychainAccessible).toBe('WHEN_UNLOCKED');
    expect(key.keychainAccessible).toBe('AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY');
    expect(general.keychainService).not.toBe(key.keychainService);
  });
});

describe('web secure store at rest', () => {
  /** Every record of one object store, straight from IndexedDB. */
  function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
    return new Promise((resolve, reject) => {
      // Opening without a version takes the existing database as it is. Call this only after a
      // store has written something, since otherwise the open would create a database without
      // object stores.
      const request = indexedDB.open(DB_NAME);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const records = new Map<IDBValidKey, unknown>();
        const cursor = request.result.transaction(storeName).objectStore(storeName).openCursor();
        cursor.onsuccess = () => {
          // Each continue() fires onsuccess again with the next record; a null cursor means the
          // end was reached.
          if (!cursor.result) return resolve(records);
          records.set(cursor.result.key, cursor.result.value);
          cursor.result.continue();
        };
      };
    });
  }

  /** All bytes held in a record, read as text, to look for a plaintext leak. */
  function recordText(record: unknown): string {
    const { iv, data } = record as { iv: Uint8Array; data: Uint8Array };
    // latin1 turns each byte into one character, so an ASCII secret stored in the clear would
    // appear here verbatim.
    return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
  }

  let open: Open;
  let localStorageUse: jest.Mock;
  beforeEach(() => {
    localStorageUse = jest.fn();
    // Any property read on localStorage, such as setItem, is recorded. The proxy is in place
    // before the web module loads, so use at load time would count as well.
    const spy = new Proxy({}, { get: (_target, member) => localStorageUse(member) });
    Object.defineProperty(globalThis, 'localStorage', { value: spy, configurable: true });
    open = freshWeb();
  });

  it('holds only ciphertext with a fresh IV per write, under non-extractable keys', async () => {
    const secret = 'refresh-token-5f1c2a';
    await open('general').write('refresh_token', secret);
    const first = (await rawRecords('general')).get('refresh_token');
    await open('general').write('refresh_token', secret);
    const second = (await rawRecords('general')).get('refresh_token');

    for (const record of [first, second]) {
      expect(recordText(record)).not.toContain(secret);
      // Catches the secret in a plain string field, which recordText would not look at.
      expect(JSON.stringify(record)).not.toContain(secret);
      expect((record as { iv: Uint8Array }).iv).toHaveLength(12);
    }
    // The same text under the same key and record name must still give different bytes, because
    // the IV changes with each write.
    expect(recordText(first)).not.toBe(recordText(second));

    await open('key').write('ed25519_seed', 'seed');
    const keys = await rawRecords('cryptoKeys');
    // A configuration's key is created on its first use, so both exist only after the 'key' write
    // above.
    expect([...keys.keys()].sort()).toEqual(['general', 'key']);
    for (const key of keys.values() as Iterable<CryptoKey>) {
      expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    }
    expect(localStorageUse).not.toHaveBeenCalled();
  });

  it('reads values back after a restart with the stored keys', async () => {
    await open('general').write('device_id', 'd-1');
    await open('key').write('ed25519_seed', 's-1');
    // loadWeb rather than freshWeb: the database stays while the module's cached connection and
    // keys are gone. Decryption succeeds only if the CryptoKey itself was stored and loaded again.
    const reopened = loadWeb();
    expect(await reopened('general').read('device_id')).toBe('d-1');
    expect(await reopened('key').read('ed25519_seed')).toBe('s-1');
  });

  it('refuses a record moved under another key', async () => {
    await open('general').write('app_locked', 'true');
    const moved = (await rawRecords('general')).get('app_locked');
    await new Promise<void>((resolve) => {
      const request = indexedDB.open(DB_NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction('general', 'readwrite');
        // The sealed record was bound to 'general' and 'app_locked' as associated data. Read as
        // 'lock_needs_reauth', that data differs, so AES-GCM authentication fails and the read
        // rejects.
        tx.objectStore('general').put(moved, 'lock_needs_reauth');
        tx.oncomplete = () => resolve();
      };
    });
    await expect(open('general').read('lock_needs_reauth')).rejects.toThrow();
    // The rejected read must not block the queue: the next operation on the same configuration
    // still runs, and the original record is intact.
    expect(await open('general').read('app_locked')).toBe('true');
  });
});

/** Promise wrappers over the few IndexedDB calls the web store needs. */

export const DB_NAME = 'kadiso-secure-store';
const DB_VERSION = 1;

let opening: Promise<IDBDatabase> | null = null;

/** One shared connection, opened once (concurrent callers share the same open). */
export function openDatabase(storeNames: readonly string[]): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const name of storeNames) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // The browser closes it when the site's data is cleared: reopen on next use.
      db.onclose = () => {
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

/**
 * Runs `body` in one transaction and resolves with the value it hands to `done` once the
 * transaction has committed, so a resolved write is durable.
 */
export function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let result: T;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    body(tx.objectStore(storeName), (value) => {
      result = value;
    });
  });
}

/** Resolves with a request's result inside a running transaction. */
export function onResult<T>(request: IDBRequest<T>, next: (value: T) => void): void {
  request.onsuccess = () => next(request.result);
}

// The key-value store in the web view's IndexedDB, apart from the SQL database: a start past the
// first run reads only this store before its first page, so SQLite is not loaded for it.
import { KeyNotFoundError, type KeyValues, type KvValue } from './database/key-value-store';

/** The IndexedDB database of the store. */
export const keyValueDbName = 'quorvel-settings';
const entries = 'entries';
/** The store's own records, apart from the app's keys. */
const meta = 'meta';
/** Present once the entries of the store kept in SQLite by earlier versions have been copied in. */
const movedMark = 'moved';

/** Every entry of the earlier store, as key and value. */
export type EarlierEntries = () => Promise<[string, KvValue][]>;

/**
 * Opens the store. On its first open in an install it takes over the entries of the store that
 * earlier versions kept in SQLite (`earlier`), together with the mark that they were taken, in
 * one transaction: the copy is made whole or not at all, and a failed read of the earlier store
 * fails the open, so no entry is ever left behind.
 */
export async function openKeyValueDb(
  earlier: EarlierEntries,
  factory: IDBFactory = indexedDB,
  name: string = keyValueDbName,
): Promise<IdbKeyValues> {
  const db = await openDb(factory, name);
  try {
    if ((await read(db, meta, movedMark)) === undefined) {
      const found = await earlier();
      await write(db, (tx) => {
        const store = tx.objectStore(entries);
        for (const [key, value] of found) store.put(value, key);
        tx.objectStore(meta).put(true, movedMark);
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return new IdbKeyValues(db);
}

/** Flags, numbers and texts by key; each value reads back with the type it was written with. */
export class IdbKeyValues implements KeyValues {
  constructor(private readonly db: IDBDatabase) {}

  async get(key: string): Promise<KvValue> {
    const value = await read(this.db, entries, key);
    if (value === undefined) throw new KeyNotFoundError(key);
    return value as KvValue;
  }

  /** Settles once the value is on disk, not merely queued. */
  set(key: string, value: KvValue): Promise<void> {
    return write(this.db, (tx) => tx.objectStore(entries).put(value, key));
  }

  close(): void {
    this.db.close();
  }
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(entries);
      request.result.createObjectStore(meta);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page that deletes or upgrades the store is not kept waiting by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`the store "${name}" could not be opened`));
  });
}

function read(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One read-write transaction over both stores, settled when it has been written to disk. */
function write(db: IDBDatabase, work: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([entries, meta], 'readwrite', { durability: 'strict' });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the store could not be written'));
    tx.onabort = () => reject(tx.error ?? new Error('the write to the store was abandoned'));
    try {
      work(tx);
    } catch (error) {
      tx.abort();
      reject(error);
    }
  });
}

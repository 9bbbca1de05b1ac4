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
 * Opens the store and reads all of it, in one transaction: the app's reads are answered from what
 * was read, so that the launch waits for one read of the store and not for one read per key. A
 * store that is not this tab's yet (`claimed`) is read while the tab waits for it; when another page
 * held it meanwhile (`waited`), what that page may have written since is read once the store is
 * this tab's. On its first open in an install it takes over the entries of the store that earlier
 * versions kept in SQLite (`earlier`), together with the mark that they were taken, in one
 * transaction: the copy is made whole or not at all, and a failed read of the earlier store fails
 * the open, so no entry is ever left behind.
 */
export async function openKeyValueDb(
  earlier: EarlierEntries,
  factory: IDBFactory = indexedDB,
  name: string = keyValueDbName,
  /** Settles once the store is this tab's to change: it is read meanwhile, written and handed out only then. */
  claimed: Promise<{ waited: boolean } | void> = Promise.resolve(),
): Promise<IdbKeyValues> {
  // A refusal that comes while the store is opened is this open's outcome, not an unhandled failure.
  claimed.catch(() => undefined);
  let db = await openDb(factory, name);
  try {
    let { moved, stored } = await readAll(db);
    if ((await claimed)?.waited) {
      // Opened afresh: the other page may also have closed this connection by deleting or upgrading the store.
      db.close();
      db = await openDb(factory, name);
      ({ moved, stored } = await readAll(db));
    }
    if (!moved) {
      const found = await earlier();
      await write(db, (tx) => {
        const store = tx.objectStore(entries);
        for (const [key, value] of found) store.put(value, key);
        tx.objectStore(meta).put(true, movedMark);
      });
      for (const [key, value] of found) stored.set(key, value);
    }
    return new IdbKeyValues(db, stored);
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Flags, numbers and texts by key; each value reads back with the type it was written with.
 * The tab holds the store alone (see `claimStorage`; a phone's web view has a single page),
 * so what it read at the open and has written since is what is on disk.
 */
export class IdbKeyValues implements KeyValues {
  /** The write of each key still under way, the last one asked. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(
    private readonly db: IDBDatabase,
    /** The values on disk: changed only once a write has been written. */
    private readonly values: Map<string, KvValue>,
  ) {}

  async get(key: string): Promise<KvValue> {
    // A read waits for the key's write asked before it, as a read transaction would wait for the
    // write transaction before it; the value is the one on disk once that write has settled.
    await this.writing.get(key)?.catch(() => undefined);
    const value = this.values.get(key);
    if (value === undefined) throw new KeyNotFoundError(key);
    return value;
  }

  /** Settles once the value is on disk, not merely queued. */
  set(key: string, value: KvValue): Promise<void> {
    // The writes go to disk in the order asked, so the last to settle is the last asked.
    const written = write(this.db, (tx) => tx.objectStore(entries).put(value, key)).then(() => {
      this.values.set(key, value);
    });
    this.writing.set(key, written);
    const done = () => {
      if (this.writing.get(key) === written) this.writing.delete(key);
    };
    written.then(done, done);
    return written;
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

/** The mark of the earlier store's copy, and every entry, read in one transaction. */
function readAll(db: IDBDatabase): Promise<{ moved: boolean; stored: Map<string, KvValue> }> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([entries, meta], 'readonly');
    const mark = tx.objectStore(meta).get(movedMark);
    const keys = tx.objectStore(entries).getAllKeys();
    const values = tx.objectStore(entries).getAll();
    tx.oncomplete = () => {
      const stored = new Map<string, KvValue>();
      keys.result.forEach((key, i) => stored.set(String(key), values.result[i] as KvValue));
      resolve({ moved: mark.result !== undefined, stored });
    };
    tx.onerror = () => reject(tx.error ?? new Error('the store could not be read'));
    tx.onabort = () => reject(tx.error ?? new Error('the read of the store was abandoned'));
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

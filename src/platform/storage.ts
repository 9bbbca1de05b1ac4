import { Injectable, Provider, inject } from '@angular/core';
import { type KeyValues, type KvValue, storedEntries } from './database/key-value-store';
import { SqlClient } from './database/sql-client';
import { DB_LOCKED, SqlError, type SqlConnection, type SqlOpener } from './database/sql-types';
import { databaseTransport } from './database/worker-transport';
import { keyValueDbName, openKeyValueDb } from './key-value-db';

export type { KvValue } from './database/key-value-store';

/** The app's SQL databases, opened by name. */
export abstract class SqlDatabase {
  abstract open(name: string): Promise<SqlConnection>;
}

/** The small durable key-value store. Reading a key that was never written fails. */
export abstract class KeyValue {
  abstract get(key: string): Promise<KvValue>;
  abstract set(key: string, value: KvValue): Promise<void>;
}

/**
 * The SQL databases over one client, so that all their statements apply in the order they were
 * issued, and the key-value store beside them.
 */
export class ClientStorage {
  private store?: Promise<KeyValues>;
  private launching?: Promise<KeyValues>;
  private pagesMayOpen: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly opener: SqlOpener,
    /** Opens the key-value store; it is changed and handed out only once `claimed` has settled. */
    private readonly openKeyValues: (claimed: Promise<unknown>) => Promise<KeyValues>,
  ) {}

  /** Opens a database at once: for the start-up, which chooses the first page with it. */
  open(name: string): Promise<SqlConnection> {
    return this.opener.openDatabase(name);
  }

  /**
   * The pages' databases are opened only once `until` has settled (the first page is shown), so
   * that a page built at launch does not load the database engine before it can be seen.
   */
  holdPageOpensUntil(until: Promise<unknown>): void {
    this.pagesMayOpen = until.catch(() => undefined);
  }

  /** Opens a database for a page, once pages may. */
  async openForPage(name: string): Promise<SqlConnection> {
    await this.pagesMayOpen;
    return this.opener.openDatabase(name);
  }

  /**
   * Takes the storage for this tab, then hands out the key-value store: the start-up's first step,
   * asked once (later calls get the same outcome). The store is opened and read while the tab waits;
   * a tab that finds the storage held by another changes nothing, starts no database and closes it.
   */
  launch(): Promise<KeyValues> {
    if (!this.launching) {
      const claimed = takeStorageForThisTab().then((mine) => {
        if (!mine) throw new SqlError('the storage is held by another tab', DB_LOCKED);
      });
      // The store is read while the tab waits for the storage; it is not handed out before.
      const store = this.keyValue(claimed);
      store.catch(() => undefined);
      this.launching = claimed.then(() => store);
    }
    return this.launching;
  }

  /** The key-value store, opened once; `claimed` as for `launch`, for the open that the launch starts. */
  keyValue(claimed: Promise<unknown> = Promise.resolve()): Promise<KeyValues> {
    // A failed open is not kept: the next call tries again.
    this.store ??= this.openKeyValues(claimed).catch((err) => {
      this.store = undefined;
      throw err;
    });
    return this.store;
  }
}

@Injectable()
class WorkerSqlDatabase extends SqlDatabase {
  private readonly storage = inject(ClientStorage);

  open(name: string): Promise<SqlConnection> {
    return this.storage.openForPage(name);
  }
}

@Injectable()
class ClientKeyValue extends KeyValue {
  private readonly storage = inject(ClientStorage);

  async get(key: string): Promise<KvValue> {
    return (await this.storage.keyValue()).get(key);
  }
  async set(key: string, value: KvValue): Promise<void> {
    await (await this.storage.keyValue()).set(key, value);
  }
}

let web: ClientStorage | undefined;

/**
 * The web storage, one for the life of the page: SQLite in a worker on the origin's private file
 * system, and the key-value store in IndexedDB, both kept when the browser asks for room. The
 * worker, and SQLite with it, is started by the first statement. The app's script asks for it, and
 * starts its launch, before the app is built, so that the store is opened while the app is built.
 */
export function webStorage(): ClientStorage {
  if (!web) {
    navigator.storage?.persist?.().catch(() => undefined);
    const sql = new SqlClient((request) => databaseTransport()(request));
    web = new ClientStorage(sql, (claimed) => openKeyValueDb(() => storedEntries(sql), indexedDB, keyValueDbName, claimed));
  }
  return web;
}

/** The web storage (`webStorage`) for the app's services. */
export function provideStorage(): Provider[] {
  return [
    { provide: ClientStorage, useFactory: webStorage },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

/** Storage over any client and key-value store (the unit tests give ones in memory). */
export function provideStorageOver(opener: SqlOpener, keyValues: (claimed: Promise<unknown>) => Promise<KeyValues>): Provider[] {
  return [
    { provide: ClientStorage, useValue: new ClientStorage(opener, keyValues) },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

/** The name of the lock by which one tab at a time holds the app's storage. */
const storageLock = 'quorvel-storage';

/**
 * Takes the app's storage for this tab for as long as the tab lives: false when another tab of the
 * app holds it. A tab that is being reloaded can still hold it for a moment, so the lock is waited
 * for up to `wait` ms before the storage counts as taken. Without web locks the check is left to
 * the database files' own exclusive access (true).
 */
export function takeStorageForThisTab(wait = 2000): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve(true);
  return new Promise((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), wait);
    locks
      .request(storageLock, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the tab is closed or reloaded.
        return new Promise<never>(() => undefined);
      })
      .catch(() => {
        clearTimeout(timer);
        resolve(!giveUp.signal.aborted);
      });
  });
}

import { Injectable, Provider, inject } from '@angular/core';
import { type KeyValues, type KvValue, storedEntries } from './database/key-value-store';
import { SqlClient } from './database/sql-client';
import type { SqlConnection, SqlOpener } from './database/sql-types';
import { databaseTransport } from './database/worker-transport';
import { openKeyValueDb } from './key-value-db';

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
  private pagesMayOpen: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly opener: SqlOpener,
    private readonly openKeyValues: () => Promise<KeyValues>,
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

  keyValue(): Promise<KeyValues> {
    // A failed open is not kept: the next call tries again.
    this.store ??= this.openKeyValues().catch((err) => {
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

/**
 * The web storage: SQLite in a worker on the origin's private file system, and the key-value store
 * in IndexedDB, both kept when the browser asks for room. The worker, and SQLite with it, is
 * started by the first statement.
 */
export function provideStorage(): Provider[] {
  return [
    {
      provide: ClientStorage,
      useFactory: () => {
        navigator.storage?.persist?.().catch(() => undefined);
        const sql = new SqlClient((request) => databaseTransport()(request));
        return new ClientStorage(sql, () => openKeyValueDb(() => storedEntries(sql)));
      },
    },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

/** Storage over any client and key-value store (the unit tests give ones in memory). */
export function provideStorageOver(opener: SqlOpener, keyValues: () => Promise<KeyValues>): Provider[] {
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

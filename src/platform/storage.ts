import { Injectable, Provider, type Signal, inject, signal } from '@angular/core';
import { type KeyValues, type KvValue, storedEntries } from './database/key-value-store';
import { SqlClient } from './database/sql-client';
import type { SqlConnection, SqlOpener } from './database/sql-types';
import { databaseTransport } from './database/worker-transport';
import { type Device, appDevice } from './device';
import { keyValueDbName, openKeyValueDb } from './key-value-db';
import { type HeldElsewhere, type StorageClaim, type StorageLocks, claimStorage } from './storage-lock';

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

/** Makes the storage this page's, telling meanwhile whether another page holds it. */
export type StorageClaimer = (heldElsewhere: HeldElsewhere) => Promise<StorageClaim>;

/** On a phone the app's single web view is the only page there is: the storage is its own from the start. */
const alreadyThisPages: StorageClaimer = () => Promise.resolve({ waited: false });

/**
 * The SQL databases over one client, so that all their statements apply in the order they were
 * issued, and the key-value store beside them.
 */
export class ClientStorage {
  private store?: Promise<KeyValues>;
  private launching?: Promise<KeyValues>;
  private pagesMayOpen: Promise<unknown> = Promise.resolve();
  private readonly held = signal(false);
  /** While the launch waits for the storage: whether another page of the app is seen holding it. */
  readonly heldElsewhere: Signal<boolean> = this.held.asReadonly();

  constructor(
    private readonly opener: SqlOpener,
    /** Opens the key-value store; it is changed and handed out only once `claimed` has settled. */
    private readonly openKeyValues: (claimed: Promise<StorageClaim | void>) => Promise<KeyValues>,
    /** Makes the storage this page's (see `storageClaimFor`). */
    private readonly claim: StorageClaimer = alreadyThisPages,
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
   * Takes the storage for this page, then hands out the key-value store: the start-up's first step,
   * asked once (later calls get the same outcome). It waits for as long as another page holds the
   * storage (`heldElsewhere` says so meanwhile), changing nothing and starting no database until
   * then; the store is opened and read while it waits.
   */
  launch(): Promise<KeyValues> {
    if (!this.launching) {
      const claimed = this.claim((held) => this.held.set(held));
      // The store is read while the page waits for the storage; it is not handed out before.
      const store = this.keyValue(claimed);
      store.catch(() => undefined);
      this.launching = claimed.then(() => store);
    }
    return this.launching;
  }

  /** The key-value store, opened once; `claimed` as for `launch`, for the open that the launch starts. */
  keyValue(claimed: Promise<StorageClaim | void> = Promise.resolve()): Promise<KeyValues> {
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

/**
 * How a page of the app comes to hold its storage: in a browser, where another tab or window of the
 * app can hold it, through the storage's lock, waiting for as long as that other page holds it; in
 * the phone build, with its single web view, at once, without asking for or looking at any lock.
 */
export function storageClaimFor(
  device: Pick<Device, 'isDesktopOrWebApp'>,
  locks: StorageLocks | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): StorageClaimer {
  return device.isDesktopOrWebApp() ? (heldElsewhere) => claimStorage(locks, heldElsewhere) : alreadyThisPages;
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
    web = new ClientStorage(
      sql,
      (claimed) => openKeyValueDb(() => storedEntries(sql), indexedDB, keyValueDbName, claimed),
      storageClaimFor(appDevice()),
    );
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
export function provideStorageOver(opener: SqlOpener, keyValues: (claimed: Promise<StorageClaim | void>) => Promise<KeyValues>): Provider[] {
  return [
    { provide: ClientStorage, useValue: new ClientStorage(opener, keyValues) },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

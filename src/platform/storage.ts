import { Injectable, Provider, inject } from '@angular/core';
import { KeyValueStore, type KvValue } from './database/key-value-store';
import { SqlClient } from './database/sql-client';
import type { SqlConnection, SqlOpener } from './database/sql-types';
import { databaseTransport } from './database/worker-transport';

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

/** Both stores over one client, so that all their statements apply in the order they were issued. */
export class ClientStorage {
  private store?: Promise<KeyValueStore>;

  constructor(private readonly opener: SqlOpener) {}

  open(name: string): Promise<SqlConnection> {
    return this.opener.openDatabase(name);
  }

  keyValue(): Promise<KeyValueStore> {
    // A failed open is not kept: the next call tries again.
    this.store ??= KeyValueStore.open(this.opener).catch((err) => {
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
    return this.storage.open(name);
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

/** The web storage: SQLite in a worker on the origin's private file system, kept when the browser asks for room. */
export function provideStorage(): Provider[] {
  return [
    {
      provide: ClientStorage,
      useFactory: () => {
        navigator.storage?.persist?.().catch(() => undefined);
        return new ClientStorage(new SqlClient(databaseTransport()));
      },
    },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

/** Storage over any client (the unit tests give one over an in-memory SQLite). */
export function provideStorageOver(opener: SqlOpener): Provider[] {
  return [
    { provide: ClientStorage, useValue: new ClientStorage(opener) },
    { provide: SqlDatabase, useClass: WorkerSqlDatabase },
    { provide: KeyValue, useClass: ClientKeyValue },
  ];
}

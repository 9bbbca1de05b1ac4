import type { SqlConnection, SqlOpener } from './sql-types';

/** A value the store keeps; it reads back with the type it was written with. */
export type KvValue = boolean | number | string;

/** The SQLite database in which earlier versions kept the key-value store, apart from the app's records. */
export const keyValueDatabaseName = 'quorvel-store';

/** Reading a key that was never written. */
export class KeyNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`no value is stored under "${key}"`);
    this.name = 'KeyNotFoundError';
  }
}

/** What a reader and writer of the store needs of it. */
export interface KeyValues {
  get(key: string): Promise<KvValue>;
  set(key: string, value: KvValue): Promise<void>;
}

/**
 * Every entry of the store kept in SQLite, as key and value; none when that store was never made.
 * The store is only read: its database is not given a table it lacks.
 */
export async function storedEntries(opener: SqlOpener, name: string = keyValueDatabaseName): Promise<[string, KvValue][]> {
  const db = await opener.openDatabase(name);
  const tables = await db.query('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', 'kv']);
  if (tables.length === 0) return [];
  const rows = await db.query<{ key: string; value: string }>('SELECT key, value FROM kv');
  return rows.map((row) => [row.key, JSON.parse(row.value) as KvValue]);
}

/** Flags, numbers and texts by key, each kept as its JSON text in one table of SQLite. */
export class KeyValueStore implements KeyValues {
  static async open(opener: SqlOpener, name: string = keyValueDatabaseName): Promise<KeyValueStore> {
    const db = await opener.openDatabase(name);
    await db.run('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    return new KeyValueStore(db);
  }

  private constructor(private readonly db: SqlConnection) {}

  /** The value stored under `key`; rejects with KeyNotFoundError when there is none. */
  async get(key: string): Promise<KvValue> {
    const rows = await this.db.query<{ value: string }>('SELECT value FROM kv WHERE key = ?', [key]);
    if (rows.length === 0) throw new KeyNotFoundError(key);
    return JSON.parse(rows[0].value) as KvValue;
  }

  async set(key: string, value: KvValue): Promise<void> {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      // JSON has no such number: it would be stored as null and read back as something else.
      throw new TypeError(`"${key}" cannot hold the number ${value}`);
    }
    await this.db.run(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, JSON.stringify(value)],
    );
  }
}

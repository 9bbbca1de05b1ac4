// The database engine in-process, on databases held in memory: what the Node tests run against.
// One engine stands for the device's storage; a new client over the same engine is the app
// started again on the same data.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlEngine } from '../sql-engine';
import type { SqlReply, SqlRequest, SqlTransport } from '../sql-types';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** A fresh engine whose databases live in memory, each name its own database. */
export async function createMemoryEngine(): Promise<SqlEngine> {
  sqlite3 ??= sqlite3InitModule().then((sqlite) => {
    // SQLite's own console note on a failed step repeats the error the engine answers with.
    sqlite.config.warn = () => undefined;
    return sqlite;
  });
  const sqlite = await sqlite3;
  return new SqlEngine(sqlite, () => new sqlite.oo1.DB(':memory:', 'c'));
}

/**
 * Executes each request in the order given, asynchronously like the worker, and copies
 * requests and replies as posting them to a worker would.
 */
export function memoryTransport(engine: SqlEngine): SqlTransport {
  return (request: SqlRequest) => {
    const reply: SqlReply = engine.execute(structuredClone(request));
    return Promise.resolve(structuredClone(reply));
  };
}

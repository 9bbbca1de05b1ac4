// The database engine in-process, on databases held in memory: what the Node tests run against.
// One engine stands for the device's storage; a new client over the same engine is the app
// started again on the same data.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { EngineError, SqlEngine } from '../sql-engine';
import type { SqlFailure, SqlParams, SqlReply, SqlRequest, SqlRow, SqlTransport } from '../sql-types';

/** Answers the failure a statement is to meet instead of running, or undefined to let it run. */
export type StatementFault = (sql: string) => SqlFailure | undefined;

/** An engine whose statements can be made to fail one by one, as a full disk would fail them. */
class FaultyEngine extends SqlEngine {
  constructor(
    sqlite3: Sqlite3Static,
    opener: (name: string) => Database,
    private readonly fault: StatementFault,
  ) {
    super(sqlite3, opener);
  }

  protected override each(db: Database, sql: string, params: SqlParams, onRow: (row: SqlRow) => void): void {
    const failure = this.fault(sql);
    if (failure) throw new EngineError(failure.message, failure.code ?? 'SQLITE_ERROR');
    super.each(db, sql, params, onRow);
  }
}

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * A fresh engine whose databases live in memory, each name its own database. With `fault`, a
 * statement it answers a failure for fails with it, inside a batch or a transaction as anywhere.
 */
export async function createMemoryEngine(fault?: StatementFault): Promise<SqlEngine> {
  sqlite3 ??= sqlite3InitModule().then((sqlite) => {
    // SQLite's own console note on a failed step repeats the error the engine answers with.
    sqlite.config.warn = () => undefined;
    return sqlite;
  });
  const sqlite = await sqlite3;
  const opener = () => new sqlite.oo1.DB(':memory:', 'c');
  return fault ? new FaultyEngine(sqlite, opener, fault) : new SqlEngine(sqlite, opener);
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

import type { BindingSpec, Database, SqlValue as SqliteValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  DB_NOT_OPEN,
  DB_UNAVAILABLE,
  type RunResult,
  type SqlFailure,
  type SqlParams,
  type SqlReply,
  type SqlRequest,
  type SqlRow,
} from './sql-types';

/** Opens the database of a name; throws when it cannot (an error with a string `code` keeps that code). */
export type DatabaseOpener = (name: string) => Database;

/**
 * Executes the messages of the database protocol against SQLite, one at a time and synchronously.
 * Each name is opened once and stays open; opening it again reuses the open database.
 * Every statement is prepared alone and its values are bound, never written into its text.
 */
export class SqlEngine {
  private readonly databases = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly opener: DatabaseOpener,
  ) {}

  execute(request: SqlRequest): SqlReply {
    try {
      return { ok: true, value: this.perform(request) };
    } catch (error) {
      return { ok: false, error: this.failure(error, request.op === 'open' ? DB_UNAVAILABLE : undefined) };
    }
  }

  private perform(request: SqlRequest): RunResult | SqlRow[] | null {
    if (request.op === 'open') {
      if (!this.databases.has(request.db)) this.databases.set(request.db, this.opener(request.db));
      return null;
    }
    const db = this.databases.get(request.db);
    if (!db) throw new EngineError(`database "${request.db}" is not open`, DB_NOT_OPEN);
    switch (request.op) {
      case 'run':
        return this.run(db, request.sql, request.params);
      case 'query':
        return this.query(db, request.sql, request.params);
      case 'begin':
        db.exec('BEGIN');
        return null;
      case 'commit':
        db.exec('COMMIT');
        return null;
      case 'rollback':
        db.exec('ROLLBACK');
        return null;
    }
  }

  private run(db: Database, sql: string, params: SqlParams): RunResult {
    const { capi } = this.sqlite3;
    const pointer = db.pointer!;
    // Cleared first, so that a statement that inserts nothing reports 0 rather than an earlier row.
    capi.sqlite3_set_last_insert_rowid(pointer, 0n);
    const before = db.changes(true, true);
    this.each(db, sql, params, () => undefined);
    return {
      lastId: Number(capi.sqlite3_last_insert_rowid(pointer)),
      changes: Number(db.changes(true, true) - before),
    };
  }

  private query(db: Database, sql: string, params: SqlParams): SqlRow[] {
    const rows: SqlRow[] = [];
    this.each(db, sql, params, (row) => rows.push(row));
    return rows;
  }

  private each(db: Database, sql: string, params: SqlParams, onRow: (row: SqlRow) => void): void {
    const stmt = db.prepare(sql);
    try {
      if (stmt.parameterCount !== params.length) {
        // SQLite would bind the missing ones as NULL and store that without a word.
        throw new EngineError(
          `the statement takes ${stmt.parameterCount} value(s), ${params.length} given`,
          'SQLITE_RANGE',
        );
      }
      if (params.length > 0) stmt.bind(params as BindingSpec);
      // Column names once per statement; each row then comes as an array, far cheaper than an object.
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const values: SqliteValue[] = [];
      while (stmt.step()) {
        stmt.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlRow[string];
        onRow(row);
      }
    } finally {
      stmt.finalize();
    }
  }

  private failure(error: unknown, fallbackCode: string | undefined): SqlFailure {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof this.sqlite3.SQLite3Error) {
      return { message, code: this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? fallbackCode };
    }
    const code = (error as { code?: unknown } | null)?.code;
    return { message, code: typeof code === 'string' ? code : fallbackCode };
  }
}

/** A failure the engine (or an opener) raises with one of its own codes. */
export class EngineError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

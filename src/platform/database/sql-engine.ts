import type { BindingSpec, Database, SqlValue as SqliteValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  DB_NOT_OPEN,
  DB_UNAVAILABLE,
  NO_ROW_CHANGED,
  isRowIdOf,
  type BatchResult,
  type BatchStep,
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
      const failure = this.failure(error, request.op === 'open' ? DB_UNAVAILABLE : undefined);
      if (error instanceof BatchStepError) failure.step = error.step;
      return { ok: false, error: failure };
    }
  }

  private perform(request: SqlRequest): RunResult | SqlRow[] | BatchResult | null {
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
      case 'batch':
        return this.batch(db, request.steps);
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

  /**
   * The steps between BEGIN and COMMIT. When a step fails (or COMMIT does), whatever the batch wrote
   * is rolled back before the failure is answered.
   */
  private batch(db: Database, steps: readonly BatchStep[]): BatchResult {
    db.exec('BEGIN');
    const results: BatchResult = [];
    let at = 0;
    try {
      for (; at < steps.length; at++) results.push(this.step(db, steps[at], at, results));
      at = -1;
      db.exec('COMMIT');
      return results;
    } catch (error) {
      // SQLite ends the transaction by itself after some failures (a full disk, out of memory).
      if (!this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK');
      throw at < 0 ? error : new BatchStepError(error, at);
    }
  }

  private step(db: Database, step: BatchStep, at: number, earlier: BatchResult): RunResult | null {
    if (step.onlyIfNoChange !== undefined) {
      const before = this.earlierResult(earlier, step.onlyIfNoChange, at);
      if (before === null || before.changes > 0) return null;
    }
    const params = (step.params ?? []).map((value) => {
      if (!isRowIdOf(value)) return value;
      const before = this.earlierResult(earlier, value.rowIdOf, at);
      if (before === null || before.lastId === 0) {
        throw new EngineError(`step ${value.rowIdOf} inserted no row to refer to`, 'SQLITE_MISUSE');
      }
      return before.lastId;
    });
    const result = this.run(db, step.sql, params);
    if (step.mustChange && result.changes === 0) throw new EngineError('the statement changed no row', NO_ROW_CHANGED);
    return result;
  }

  private earlierResult(earlier: BatchResult, index: number, at: number): RunResult | null {
    if (!Number.isInteger(index) || index < 0 || index >= at) {
      throw new EngineError(`a step can only refer to an earlier one (${index})`, 'SQLITE_MISUSE');
    }
    return earlier[index];
  }

  private query(db: Database, sql: string, params: SqlParams): SqlRow[] {
    const rows: SqlRow[] = [];
    this.each(db, sql, params, (row) => rows.push(row));
    return rows;
  }

  /** Prepares one statement, binds its values and hands each row it answers to `onRow`. */
  protected each(db: Database, sql: string, params: SqlParams, onRow: (row: SqlRow) => void): void {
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
    if (error instanceof BatchStepError) return this.failure(error.cause, fallbackCode);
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

/** The failure of one step of a batch, with the step's index. */
class BatchStepError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly step: number,
  ) {
    super(`step ${step} failed`);
  }
}

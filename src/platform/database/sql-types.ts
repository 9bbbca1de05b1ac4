/** A value SQLite binds or returns. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlParams = readonly SqlValue[];

/** A row as read: fields by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** rowid of the last row this statement inserted (0 when it inserted none). */
  lastId: number;
  /** rows the statement changed. */
  changes: number;
}

/** The statements of one transaction: a run inside it never interleaves with other callers. */
export interface SqlTransaction {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

/** A value of a batch step that stands for the row id an earlier step of the same batch inserted. */
export interface RowIdOf {
  rowIdOf: number;
}

export type StepValue = SqlValue | RowIdOf;

/**
 * One statement of a batch. Its values may name the row id an earlier step inserted (`{ rowIdOf: k }`,
 * k counted from 0). With `onlyIfNoChange` the step runs only when that earlier step changed no row
 * (an update that found nothing, followed by its insert); with `mustChange` the whole batch fails
 * (NO_ROW_CHANGED) and is rolled back when the step changes no row.
 */
export interface BatchStep {
  sql: string;
  params?: readonly StepValue[];
  onlyIfNoChange?: number;
  mustChange?: boolean;
}

/** The outcome of each step of a batch, in step order; null for a step that did not run. */
export type BatchResult = (RunResult | null)[];

/** One open database. Statements apply strictly in the order issued. */
export interface SqlConnection extends SqlTransaction {
  /**
   * Runs `work` between BEGIN and COMMIT; other statements on this database wait until it ends.
   * When `work` throws (or a statement fails), everything it wrote is rolled back and the error is rethrown.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs the steps in order as one transaction, in one message to the database: all of them are
   * written, or, when one fails, none is and the error names the failed step (`SqlError.step`).
   */
  batch(steps: readonly BatchStep[]): Promise<BatchResult>;
}

/**
 * A failed statement or open. `code` is SQLite's result code name when known ("SQLITE_CONSTRAINT");
 * `step` is the index of the batch step that failed, for a batch.
 */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly step?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** Whether a step's value is a reference to an earlier step's new row id. */
export function isRowIdOf(value: StepValue): value is RowIdOf {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && 'rowIdOf' in value;
}

/** Something that opens databases by name (the client, or a test double). */
export interface SqlOpener {
  openDatabase(name: string): Promise<SqlConnection>;
}

/** One message to the database engine. `db` is the name given to `open`. */
export type SqlRequest =
  | { op: 'open'; db: string }
  | { op: 'run'; db: string; sql: string; params: SqlParams }
  | { op: 'query'; db: string; sql: string; params: SqlParams }
  | { op: 'batch'; db: string; steps: readonly BatchStep[] }
  | { op: 'begin' | 'commit' | 'rollback'; db: string };

/** What a failed message carries back: SQLite's result code name, or one of the engine's own ("DB_LOCKED"). */
export interface SqlFailure {
  message: string;
  code?: string;
  /** the batch step that failed */
  step?: number;
}

/** The engine's answer: `value` is a RunResult for run, the rows for query, each step's outcome for batch, null otherwise. */
export type SqlReply =
  | { ok: true; value: RunResult | SqlRow[] | BatchResult | null }
  | { ok: false; error: SqlFailure };

/** Carries a request to the engine and brings back its reply. Replies must come in the order requests were given. */
export type SqlTransport = (request: SqlRequest) => Promise<SqlReply>;

/** The engine's own failure codes, beside SQLite's. */
export const DB_LOCKED = 'DB_LOCKED'; // the database files are held by another tab or window
export const DB_UNAVAILABLE = 'DB_UNAVAILABLE'; // the database cannot be opened here at all
export const DB_NO_STORAGE = 'DB_NO_STORAGE'; // the web view lacks the storage the database lives in
export const DB_NOT_OPEN = 'DB_NOT_OPEN'; // a statement named a database that was never opened
export const NO_ROW_CHANGED = 'NO_ROW_CHANGED'; // a batch step that must change a row changed none

/** A request posted to the database worker, and its answer, matched by `id`. */
export interface WorkerMessage {
  id: number;
  request: SqlRequest;
}
export interface WorkerAnswer {
  id: number;
  reply: SqlReply;
}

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

/** One open database. Statements apply strictly in the order issued. */
export interface SqlConnection extends SqlTransaction {
  /**
   * Runs `work` between BEGIN and COMMIT; other statements on this database wait until it ends.
   * When `work` throws (or a statement fails), everything it wrote is rolled back and the error is rethrown.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

/** A failed statement or open. `code` is SQLite's result code name when known ("SQLITE_CONSTRAINT"). */
export class SqlError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
    this.name = 'SqlError';
  }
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
  | { op: 'begin' | 'commit' | 'rollback'; db: string };

/** What a failed message carries back: SQLite's result code name, or one of the engine's own ("DB_LOCKED"). */
export interface SqlFailure {
  message: string;
  code?: string;
}

/** The engine's answer: `value` is a RunResult for run, the rows for query, null otherwise. */
export type SqlReply =
  | { ok: true; value: RunResult | SqlRow[] | null }
  | { ok: false; error: SqlFailure };

/** Carries a request to the engine and brings back its reply. Replies must come in the order requests were given. */
export type SqlTransport = (request: SqlRequest) => Promise<SqlReply>;

/** The engine's own failure codes, beside SQLite's. */
export const DB_LOCKED = 'DB_LOCKED'; // the database files are held by another tab or window
export const DB_UNAVAILABLE = 'DB_UNAVAILABLE'; // the database cannot be opened here at all
export const DB_NOT_OPEN = 'DB_NOT_OPEN'; // a statement named a database that was never opened

/** A request posted to the database worker, and its answer, matched by `id`. */
export interface WorkerMessage {
  id: number;
  request: SqlRequest;
}
export interface WorkerAnswer {
  id: number;
  reply: SqlReply;
}

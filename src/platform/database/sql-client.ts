import {
  SqlError,
  type BatchResult,
  type RunResult,
  type SqlConnection,
  type SqlOpener,
  type SqlParams,
  type SqlRequest,
  type SqlRow,
  type SqlTransaction,
  type SqlTransport,
} from './sql-types';

/**
 * Opens databases over a transport and keeps one queue for all of them: every statement is
 * handed to the transport in the order it was issued, whichever connection issued it.
 * A transaction holds the queue from its BEGIN to its COMMIT or ROLLBACK; statements issued
 * meanwhile by anyone else wait and follow it. Only the statements of its own `tx` go through,
 * so work inside a transaction must use `tx` alone (a statement it awaits on a connection
 * would wait for the transaction to end, and never run). A batch is a whole transaction in one
 * message: it takes its turn like a single statement, and the engine runs it from BEGIN to COMMIT.
 */
export class SqlClient implements SqlOpener {
  /** Steps waiting for their turn while a transaction holds the queue. */
  private readonly waiting: (() => void)[] = [];
  private held = false;

  constructor(private readonly transport: SqlTransport) {}

  async openDatabase(name: string): Promise<SqlConnection> {
    await this.inTurn({ op: 'open', db: name });
    return {
      run: (sql, params = []) => this.inTurn({ op: 'run', db: name, sql, params }) as Promise<RunResult>,
      query: <T = SqlRow>(sql: string, params: SqlParams = []) =>
        this.inTurn({ op: 'query', db: name, sql, params }) as Promise<T[]>,
      transaction: (work) => this.transaction(name, work),
      batch: (steps) => this.inTurn({ op: 'batch', db: name, steps }) as Promise<BatchResult>,
    };
  }

  private inTurn(request: SqlRequest): Promise<unknown> {
    if (this.isFree()) return this.send(request);
    return new Promise((resolve, reject) => this.waiting.push(() => this.send(request).then(resolve, reject)));
  }

  private transaction<T>(db: string, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const start = async (): Promise<T> => {
      this.held = true;
      try {
        return await this.runTransaction(db, work);
      } finally {
        this.held = false;
        this.release();
      }
    };
    if (this.isFree()) return start();
    return new Promise<T>((resolve, reject) => this.waiting.push(() => start().then(resolve, reject)));
  }

  private async runTransaction<T>(db: string, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    let active = true;
    const direct = (request: SqlRequest): Promise<unknown> =>
      active ? this.send(request) : Promise.reject(new SqlError('the transaction has already ended', 'SQLITE_MISUSE'));
    const tx: SqlTransaction = {
      run: (sql, params = []) => direct({ op: 'run', db, sql, params }) as Promise<RunResult>,
      query: <R = SqlRow>(sql: string, params: SqlParams = []) =>
        direct({ op: 'query', db, sql, params }) as Promise<R[]>,
    };
    const rollBack = () =>
      this.send({ op: 'rollback', db }).catch(() => {
        // SQLite may have rolled back on its own already; the first error is the one to report.
      });

    await this.send({ op: 'begin', db });
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      active = false;
      await rollBack();
      throw error;
    }
    active = false;
    try {
      await this.send({ op: 'commit', db });
    } catch (error) {
      await rollBack();
      throw error;
    }
    return result;
  }

  private isFree(): boolean {
    return !this.held && this.waiting.length === 0;
  }

  /** Hands on waiting steps in order until one of them is a transaction that holds the queue again. */
  private release(): void {
    while (!this.held && this.waiting.length > 0) this.waiting.shift()!();
  }

  private async send(request: SqlRequest): Promise<unknown> {
    const reply = await this.transport(request);
    if (!reply.ok) throw new SqlError(reply.error.message, reply.error.code, reply.error.step);
    return reply.value;
  }
}

import {
  DB_UNAVAILABLE,
  type SqlReply,
  type SqlRequest,
  type SqlTransport,
  type WorkerAnswer,
  type WorkerMessage,
} from './sql-types';

/** Starts the database worker (the builder bundles it from this exact expression). */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./db.worker', import.meta.url), { type: 'module' });
}

let pageTransport: SqlTransport | undefined;

/**
 * The page's one link to the database worker, made at the first call: SQLite is fetched and
 * started by the first statement the app sends, not before.
 */
export function databaseTransport(): SqlTransport {
  return (pageTransport ??= workerTransport(startDatabaseWorker()));
}

/**
 * Posts each request to the worker as it is given and settles it with the answer of the same id.
 * The worker answers in arrival order, so replies come back in request order.
 * When the worker itself fails (its script or SQLite could not load), every request still waiting,
 * and every later one, is answered with a DB_UNAVAILABLE failure.
 */
export function workerTransport(worker: Worker): SqlTransport {
  const waiting = new Map<number, (reply: SqlReply) => void>();
  let nextId = 1;
  let broken: SqlReply | undefined;

  worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
    const settle = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    settle?.(event.data.reply);
  });
  const fail = (message: string) => {
    broken = { ok: false, error: { message, code: DB_UNAVAILABLE } };
    for (const settle of waiting.values()) settle(broken);
    waiting.clear();
  };
  worker.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    fail(`the database worker failed: ${event.message || 'it could not be loaded'}`);
  });
  worker.addEventListener('messageerror', () => fail('the database worker sent an unreadable answer'));

  return (request: SqlRequest) => {
    if (broken) return Promise.resolve(broken);
    const id = nextId++;
    return new Promise<SqlReply>((resolve) => {
      waiting.set(id, resolve);
      const message: WorkerMessage = { id, request };
      try {
        worker.postMessage(message);
      } catch (error) {
        // A value that cannot be posted (DataCloneError) fails this request alone.
        waiting.delete(id);
        resolve({ ok: false, error: { message: error instanceof Error ? error.message : String(error) } });
      }
    });
  };
}

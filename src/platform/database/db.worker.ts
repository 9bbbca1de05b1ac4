/// <reference lib="webworker" />
// The one owner of the app's SQLite databases, kept in the origin-private file system.
// Messages are answered strictly in the order they arrive; those that arrive while SQLite
// is still starting wait for it, in that same order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlEngine } from './sql-engine';
import {
  DB_LOCKED,
  DB_NO_STORAGE,
  DB_UNAVAILABLE,
  type SqlReply,
  type SqlRequest,
  type WorkerAnswer,
  type WorkerMessage,
} from './sql-types';

type Answer = (request: SqlRequest) => SqlReply;

const answering: Promise<Answer> = start();

addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  // Callbacks on one promise run in the order they were attached: arrival order.
  void answering.then((answer) => {
    const reply: WorkerAnswer = { id, reply: answer(request) };
    postMessage(reply);
  });
});

async function start(): Promise<Answer> {
  if (!hasFileStorage()) {
    return refuse(DB_NO_STORAGE, 'this web view has no origin-private file system with synchronous access handles in workers');
  }
  let sqlite3;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    return refuse(DB_UNAVAILABLE, `SQLite could not be started: ${describe(error)}`);
  }
  try {
    const pool = await installPool(sqlite3);
    const engine = new SqlEngine(sqlite3, (name) => {
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      // Keep the rollback journal's file between commits instead of making and deleting one each time:
      // the same durability, at a fraction of the cost of a single-statement write.
      db.exec('PRAGMA journal_mode = PERSIST');
      return db;
    });
    return (request) => engine.execute(request);
  } catch (error) {
    const code = heldElsewhere(error) ? DB_LOCKED : DB_UNAVAILABLE;
    return refuse(code, `the database storage could not be opened: ${describe(error)}`);
  }
}

/**
 * Installs the pool of database files. This worker is started only once the page holds the storage's
 * lock, yet the page that held it before (closed or reloaded) may have a worker that keeps the files'
 * access handles a moment after its lock went with its document: an install refused so is tried again,
 * after a growing pause, for about ten seconds in all before the refusal is answered. A failed install
 * lets go of the handles it took and keeps the files (`preserveOnInitFailure`); sqlite-wasm keeps its
 * outcome per pool name, so a later call tries afresh only with `forceReinitIfPreviouslyFailed`.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // sqlite-wasm takes `forceReinitIfPreviouslyFailed`, though its type declarations leave it out.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
    name: 'quorvel-pool',
    // Room for the app's two databases with their journals, and a few to spare.
    initialCapacity: 10,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  let waited = 0;
  for (let pause = 50; ; pause = Math.min(pause * 2, 1000)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!heldElsewhere(error) || waited >= 10_000) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
    waited += pause;
  }
}

/**
 * The database's files are kept through synchronous access handles of the origin-private file system,
 * which a worker has from Chromium 108 (Android System WebView 108) and iOS 16.4 on.
 */
function hasFileStorage(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

/** Every message gets the same failure: without storage no database can be opened. */
function refuse(code: string, message: string): Answer {
  return () => ({ ok: false, error: { message, code } });
}

/** The pool's files take exclusive access handles; another tab of the app holding them fails the install so. */
function heldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return (
    name === 'NoModificationAllowedError' ||
    /NoModificationAllowed|access handle|locked|in use/i.test(describe(error))
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause === undefined ? '' : ` (${describe(error.cause)})`;
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

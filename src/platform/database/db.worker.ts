/// <reference lib="webworker" />
// The one owner of the app's SQLite databases, kept in the origin-private file system.
// Messages are answered strictly in the order they arrive; those that arrive while SQLite
// is still starting wait for it, in that same order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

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
    // Room for the app's two databases with their journals, and a few to spare.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quorvel-pool', initialCapacity: 10, preserveOnInitFailure: true });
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

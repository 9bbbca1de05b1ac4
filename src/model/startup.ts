// The start-up's database step and its choice of the first page.
import { KeyNotFoundError, type KeyValues } from '../platform/database/key-value-store';
import { SqlError, type SqlConnection, type SqlOpener } from '../platform/database/sql-types';
import { dbCreated, dbUpdated, documentsCreated, launchedOnce } from './key-names';
import { createTableStatements, dbName, indexStatements, migrationStatements, tableOrder } from './schema';


/** '' is the business info form, where the first-run setup begins; 'main-screen' the home screen. */
export type FirstRoute = '' | 'main-screen';

export interface FirstPage {
  route: FirstRoute;
  /** Settles once `documents_created` has been given its start value (a failed write is ignored). */
  documentsCreated: Promise<void>;
}

export interface StartupServices {
  sql: SqlOpener;
  store: KeyValues;
}

/** What kept the database from being made ready. */
export type DatabaseFailure = 'open' | 'create-table' | 'store';

/** The database cannot be used, so no first page can be chosen: the app has to say so. */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly reason: DatabaseFailure,
    message: string,
    /** The underlying failure's code, as "DB_LOCKED" when another tab holds the database. */
    readonly code?: string,
    /** The table that could not be made. */
    readonly table?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Brings the database to its current form, then chooses the first page. */
export async function startUp(services: StartupServices): Promise<FirstPage> {
  await settleDatabase(services);
  return setRoot(services.store);
}

/**
 * Makes the tables on a first start, or runs the one-time migration once they exist.
 * Any stored `dbCreated` counts as made: only true is ever written, and a table found missing
 * later is made by the first-start path only while `dbCreated` is absent.
 */
export async function settleDatabase(services: StartupServices): Promise<void> {
  if (await isStored(services.store, dbCreated)) await modifyDatabase(services);
  else await createDatabase(services);
}

/** The first-start path: makes the tables that are missing, then marks the database made. */
export async function createDatabase({ sql, store }: StartupServices): Promise<void> {
  const db = await openApplicationDatabase(sql);
  if (await isStored(store, dbCreated)) return;
  await createTabels(db);
  writeMarker(store, dbCreated);
}

/**
 * Makes each of the nine tables that does not exist yet, one after another in their order.
 * A first start cut short, or one on which a table could not be made, leaves some tables with
 * their rows: those are kept as they are and only the others are made.
 */
export async function createTabels(db: SqlConnection): Promise<void> {
  let existing: Set<string>;
  try {
    const rows = await db.query<{ name: string }>('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
    existing = new Set(rows.map((row) => row.name));
  } catch (error) {
    throw new DatabaseUnavailableError('open', 'The database cannot be read.', codeOf(error), undefined, {
      cause: error,
    });
  }
  for (const table of tableOrder) {
    if (existing.has(table)) continue;
    try {
      await db.run(createTableStatements[table]);
    } catch (error) {
      throw new DatabaseUnavailableError('create-table', `The table ${table} cannot be made.`, codeOf(error), table, {
        cause: error,
      });
    }
  }
}

/**
 * The migration path: once, adds the columns a database made before them lacks. On a database
 * that has them the statements fail and change nothing; the migration counts as done either way.
 */
export async function modifyDatabase({ sql, store }: StartupServices): Promise<void> {
  if (await isStored(store, dbUpdated)) return;
  const db = await openApplicationDatabase(sql);
  // Issued back to back; the database applies them in this order.
  const outcomes = await Promise.allSettled(migrationStatements.map((statement) => db.run(statement)));
  const last = outcomes[outcomes.length - 1];
  if (last.status === 'rejected') console.debug('One-time migration:', last.reason);
  writeMarker(store, dbUpdated);
}

/**
 * Makes the indexes a database lacks, on a database of this version or an earlier one alike: run
 * once the launch has ended and the app is idle, since the first page needs none of them and a
 * database of years of documents takes a moment to index once. Idempotent; the rows are left as they
 * are. A failure is only logged: every statement gives the same answers without the indexes.
 */
export async function settleIndexes(sql: SqlOpener): Promise<void> {
  try {
    const db = await sql.openDatabase(dbName);
    for (const statement of indexStatements) await db.run(statement);
  } catch (error) {
    console.debug('The indexes could not be made:', error);
  }
}

/**
 * Gives `documents_created` its start value when it has none, and chooses the first page:
 * the home screen once the first-run setup has ended (`launchedOnce` stored, whatever it holds),
 * else the business info form. The choice does not wait for the write.
 */
export async function setRoot(store: KeyValues): Promise<FirstPage> {
  const counted = isStored(store, documentsCreated)
    .then((stored) => (stored ? undefined : store.set(documentsCreated, 0)))
    .catch((error: unknown) => console.debug(`Start value of ${documentsCreated} not written:`, error));
  const route: FirstRoute = (await isStored(store, launchedOnce)) ? 'main-screen' : '';
  return { route, documentsCreated: counted };
}

async function openApplicationDatabase(sql: SqlOpener): Promise<SqlConnection> {
  try {
    return await sql.openDatabase(dbName);
  } catch (error) {
    throw new DatabaseUnavailableError('open', 'The database cannot be opened.', codeOf(error), undefined, {
      cause: error,
    });
  }
}

/** Whether `key` holds a value; a store that cannot be read is a failure of its own. */
async function isStored(store: KeyValues, key: string): Promise<boolean> {
  try {
    await store.get(key);
    return true;
  } catch (error) {
    if (error instanceof KeyNotFoundError) return false;
    throw new DatabaseUnavailableError('store', 'The app settings cannot be read.', codeOf(error), undefined, {
      cause: error,
    });
  }
}

/** A marker's write is not waited for; when it fails, the next start takes the same path again. */
function writeMarker(store: KeyValues, key: string): void {
  store.set(key, true).catch((error: unknown) => console.debug(`${key} not written:`, error));
}

function codeOf(error: unknown): string | undefined {
  return error instanceof SqlError ? error.code : undefined;
}

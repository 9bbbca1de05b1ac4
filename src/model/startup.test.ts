/*
 * Runs the start-up against an in-memory SQL engine that stands for the device's storage. Within a
 * test, each call of launch builds a new client and key-value store on the same engine, so what
 * one start wrote is what the next one finds. The transport in between records the requests and
 * can refuse some, which lets the tests check both the statements issued and the state left after
 * a failure. The cases follow the stored markers through the first start, the migration, the start
 * with nothing left to do, the indexes and the failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyNotFoundError, KeyValueStore, type KvValue } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import type { SqlEngine } from '../platform/database/sql-engine';
import type { SqlConnection, SqlFailure, SqlRequest, SqlTransport } from '../platform/database/sql-types';
import { columnsOf, tableNames } from '../platform/database/testing/inspect';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { createTableStatements, tableOrder, tblInvoice, tblInvoiceItems, tblInvoiceSettings, tblSettings } from './schema';
import { DatabaseUnavailableError, settleIndexes, startUp } from './startup';

/** The device's storage; each launch below is the app started again on it. */
let engine: SqlEngine;
/**
 * Silences console.debug and counts its calls: the start-up logs there the failures it does not
 * raise, such as a migration statement that is refused.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // A new engine for each test, so no table or marker carries over; launches inside one test share
  // it.
  engine = await createMemoryEngine();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Starts the app; `refuse` answers the requests it matches with a failure instead of running them. */
async function launch(refuse?: (request: SqlRequest) => SqlFailure | undefined) {
  const inner = memoryTransport(engine);
  const sent: SqlRequest[] = [];
  const transport: SqlTransport = (request) => {
    // Recorded before the refusal is decided, so a refused request still appears in statements().
    sent.push(request);
    const failure = refuse?.(request);
    return failure ? Promise.resolve({ ok: false, error: failure }) : inner(request);
  };
  const client = new SqlClient(transport);
  // The store is opened through the same transport, so refuse sees its requests as well, beginning
  // with those made while launch itself is running.
  const store = await KeyValueStore.open(client);
  const start = async () => {
    const page = await startUp({ sql: client, store });
    // startUp returns without waiting for the counter's write; waiting here lets a test read
    // documents_created as soon as start() ends.
    await page.documentsCreated;
    return page.route;
  };
  /** What went to the records' database, as "op sql". */
  const statements = () => sent.filter((r) => r.db === 'quorvel').map((r) => ('sql' in r ? `${r.op} ${r.sql}` : r.op));
  return { store, start, statements };
}

/** A look at the records' database that goes around the launch's own client. */
const inspect = (): Promise<SqlConnection> => new SqlClient(memoryTransport(engine)).openDatabase('quorvel');

/**
 * Reads several keys into one object so that a test can compare them at once. A missing key
 * becomes 'absent', which keeps it distinct from stored values such as false, 0 or an empty text.
 */
async function entries(store: KeyValueStore, ...keys: string[]): Promise<Record<string, KvValue | 'absent'>> {
  const read = (key: string) =>
    store.get(key).catch((error: unknown) => {
      // Only a missing key is turned into a value; a store that fails for another reason must fail
      // the test.
      if (error instanceof KeyNotFoundError) return 'absent' as const;
      throw error;
    });
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await read(key)])));
}

const markers = ['dbCreated', 'dbUpdated', 'launchedOnce', 'documents_created'];

/**
 * Maps each table to its column descriptions, so two snapshots are equal only if no column was
 * added, lost or moved.
 */
async function schemaSnapshot(): Promise<Record<string, string[]>> {
  const db = await inspect();
  return Object.fromEntries(await Promise.all((await tableNames(db)).map(async (t) => [t, await columnsOf(db, t)])));
}

describe('first start', () => {
  // The first-start path writes dbCreated alone. dbUpdated stays absent, so the migration is still
  // tried on the next start, and launchedOnce is only read by the start-up, which is why the route
  // is the empty one.
  it('makes the nine tables in order and leads to the business info form', async () => {
    const { store, start } = await launch();
    expect(await start()).toBe('');
    expect(await tableNames(await inspect())).toEqual([...tableOrder]);
    expect(await entries(store, ...markers)).toEqual({
      dbCreated: true,
      dbUpdated: 'absent',
      launchedOnce: 'absent',
      documents_created: 0,
    });
  });

  // setRoot writes 0 only when the key is missing; otherwise a user's count would start again at
  // each launch.
  it('keeps a documents_created it finds', async () => {
    const { store, start } = await launch();
    await store.set('documents_created', 2);
    await start();
    expect(await store.get('documents_created')).toBe(2);
  });

  it('after one cut short inside the schema, makes only the missing tables and keeps the rows', async () => {
    const db = await inspect();
    // Leaves tbl_items, tbl_invoice_items and tbl_settings in place without dbCreated, as an
    // interrupted first start would. The launch then has the other six of the nine to make.
    for (const table of tableOrder.slice(0, 3)) await db.run(createTableStatements[table]);
    await db.run('INSERT INTO tbl_items (i_name, i_price) VALUES (?, ?)', ['Paint', '12.50']);

    const { store, start, statements } = await launch();
    expect(await start()).toBe('');
    expect(statements().filter((s) => s.includes('CREATE TABLE'))).toEqual(
      tableOrder.slice(3).map((table) => `run ${createTableStatements[table]}`),
    );
    expect(await tableNames(db)).toEqual([...tableOrder]);
    expect(await db.query('SELECT id, i_name, i_price FROM tbl_items')).toEqual([
      { id: 1, i_name: 'Paint', i_price: '12.50' },
    ]);
    expect(await store.get('dbCreated')).toBe(true);
  });

  // tbl_clients is sixth in tableOrder, so the refusal leaves the five tables before it made and
  // stops the loop before the three after it.
  it('reports a table it cannot make, and the next start makes the rest', async () => {
    const first = await launch((request) =>
      request.op === 'run' && request.sql.startsWith('CREATE TABLE tbl_clients ')
        ? { message: 'disk I/O error', code: 'SQLITE_IOERR' }
        : undefined,
    );
    await expect(first.start()).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      reason: 'create-table',
      table: 'tbl_clients',
      code: 'SQLITE_IOERR',
    });
    expect(await tableNames(await inspect())).toEqual(tableOrder.slice(0, 5));
    // The marker is written only after the last table. Its absence sends the second launch down
    // the first-start path again, where existing tables are skipped.
    expect(await entries(first.store, 'dbCreated')).toEqual({ dbCreated: 'absent' });

    const second = await launch();
    expect(await second.start()).toBe('');
    expect(await tableNames(await inspect())).toEqual([...tableOrder]);
    expect(await second.store.get('dbCreated')).toBe(true);
  });
});

describe('later starts', () => {
  it.each([
    { setup: 'finished', launched: true, route: 'main-screen' },
    { setup: 'left before its end', launched: undefined, route: '' },
  ])('second start with the first-run setup $setup runs the migration harmlessly', async ({ launched, route }) => {
    const first = await launch();
    await first.start();
    // Left unset in the second case, since setRoot looks at whether launchedOnce is stored and not
    // at its value.
    if (launched) await first.store.set('launchedOnce', launched);
    // A count other than the start value of 0, so that a reset would show.
    await first.store.set('documents_created', 5);
    const before = await schemaSnapshot();

    const second = await launch();
    expect(await second.start()).toBe(route);
    // The tables were made with these columns already in them, so all three statements are refused
    // as duplicates. They are still all issued, because the outcomes are gathered with allSettled.
    expect(second.statements()).toEqual([
      'open',
      'run ALTER TABLE tbl_invoice_settings ADD COLUMN estimate_prefix VARCHAR(50)',
      'run ALTER TABLE tbl_invoices ADD COLUMN in_type INTEGER DEFAULT 0',
      'run ALTER TABLE tbl_settings ADD COLUMN estimate_prefix VARCHAR(50)',
    ]);
    // One call for three failures: modifyDatabase logs the outcome of the last statement only.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(await schemaSnapshot()).toEqual(before);
    expect(await entries(second.store, 'dbCreated', 'dbUpdated', 'documents_created')).toEqual({
      dbCreated: true,
      dbUpdated: true,
      documents_created: 5,
    });
  });

  // With dbUpdated stored, modifyDatabase returns before it opens the database, so not even an
  // 'open' is recorded. The falsy values show that a stored launchedOnce leads home whatever it
  // holds.
  it.each<KvValue>([true, false, 0, ''])(
    'third start issues no database statement and goes home (launchedOnce %j)',
    async (launched) => {
      const { store } = await launch();
      await store.set('dbCreated', true);
      await store.set('dbUpdated', true);
      await store.set('launchedOnce', launched);

      const third = await launch();
      expect(await third.start()).toBe('main-screen');
      expect(third.statements()).toEqual([]);
    },
  );

  // A falsy dbCreated still counts as stored, so the second start takes the migration path: no
  // table is made and dbUpdated gets written.
  it.each<KvValue>([false, 0, ''])('takes a dbCreated of %j as made', async (stored) => {
    const first = await launch();
    await first.start();
    await first.store.set('dbCreated', stored);

    const second = await launch();
    expect(await second.start()).toBe('');
    expect(second.statements().some((s) => s.includes('CREATE TABLE'))).toBe(false);
    expect(await second.store.get('dbUpdated')).toBe(true);
  });

  it('migrates a database made before the migrated columns existed', async () => {
    const db = await inspect();
    // Cuts a column out of the statement text together with the comma and blank after it, so it
    // works only for a column that is not the last.
    const without = (statement: string, column: string) => statement.replace(`${column}, `, '');
    for (const table of tableOrder) {
      let statement = createTableStatements[table];
      if (table === tblSettings || table === tblInvoiceSettings) statement = without(statement, 'estimate_prefix VARCHAR(50)');
      if (table === tblInvoice) statement = without(statement, 'in_type INTEGER DEFAULT 0');
      await db.run(statement);
    }
    // Confirms that the cut took effect; had the text not matched, the table would have kept the
    // column and the migration would have had nothing to add.
    expect(await columnsOf(db, tblInvoice)).not.toContain('in_type INTEGER default 0');
    await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_price) VALUES (?, ?, ?)', ['INV', '007', '10']);
    await db.run('INSERT INTO tbl_settings (id, invoice_prefix) VALUES (?, ?)', [1, 'INV']);
    await db.run('INSERT INTO tbl_invoice_settings (invoice_prefix, in_id) VALUES (?, ?)', ['INV', 1]);
    const { store, start } = await launch();
    // The tables were made here and not by a start, so the marker is set by hand. Without it the
    // launch would take the first-start path, find every table present and leave the columns
    // missing.
    await store.set('dbCreated', true);
    await store.set('launchedOnce', true);

    expect(await start()).toBe('main-screen');
    // On these tables the statements succeed, so there is nothing to log.
    expect(debug).not.toHaveBeenCalled();
    expect(await store.get('dbUpdated')).toBe(true);
    // The row stored before the migration takes the column's default of 0, which is
    // InvoiceType.invoice.
    expect(await db.query('SELECT in_number, in_type FROM tbl_invoices')).toEqual([{ in_number: '007', in_type: 0 }]);
    for (const table of [tblSettings, tblInvoiceSettings]) {
      // ALTER TABLE appends, so the column is last here, whereas a newly made table has it right
      // after invoice_prefix. Having no default, it reads as null in the old rows.
      expect((await columnsOf(db, table)).at(-1)).toBe('estimate_prefix VARCHAR(50)');
      expect(await db.query(`SELECT estimate_prefix FROM ${table}`)).toEqual([{ estimate_prefix: null }]);
    }
    expect((await columnsOf(db, tblInvoice)).at(-1)).toBe('in_type INTEGER default 0');
    await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_type) VALUES (?, ?, ?)', ['EST', '001', 1]);
    expect(await db.query('SELECT in_number FROM tbl_invoices WHERE in_type = ?', [1])).toEqual([{ in_number: '001' }]);
  });
});

describe('the indexes, once the launch has ended', () => {
  // The condition on sql leaves out the indexes SQLite makes by itself, which have no statement.
  // Ordering by name puts the index on the lines before the one on the settings.
  const indexes = async (db: SqlConnection) =>
    db.query<{ name: string; tbl_name: string }>("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");

  // startUp does not make the indexes, so settleIndexes is called directly. The second call relies
  // on IF NOT EXISTS: it must neither fail nor log.
  it('are made on a database of an earlier version, its rows kept, and again at each start changes nothing', async () => {
    const db = await inspect();
    for (const table of tableOrder) await db.run(createTableStatements[table]);
    await db.run(`INSERT INTO ${tblInvoiceItems} (i_name, i_price, i_units, in_id) VALUES (?, ?, ?, ?)`, ['Tiles', '12.30', '5', 7]);
    await db.run(`INSERT INTO ${tblInvoiceSettings} (tax, tax_percentage, in_id) VALUES (?, ?, ?)`, ['exclusive', '15', 7]);
    const rows = async () => [
      await db.query(`SELECT * FROM ${tblInvoiceItems}`),
      await db.query(`SELECT * FROM ${tblInvoiceSettings}`),
    ];
    const before = await rows();
    const opener = new SqlClient(memoryTransport(engine));

    await settleIndexes(opener);
    const made = await indexes(db);
    expect(made.map((index) => index.tbl_name)).toEqual([tblInvoiceItems, tblInvoiceSettings]);
    await settleIndexes(opener);
    expect(await indexes(db)).toEqual(made);
    expect(await rows()).toEqual(before);
    expect(debug).not.toHaveBeenCalled();
  });

  // The opener is a stub whose open is rejected. The promise must still resolve, since the app
  // works without the indexes.
  it('that cannot be made are only logged', async () => {
    await expect(settleIndexes({ openDatabase: () => Promise.reject(new Error('cannot open')) })).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('a database that cannot be used', () => {
  // The stored markers pick the path: with none the open comes from createDatabase, with dbCreated
  // from modifyDatabase. Both have to report the same kind of error and pass on the code.
  it.each([
    { path: 'first-start', stored: {}, code: 'DB_LOCKED' },
    { path: 'first-start', stored: {}, code: 'DB_UNAVAILABLE' },
    { path: 'migration', stored: { dbCreated: true }, code: 'DB_LOCKED' },
  ])('fails the $path path with a DatabaseUnavailableError when the open fails ($code)', async ({ stored, code }) => {
    const { store, start } = await launch((request) =>
      request.op === 'open' && request.db === 'quorvel' ? { message: 'cannot open', code } : undefined,
    );
    for (const [key, value] of Object.entries(stored)) await store.set(key, value);
    // Turns the rejection into a value so that its class and its fields can be checked on the same
    // error.
    const failure = await start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseUnavailableError);
    expect(failure).toMatchObject({ reason: 'open', code });
    // The open comes before any marker is written, so a failed start leaves the markers as they
    // were and the next start tries the same path.
    expect(await entries(store, 'dbCreated', 'dbUpdated')).toEqual({
      dbCreated: 'dbCreated' in stored ? true : 'absent',
      dbUpdated: 'absent',
    });
  });

  it('fails with a DatabaseUnavailableError when the start-up markers cannot be read', async () => {
    let broken = false;
    const { start } = await launch((request) =>
      broken && request.db === 'quorvel-store' ? { message: 'disk I/O error', code: 'SQLITE_IOERR' } : undefined,
    );
    // Switched on only after launch has opened the store through this transport; refusing from the
    // beginning would make launch fail instead of start().
    broken = true;
    await expect(start()).rejects.toMatchObject({ name: 'DatabaseUnavailableError', reason: 'store' });
  });
});

/*
 * Builds the tables from the schema's own statements in a fresh in-memory database and compares
 * what SQLite then holds with lists written out by hand. The first group shares one database and
 * only reads it. The second group opens a database per test and checks behaviour that callers can
 * lean on: ids are not reused, a repeated id is refused and long text is kept whole.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { columnsOf } from '../platform/database/testing/inspect';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { createTableStatements, tableOrder } from './schema';

/**
 * Runs the statements one at a time in tableOrder, so creation order in the database is the order
 * of that list. A new engine per call keeps rows and id counters from carrying over between tests.
 */
async function freshDatabase(): Promise<SqlConnection> {
  const db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
  for (const table of tableOrder) await db.run(createTableStatements[table]);
  return db;
}

const id = 'id INTEGER pk';
const dates = ['created_date BIGINT', 'updated_date BIGINT'];
const isDeleted = 'is_deleted INTEGER default 0';
const clientColumns = [
  'c_name VARCHAR(100) notnull',
  'c_phone VARCHAR(20)',
  'c_email VARCHAR(100)',
  'c_address VARCHAR(300)',
  'c_country VARCHAR(50)',
  'c_postal_code VARCHAR(50)',
  'c_city VARCHAR(50)',
];
/**
 * The two settings tables declare currency with different lengths, 5 and 3, so that part is passed
 * in.
 */
const settingsColumns = (currency: string) => [
  'invoice_prefix VARCHAR(50)',
  'estimate_prefix VARCHAR(50)',
  'tax VARCHAR(20)',
  'tax_percentage VARCHAR(3)',
  'discount VARCHAR(10)',
  'discount_value VARCHAR(10)',
  `currency ${currency}`,
];
const lineColumns = [
  'i_name VARCHAR(100) notnull',
  'i_description VARCHAR(800)',
  'i_units VARCHAR(100)',
  'i_price VARCHAR(20)',
];

/**
 * Order counts at both levels: tables as created, columns as declared. The texts have the form
 * columnsOf returns, so INTEGER DEFAULT 0 in a statement appears here as 'INTEGER default 0'.
 */
const declared: [string, string[]][] = [
  ['tbl_items', [id, ...lineColumns, ...dates]],
  ['tbl_invoice_items', [id, ...lineColumns, 'in_id INTEGER notnull', ...dates]],
  ['tbl_settings', [id, ...settingsColumns('VARCHAR(5)'), isDeleted, ...dates]],
  ['tbl_invoice_settings', [id, ...settingsColumns('VARCHAR(3)'), 'in_id INTEGER notnull', isDeleted, ...dates]],
  [
    'tbl_business_info',
    [
      id,
      'b_name VARCHAR(100) notnull',
      'b_phone VARCHAR(20)',
      'b_email VARCHAR(100)',
      'b_address VARCHAR(300)',
      'b_country VARCHAR(50)',
      'b_postal_code VARCHAR(50)',
      isDeleted,
      ...dates,
    ],
  ],
  ['tbl_clients', [id, ...clientColumns, isDeleted, ...dates]],
  ['tbl_invoice_clients', [id, ...clientColumns, 'in_id INTEGER notnull', isDeleted, ...dates]],
  [
    'tbl_invoices',
    [
      id,
      'in_prefix VARCHAR(100) notnull',
      'in_number VARCHAR(100) notnull',
      'in_date VARCHAR(20)',
      'in_price VARCHAR(100)',
      'in_billTo VARCHAR(100)',
      'in_client_id VARCHAR(100)',
      'in_notes TEXT',
      'in_type INTEGER default 0',
      isDeleted,
      ...dates,
    ],
  ],
  [
    'tbl_invoice_images',
    [id, 'in_id INTEGER notnull', 'image_base MEDIUMTEXT', 'image_desc TEXT', isDeleted, ...dates],
  ],
];

describe('the nine tables', () => {
  let db: SqlConnection;
  beforeAll(async () => {
    db = await freshDatabase();
  });

  it('are made in their order, with nothing else in the database but SQLite\'s own sequence table', async () => {
    // SQLite adds sqlite_sequence itself once a table uses AUTOINCREMENT, so it is left out by
    // name. Sorting by rowid gives creation order, and an extra index or trigger would show up as
    // a further row.
    const objects = await db.query<{ type: string; name: string }>(
      'SELECT type, name FROM sqlite_master WHERE name != ? ORDER BY rowid',
      ['sqlite_sequence'],
    );
    expect(objects).toEqual(declared.map(([name]) => ({ type: 'table', name })));
  });

  it.each(declared)('%s has exactly its declared columns, in order', async (table, columns) => {
    expect(await columnsOf(db, table)).toEqual(columns);
  });
});

describe('what the tables rely on', () => {
  it.each(['tbl_items', 'tbl_invoices', 'tbl_invoice_images'])(
    '%s never hands out the id of a deleted last row again',
    async (table) => {
      const db = await freshDatabase();
      const insert = {
        tbl_items: () => db.run('INSERT INTO tbl_items (i_name) VALUES (?)', ['x']),
        tbl_invoices: () => db.run('INSERT INTO tbl_invoices (in_prefix, in_number) VALUES (?, ?)', ['INV', '001']),
        tbl_invoice_images: () => db.run('INSERT INTO tbl_invoice_images (in_id) VALUES (?)', [1]),
      }[table]!;
      await insert();
      const { lastId } = await insert();
      // Ids 1 and 2 are handed out and 2 is deleted, so the next insert must give 3. Without
      // AUTOINCREMENT SQLite would take the highest id left plus one, which is 2 again.
      await db.run(`DELETE FROM ${table} WHERE id = ?`, [lastId]);
      expect((await insert()).lastId).toBe(lastId + 1);
    },
  );

  it.each([
    { table: 'tbl_settings', column: 'currency', first: 'United States $', second: 'Euro €' },
    { table: 'tbl_business_info', column: 'b_name', first: 'Acme', second: 'Other' },
  ])('a second row with id 1 in $table fails on the key and leaves the first', async ({ table, column, first, second }) => {
    const db = await freshDatabase();
    // Table and column names cannot be bound as parameters, so they are put into the text; the id
    // and the value are bound.
    const insert = (value: string) => db.run(`INSERT INTO ${table} (id, ${column}) VALUES (?, ?)`, [1, value]);
    await insert(first);
    await expect(insert(second)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.query(`SELECT id, ${column} FROM ${table}`)).toEqual([{ id: 1, [column]: first }]);
  });

  // The texts have 15, 16, 1020 and 7 characters against declared lengths of 5, 3, 800 and 3.
  it.each([
    { table: 'tbl_settings', column: 'currency', text: 'United States $' },
    { table: 'tbl_invoice_settings', column: 'currency', text: 'United Kingdom £' },
    { table: 'tbl_items', column: 'i_description', text: 'long description '.repeat(60) },
    { table: 'tbl_settings', column: 'tax_percentage', text: '12.3456' },
  ])('$table.$column keeps a text longer than declared whole', async ({ table, column, text }) => {
    const db = await freshDatabase();
    // The NOT NULL columns the insert must fill besides the one tested. For tbl_invoice_settings
    // the statement becomes (currency, in_id) VALUES (?, ?).
    const required = { tbl_settings: {}, tbl_invoice_settings: { in_id: 1 }, tbl_items: { i_name: 'x' } }[table]!;
    const names = [column, ...Object.keys(required)];
    const params = [text, ...Object.values(required)];
    await db.run(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, params);
    expect(await db.query(`SELECT ${column} AS value FROM ${table}`)).toEqual([{ value: text }]);
  });
});

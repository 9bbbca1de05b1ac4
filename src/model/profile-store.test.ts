/*
 * Runs the store's reads and writes as real SQL against a memory engine. Every test starts with a
 * new database whose tables have just been created, so no row carries over. A test writes through
 * the store, then either queries the table directly to see the stored form or reads through the
 * store to see the plain one. Passing 10 or 20 as the current time makes the date stamps
 * predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { readBusinessInfo, readSettings, updateCurrency, updateTax, writeBusinessInfo, writeSettings } from './profile-store';
import type { BusinessInfo } from './records';
import { createTabels } from './startup';

let db: SqlConnection;

beforeEach(async () => {
  db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
  await createTabels(db);
});

/**
 * Carries no dates, so both stamps fall back to the time given to the write. The name and country
 * mix an accent, an apostrophe, markup characters and a comma to exercise the escaping.
 */
const profile: BusinessInfo = {
  b_name: "Café O'Brien & <Sons>",
  b_phone: '555 0100',
  b_email: 'a@b.com',
  b_address: '1 Main St',
  b_country: "Korea, Democratic People's Republic of",
  b_postal_code: '',
};

describe('business profile', () => {
  it('inserts row 1 when it is missing, and reads every text back as typed', async () => {
    await writeBusinessInfo(db, profile, 10);
    // Queried directly, since a read through the store would undo the escaping. "é" is stored as
    // the single code %E9, not as its two UTF-8 bytes.
    expect(await db.query('SELECT id, b_name, b_country, created_date, updated_date FROM tbl_business_info')).toEqual([
      {
        id: 1,
        b_name: 'Caf%E9%20O%27Brien%20%26%20%3CSons%3E',
        b_country: 'Korea%2C%20Democratic%20People%27s%20Republic%20of',
        created_date: 10,
        updated_date: 10,
      },
    ]);
    expect(await readBusinessInfo(db)).toEqual({ id: 1, ...profile, created_date: 10, updated_date: 10 });
  });

  it('updates row 1 when it exists, keeping its created_date, also to an empty name', async () => {
    await writeBusinessInfo(db, profile, 10);
    await writeBusinessInfo(db, { ...profile, b_name: '', b_email: 'not an address' }, 20);
    // The second write also offers 20 as created_date, but the conflict branch leaves that column
    // out, so 10 survives.
    expect(await readBusinessInfo(db)).toEqual({
      id: 1,
      ...profile,
      b_name: '',
      b_email: 'not an address',
      created_date: 10,
      updated_date: 20,
    });
  });

  it('finds no profile without row 1, and takes a NULL text as empty', async () => {
    expect(await readBusinessInfo(db)).toBeUndefined();
    await db.run('INSERT INTO tbl_business_info (id, b_name, b_phone) VALUES (?, ?, ?)', [2, 'Other', null]);
    // The row with id 2 doesn't count, because the read asks for id 1 only.
    expect(await readBusinessInfo(db)).toBeUndefined();
    // Lowercase hex digits must decode too: "%e9" gives "é".
    await db.run('INSERT INTO tbl_business_info (id, b_name) VALUES (?, ?)', [1, 'Caf%e9']);
    expect(await readBusinessInfo(db)).toMatchObject({ b_name: 'Café', b_phone: '', b_country: '' });
  });
});

describe('settings', () => {
  // A function rather than a shared value, so that it uses the database opened for the running
  // test. Callers must await it before they read or update.
  const seed = () =>
    writeSettings(
      db,
      {
        invoice_prefix: 'INV#',
        estimate_prefix: 'Q&A',
        tax: 'Inclusive',
        tax_percentage: '12',
        discount: '',
        discount_value: 'Fixed',
        currency: 'United States $',
      },
      10,
    );

  it('stores the number prefixes in the escape form and reads them plain', async () => {
    await seed();
    expect(await db.query('SELECT invoice_prefix, estimate_prefix FROM tbl_settings')).toEqual([
      { invoice_prefix: 'INV%23', estimate_prefix: 'Q%26A' },
    ]);
    expect(await readSettings(db)).toMatchObject({ invoice_prefix: 'INV#', estimate_prefix: 'Q&A', tax_percentage: '12' });
  });

  // The tax editor's Update.
  const taxCases: [string, 'inclusive' | 'exclusive', string, { tax: string; tax_percentage: string }][] = [
    ['inclusive leaves the stored rate', 'inclusive', '15', { tax: 'inclusive', tax_percentage: '12' }],
    ['exclusive writes the rate as typed', 'exclusive', '7%', { tax: 'exclusive', tax_percentage: '7%' }],
  ];
  // The inclusive case passes "15" yet expects the seeded "12", which shows that the rate is
  // ignored there. The stamp stays 10 because this write doesn't touch updated_date.
  it.each(taxCases)('tax: %s, and nothing else', async (_name, tax, percentage, expected) => {
    await seed();
    expect(await updateTax(db, tax, percentage)).toBe(true);
    expect(await db.query('SELECT tax, tax_percentage, currency, updated_date FROM tbl_settings')).toEqual([
      { ...expected, currency: 'United States $', updated_date: 10 },
    ]);
  });

  it('tax: without row 1 nothing changes, and the write says so', async () => {
    // An UPDATE that matches no row reports zero changes, hence false, and it never inserts one.
    expect(await updateTax(db, 'exclusive', '5')).toBe(false);
    expect(await db.query('SELECT * FROM tbl_settings')).toEqual([]);
  });

  it('currency: a name with an apostrophe is stored plain', async () => {
    // updateCurrency only updates, so without this row there would be nothing to read back.
    await seed();
    // The text is bound as a parameter, so its apostrophe can't end the SQL string and needs no
    // escaping.
    await updateCurrency(db, "Lao People's Democratic Republic ₭");
    expect((await readSettings(db))?.currency).toBe("Lao People's Democratic Republic ₭");
  });
});

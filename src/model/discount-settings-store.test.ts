/*
 * Runs the default discount update against a real SQL engine held in memory, then reads the
 * settings row back. Each test starts with newly created tables and no settings row, so a test
 * that needs one inserts it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { updateDefaultDiscount } from './discount-settings-store';
import { createTabels } from './startup';

let db: SqlConnection;

beforeEach(async () => {
  db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
  await createTabels(db);
});

/** The row the first-run setup leaves after a Skip of the business info form. */
async function firstRunRow(): Promise<void> {
  // The id must be 1, since the update addresses that row alone. The type sits in discount_value
  // and the amount in discount.
  await db.run(
    'INSERT INTO tbl_settings (id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency, created_date, updated_date) ' +
      'VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['INV%201', 'Estimate', 'exclusive', '15', '', 'Fixed', 'United States $', 10, 20],
  );
}

const row = async () => (await db.query('SELECT * FROM tbl_settings'))[0];

describe('updateDefaultDiscount', () => {
  // A fixed type empties the amount even when one is passed, so "5" is not kept. The quote in
  // "ten'" reaches the column unchanged because values are bound.
  it.each<[string, string, string, { discount_value: string; discount: string }]>([
    ['fixed from the select', 'fixed', '', { discount_value: 'fixed', discount: '' }],
    ['fixed with an amount left over', 'Fixed', '5', { discount_value: 'fixed', discount: '' }],
    ['a percentage as shown', 'percentage', '12.6%', { discount_value: 'percentage', discount: '12.6' }],
    ['a percentage being edited', 'percentage', '99.9', { discount_value: 'percentage', discount: '99.9' }],
    ['every percent sign goes', 'PERCENTAGE', '%5%%', { discount_value: 'percentage', discount: '5' }],
    ['a text that is no number is kept', 'percentage', "ten'", { discount_value: 'percentage', discount: "ten'" }],
    ['a decimal comma is stored as a full stop', 'percentage', '12,5%', { discount_value: 'percentage', discount: '12.5' }],
  ])('%s', async (_label, type, amount, written) => {
    await firstRunRow();
    const before = await row();
    expect(await updateDefaultDiscount(db, type, amount)).toBe(true);
    // Spreading the earlier row under the written columns makes a change to another column, such
    // as tax or updated_date, fail the test.
    expect(await row()).toEqual({ ...before, ...written });
  });

  // The update never inserts: without a row it answers false and the table stays empty.
  it('changes nothing, and says so, when there is no settings row', async () => {
    expect(await updateDefaultDiscount(db, 'percentage', '10')).toBe(false);
    expect(await db.query('SELECT * FROM tbl_settings')).toEqual([]);
  });
});

/*
 * Checks how a number prefix is picked for display, refused when empty, and stored in escaped
 * form. The first two groups call plain functions and need no rows. The updatePrefix tests work on
 * a database made anew before each test, and insert the settings row themselves, because a missing
 * row is a case of its own: the last test relies on the table starting empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { type PrefixKind, prefixRefused, shownPrefix, updatePrefix } from './number-prefix';
import { readSettings } from './profile-store';
import { createTabels } from './startup';

let db: SqlConnection;

beforeEach(async () => {
  db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
  await createTabels(db);
});

/** The row the end of the tax step leaves: no estimate prefix. */
async function taxStepRow(): Promise<void> {
  // The column estimate_prefix is left out and so stays NULL. The dates are fixed at 10 and 20, so
  // an update that also touched updated_date would show in the comparison of whole rows.
  await db.run(
    'INSERT INTO tbl_settings (id, invoice_prefix, tax, tax_percentage, discount, discount_value, currency, created_date, updated_date) ' +
      'VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['Invoice', 'exclusive', '15', '', 'Fixed', 'United States $', 10, 20],
  );
}

const row = async () => (await db.query('SELECT * FROM tbl_settings'))[0];

describe('the prefix a form shows', () => {
  // An empty text counts differently by place: as a stored prefix it is kept, as a title it gives
  // way to "Estimate".
  it.each<[string, PrefixKind, string | null | undefined, string | null, string]>([
    ['a stored invoice prefix', 'invoice', 'INV 1', 'Quote', 'INV 1'],
    ['no invoice prefix, whatever the title', 'invoice', null, 'Quote', 'Invoice'],
    ['no estimate prefix: the title', 'estimate', null, 'Quote', 'Quote'],
    ['an estimate prefix the row does not carry: the title', 'estimate', undefined, 'Quotation', 'Quotation'],
    ['no estimate prefix and no title', 'estimate', null, null, 'Estimate'],
    ['no estimate prefix and an empty title', 'estimate', null, '', 'Estimate'],
    ['a stored "Estimate" under the title Quote stays', 'estimate', 'Estimate', 'Quote', 'Estimate'],
    ['an empty stored prefix stays empty', 'estimate', '', 'Quote', ''],
  ])('%s', (_label, kind, stored, title, shown) => {
    expect(shownPrefix(kind, stored, title)).toBe(shown);
  });
});

describe('the check before a prefix is stored', () => {
  it.each([
    ['empty', '', true],
    ['blanks only', '  ', false],
    ['a word', 'Q', false],
  ])('%s', (_label, text, refused) => {
    expect(prefixRefused(text)).toBe(refused);
  });
});

describe('updatePrefix', () => {
  // A character up to Latin-1 becomes % and two hex digits (ñ gives %F1), one beyond it %u and
  // four (С gives %u0421). The percent sign is escaped too, as %25, so reading back does not take
  // it for the start of an escape.
  it.each<[string, PrefixKind, string, string, string]>([
    ['a blank is stored escaped', 'invoice', 'INV 1', 'INV%201', 'INV 1'],
    ['a letter outside A to Z', 'estimate', 'Año', 'A%F1o', 'Año'],
    ['blanks only, untrimmed', 'estimate', '  ', '%20%20', '  '],
    ['a quote and a percent sign', 'invoice', "O'Neil 5%", 'O%27Neil%205%25', "O'Neil 5%"],
    ['beyond Latin-1', 'invoice', 'Счёт', '%u0421%u0447%u0451%u0442', 'Счёт'],
  ])('%s', async (_label, kind, typed, stored, readBack) => {
    await taxStepRow();
    const before = await row();
    expect(await updatePrefix(db, kind, typed)).toBe(true);
    const column = kind === 'invoice' ? 'invoice_prefix' : 'estimate_prefix';
    // Only the prefix's own column changes.
    expect(await row()).toEqual({ ...before, [column]: stored });
    expect((await readSettings(db))?.[column]).toBe(readBack);
  });

  it('answers false when there is no settings row to take it', async () => {
    // The UPDATE matches no row, so changes is 0; no row is inserted in its place.
    expect(await updatePrefix(db, 'invoice', 'INV')).toBe(false);
    expect(await row()).toBeUndefined();
  });
});

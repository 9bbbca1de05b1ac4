/*
 * Checks the texts shown beside the settings rows by way of a stored row rather than a hand-built
 * record. Each case writes one row to a fresh in-memory database, reads it back through
 * readSettings, and compares the whole result of hubValues with the default row's values plus the
 * few the case expects to differ. Because whole objects are compared, a column that disturbs
 * another row's text fails its case too.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { readSettings } from './profile-store';
import { type HubValues, hubValues } from './settings-hub';
import { createTabels } from './startup';
import { defaultSettings } from './first-run-setup';

let db: SqlConnection;

// The tables have to exist before storeRow inserts, and a new engine for each test leaves id 1
// free for its row.
beforeEach(async () => {
  db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
  await createTabels(db);
});

/**
 * A null here is stored as NULL; a column left out keeps its value from skipRow.
 */
type Columns = Partial<Record<'invoice_prefix' | 'estimate_prefix' | 'tax' | 'tax_percentage' | 'discount' | 'discount_value' | 'currency', string | null>>;

/** The row a Skip of the business info form leaves, with these columns changed. */
const skipRow: Columns = { ...defaultSettings };
const skipValues: HubValues = { tax: 'Inclusive', discount: 'Fixed', currency: '$', invoicePrefix: 'Invoice', estimatePrefix: 'Estimate' };

async function storeRow(columns: Columns): Promise<void> {
  // The case's columns are spread last so that they win over the defaults. Names and values come
  // from this one object, so the placeholders line up with their columns.
  const row = { ...skipRow, ...columns };
  const names = Object.keys(row);
  await db.run(`INSERT INTO tbl_settings (id, ${names.join(', ')}) VALUES (1, ${names.map(() => '?').join(', ')})`, Object.values(row));
}

describe('the values beside the settings rows, from the stored row', () => {
  // A case is a label, the columns changed, the values expected to change and, at times, the
  // estimate title. Tax 'other' with percentage '7' is not inclusive, so it gives '7%'; a null
  // percentage leaves a bare '%'.
  it.each<[string, Columns, Partial<HubValues>, string?]>([
    ['the row a Skip of the first step leaves', {}, {}],
    ['an inclusive tax in capitals, a rate left over', { tax: 'INCLUSIVE', tax_percentage: '15' }, { tax: 'Inclusive' }],
    ['an exclusive tax shows its rate', { tax: 'exclusive', tax_percentage: '15' }, { tax: '15%' }],
    ['a tax type that is neither shows the rate', { tax: 'other', tax_percentage: '7' }, { tax: '7%' }],
    ['an exclusive tax without a rate', { tax: 'exclusive', tax_percentage: null }, { tax: '%' }],
    ['no tax type at all', { tax: null, tax_percentage: '5' }, { tax: '5%' }],
    ['a fixed discount in lower case', { discount_value: 'fixed', discount: '' }, { discount: 'Fixed' }],
    ['no discount type', { discount_value: null, discount: '12' }, { discount: 'Fixed' }],
    ['a percentage shows as stored, unrounded', { discount_value: 'percentage', discount: '12.55' }, { discount: '12.55%' }],
    ['a percentage in capitals', { discount_value: 'PERCENTAGE', discount: '5' }, { discount: '5%' }],
    ['another currency', { currency: 'Pakistan Rs' }, { currency: 'Rs' }],
    ['a country name of several words', { currency: 'Korea, Republic of W' }, { currency: 'W' }],
    ['no currency', { currency: null }, { currency: '$' }],
    ['prefixes in the escape form show decoded', { invoice_prefix: 'INV%201', estimate_prefix: 'A%F1o' }, { invoicePrefix: 'INV 1', estimatePrefix: 'Año' }],
    ['a prefix of blanks', { invoice_prefix: '%20%20' }, { invoicePrefix: '  ' }],
    ['no invoice prefix', { invoice_prefix: null }, { invoicePrefix: 'Invoice' }],
    ['no estimate prefix (a first run ended at the logo or tax step)', { estimate_prefix: null }, { estimatePrefix: 'Estimate' }],
    ['no estimate prefix under the title Quote', { estimate_prefix: null }, { estimatePrefix: 'Quote' }, 'Quote'],
    ['a stored prefix under the title Quotation', { estimate_prefix: 'Estimate' }, {}, 'Quotation'],
    ['an unexpected tax changes no other value', { tax: null, tax_percentage: null, estimate_prefix: null }, { tax: '%', estimatePrefix: 'Estimate' }],
  ])('%s', async (_label, columns, changed, title = 'Estimate') => {
    await storeRow(columns);
    const settings = await readSettings(db);
    // The title shows only where estimate_prefix is null: 'Quote' appears then, while a stored
    // 'Estimate' stays under the title 'Quotation'.
    expect(hubValues(settings!, title)).toEqual({ ...skipValues, ...changed });
  });
});

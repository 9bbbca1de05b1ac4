/*
 * Stores an estimate, loads it back, converts it to an invoice and compares the records of both. A
 * conversion has two stages: the invoice is stored by the time `convertToInvoice` resolves, while
 * the last number, the document count and the announcement follow behind `numberUsedUp`. Tests
 * that check that second stage after a conversion therefore await that promise first. The records
 * and the keys live in separate databases, so either side can be made to fail while the other goes
 * on working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyNotFoundError, KeyValueStore } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import type { SqlRow } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { convertToInvoice, convertedInvoiceHandOver } from './conversion';
import { type LoadedDocument, loadDocument } from './document-load';
import { saveInvoiceDataToDB } from './document-store';
import { escapeText } from './escape-text';
import { proposeDocumentNumber } from './next-number';
import type { DocumentToStore } from './open-document';
import { InvoiceType } from './records';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

/**
 * Estimates are saved at T and conversions given `NOW` run one day later, so a stamp copied from
 * the estimate can't pass for the invoice's own.
 */
const T = 1_700_000_000_000;
const NOW = T + 86_400_000;

let db: TestDatabase;
let store: KeyValueStore;

beforeEach(async () => {
  db = await recordsDatabase();
  store = await KeyValueStore.open(new SqlClient(memoryTransport(await createMemoryEngine())));
  // The count starts at 2, so one finished conversion shows as 3 and an unfinished one leaves 2.
  await store.set('documents_created', 2);
  await db.run('INSERT INTO tbl_business_info (id, b_name) VALUES (?, ?)', [1, 'Harbour']);
  // The prefix is stored escaped, though the tests expect it plain on the invoice. Tax and
  // currency differ on purpose from the estimate's "exclusive" and "EUR", so the checks can tell
  // which of the two a new invoice took them from.
  await db.run(
    'INSERT INTO tbl_settings (id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [1, escapeText('INV/2026 é/'), 'EST', 'inclusive', '', '', 'Fixed', 'Ireland €'],
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills every table a document writes to: lines, client copy, picture and settings. The total "0"
 * does not fit the lines, so a copied total can be told from a recomputed one.
 */
const estimateFields: DocumentToStore = {
  invoiceNumber: '012',
  invoiceDate: '26/12/2026',
  billTo: 'Nóra Byrne',
  billToId: '4',
  clientInfo: {
    c_name: 'Nóra "Bob" Byrne',
    c_phone: '+353 87',
    c_email: 'nora@example.com',
    c_address: '4 Mill Lane',
    c_country: 'Ireland',
    c_postal_code: 'H91',
    c_city: 'Gaillimh',
  },
  invoiceItems: [
    { i_name: 'Painting – two coats', i_description: 'Living room', i_price: '19.99', i_units: '3' },
    { i_name: 'Primer <white>', i_description: '', i_price: '5', i_units: '2' },
  ],
  invoiceImages: [{ img: 'data:image/png;base64,AAAA', desc: 'Wall, before' }],
  additionalInfo: 'Valid for 30 days',
  settings: { invoice_prefix: null, estimate_prefix: 'EST', tax: 'exclusive', tax_percentage: '7', discount: '10', discount_value: 'percentage', currency: 'EUR' },
  totalPriceAfterTax: '0',
  estimateTitle: 'Quote',
};

/** A stored estimate as its preview loads it. */
async function storedEstimate(overrides: Partial<DocumentToStore> = {}): Promise<LoadedDocument> {
  // The round trip through the database gives the conversion a document with real record ids,
  // which the later checks need to tell the estimate's rows from the invoice's.
  const id = await saveInvoiceDataToDB(db, InvoiceType.estimate, { ...estimateFields, ...overrides }, T);
  return loadDocument(db, id);
}

/**
 * The document row is found by its own `id`, the rows belonging to it by `in_id`. Ordering by id
 * keeps lines and pictures in the order they were inserted.
 */
const rows = (table: string, inId: number) => db.query(`SELECT * FROM ${table} WHERE ${table === 'tbl_invoices' ? 'id' : 'in_id'} = ? ORDER BY id`, [inId]);
/** A row without its own ids and stamps, to compare an invoice's records with the estimate's. */
const content = ({ id, in_id, created_date, updated_date, ...rest }: SqlRow) => (void [id, in_id, created_date, updated_date], rest);
/**
 * Makes a key that was never written a value that can be compared. Any other error is passed on,
 * so a broken store can't look like an absent key.
 */
const kv = (key: string) => store.get(key).catch((e: unknown) => (e instanceof KeyNotFoundError ? 'absent' : Promise.reject(e)));

describe('convertToInvoice', () => {
  it('stores the exact total of the estimate, also where a double holds it off by more than a cent', async () => {
    // The exact sum is 9012378464.605 + 9999999999 + 0.000001 = 19012378463.605001. Doubles of
    // this size lie about 0.000004 apart, so the last digit survives only in exact decimal
    // arithmetic.
    const lines = [
      ['9012378464.605', '1'],
      ['9999999999', '1'],
      ['0.001', '0.001'],
    ].map(([i_price, i_units]) => ({ i_name: 'Crane', i_description: '', i_price, i_units }));
    // No tax and no discount, so the total is the plain sum of the lines.
    const settings = { ...estimateFields.settings!, tax_percentage: '0', discount: '' };
    // stored as an earlier version did: the double's shortest text
    const estimate = await storedEstimate({ invoiceItems: lines, settings, totalPriceAfterTax: '19012378463.6' });
    const converted = await convertToInvoice(db, store, estimate, '001', undefined, NOW);
    await converted.numberUsedUp;
    expect((await rows('tbl_invoices', converted.invoiceId))[0]['in_price']).toBe('19012378463.605001');
  });

  it("stores the estimate's content as a new invoice, then uses the invoice number up", async () => {
    const estimate = await storedEstimate();
    await store.set('last_invoice_number', '009');
    // Follows the "009" set above, so the proposal is "010".
    const number = await proposeDocumentNumber(store, InvoiceType.invoice);
    const announce = vi.fn();

    const converted = await convertToInvoice(db, store, estimate, number, announce, NOW);
    await converted.numberUsedUp;

    const id = converted.invoiceId;
    expect(id).not.toBe(estimate.invoiceId);
    expect([converted.invoiceNumber, converted.invoicePrefix]).toEqual(['010', 'INV/2026 é/']);
    const [estimateRow] = await rows('tbl_invoices', estimate.invoiceId);
    // Both percentages are taken from the 69.97 of the lines: 69.97 + 4.8979 − 6.997 = 67.8709.
    // Taking the 10% after the tax would give 67.38111.
    expect(await rows('tbl_invoices', id)).toEqual([
      {
        id,
        in_prefix: 'INV/2026 é/',
        in_number: '010',
        in_date: '26/12/2026',
        // 19.99 × 3 + 5 × 2 = 69.97, +7% tax, −10%: the recomputed total, not the estimate's stored in_price.
        in_price: '67.8709',
        in_billTo: 'Nóra Byrne',
        in_client_id: '4',
        in_notes: 'Valid for 30 days',
        in_type: 0,
        is_deleted: 0,
        created_date: NOW,
        updated_date: NOW,
      },
    ]);
    // The estimate keeps its stored "0": the recomputed total goes to the invoice alone.
    expect(estimateRow['in_price']).toBe('0');
    // Apart from ids and stamps the copied rows must equal the estimate's, still in the stored
    // form. The settings copy is left out here because its prefixes differ, and is checked on its
    // own below.
    for (const table of ['tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images']) {
      const own = await rows(table, id);
      expect(own.map(content), table).toEqual((await rows(table, estimate.invoiceId)).map(content));
      // What `content` strips is checked here: the rows belong to the new invoice and carry the
      // time of the conversion.
      expect(own.every((r) => r['in_id'] === id && r['created_date'] === NOW)).toBe(true);
    }
    expect((await rows('tbl_invoice_items', id)).map((r) => r['i_name'])).toEqual([
      escapeText('Painting – two coats'),
      escapeText('Primer <white>'),
    ]);
    // The invoice prefix comes from Settings and the estimate prefix is emptied; tax, discount and
    // currency are the estimate's.
    expect((await rows('tbl_invoice_settings', id)).map(content)).toEqual([
      {
        invoice_prefix: 'INV/2026 é/',
        estimate_prefix: null,
        tax: 'exclusive',
        tax_percentage: '7',
        discount: '10',
        discount_value: 'percentage',
        currency: 'EUR',
        is_deleted: 0,
      },
    ]);
    expect([await kv('last_invoice_number'), await kv('documents_created'), announce.mock.calls.length]).toEqual(['010', 3, 1]);
    // The estimate keeps its own records.
    expect(await loadDocument(db, estimate.invoiceId)).toEqual(estimate);
  });

  it('with no invoice number used yet, takes 001; a second conversion from the same proposal takes the next number', async () => {
    const estimate = await storedEstimate();
    // One proposal is used for both conversions. By the second one "001" is taken, so the number
    // has to be checked again at conversion and moves on to "002".
    const number = await proposeDocumentNumber(store, InvoiceType.invoice);
    const first = await convertToInvoice(db, store, estimate, number);
    await first.numberUsedUp;
    const second = await convertToInvoice(db, store, estimate, number);
    await second.numberUsedUp;
    expect([first.invoiceNumber, second.invoiceNumber]).toEqual(['001', '002']);
    const invoices = await db.query<{ in_number: string }>('SELECT in_number FROM tbl_invoices WHERE in_type = 0 ORDER BY id');
    expect(invoices.map((r) => r.in_number)).toEqual(['001', '002']);
    expect([await kv('last_invoice_number'), await kv('documents_created')]).toEqual(['002', 4]);
  });

  it('passes over an invoice number stored by a save whose number step never ran', async () => {
    // The last number says 004 while an invoice 005 already exists. The proposal is made from the
    // key store alone and can't see that invoice, so the conversion itself has to pass over 005.
    await store.set('last_invoice_number', '004');
    // Stored whole, then the app was closed before 005 was written as the last number.
    await saveInvoiceDataToDB(db, InvoiceType.invoice, { ...estimateFields, invoiceNumber: '005' }, T);
    // The estimate bears 006 itself, yet the invoice still gets 006: estimates do not use up
    // invoice numbers.
    const estimate = await storedEstimate({ invoiceNumber: '006' });
    const converted = await convertToInvoice(db, store, estimate, await proposeDocumentNumber(store, InvoiceType.invoice));
    await converted.numberUsedUp;
    expect(converted.invoiceNumber).toBe('006');
    expect(await kv('last_invoice_number')).toBe('006');
  });

  it('an estimate without client copy and without discount type or currency gives no client copy, "Fixed" and "$"', async () => {
    const estimate = await storedEstimate({ clientInfo: undefined, billTo: '', billToId: '-1', invoiceImages: [], invoiceItems: [] });
    // The nulls are put into the loaded document, after the save and the load, so "Fixed" and "$"
    // have to come from the conversion.
    const noType = { ...estimate, settings: { ...estimate.settings, discount_value: null, currency: null } };
    const { invoiceId } = await convertToInvoice(db, store, noType, '001');
    expect(await rows('tbl_invoice_clients', invoiceId)).toEqual([]);
    expect(await rows('tbl_invoice_items', invoiceId)).toEqual([]);
    expect((await rows('tbl_invoices', invoiceId))[0]).toMatchObject({ in_billTo: '', in_client_id: '-1' });
    expect((await rows('tbl_invoice_settings', invoiceId))[0]).toMatchObject({ discount_value: 'Fixed', currency: '$' });
  });

  // The third entry is a pattern for `db.refuse`; undefined refuses nothing. In the last case
  // reading Settings fails outright, and the conversion must still go through with the fallback
  // prefix.
  it.each([
    ['the Settings record is missing', async () => db.run('DELETE FROM tbl_settings'), undefined],
    ['its invoice prefix is missing', async () => db.run('UPDATE tbl_settings SET invoice_prefix = NULL'), undefined],
    ['it cannot be read', async () => undefined, /FROM tbl_settings/],
  ])('takes the prefix "Invoice" when %s', async (_label, prepare, refused) => {
    const estimate = await storedEstimate();
    await prepare();
    db.refuse(refused);
    const { invoiceId, invoicePrefix } = await convertToInvoice(db, store, estimate, '001');
    db.refuse(undefined);
    expect(invoicePrefix).toBe('Invoice');
    expect((await rows('tbl_invoices', invoiceId))[0]['in_prefix']).toBe('Invoice');
  });

  // One case for each table the conversion inserts into. Wherever the failure falls, the rows
  // inserted before it must be gone as well.
  it.each([
    ['the invoice row', /^INSERT INTO tbl_invoices /],
    ['a line', /^INSERT INTO tbl_invoice_items/],
    ['the client copy', /^INSERT INTO tbl_invoice_clients/],
    ['a picture', /^INSERT INTO tbl_invoice_images/],
    ['the settings copy', /^INSERT INTO tbl_invoice_settings/],
  ])('when the insert of %s fails, nothing is stored and no number used', async (_label, refused) => {
    const estimate = await storedEstimate();
    // Taken after the estimate is stored, so its own rows are part of the comparison: they must be
    // neither lost nor changed.
    const before = await Promise.all(['tbl_invoices', 'tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images', 'tbl_invoice_settings'].map((t) => db.query(`SELECT * FROM ${t}`)));
    const announce = vi.fn();
    // Set only now, because saving the estimate inserts into the same tables and would be refused
    // too.
    db.refuse(refused);

    await expect(convertToInvoice(db, store, estimate, '001', announce)).rejects.toThrow(/refused/);

    db.refuse(undefined);
    const after = await Promise.all(['tbl_invoices', 'tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images', 'tbl_invoice_settings'].map((t) => db.query(`SELECT * FROM ${t}`)));
    expect(after).toEqual(before);
    // The number, the count and the announcement wait for the stored invoice, so none of them
    // happens when the conversion rejects.
    expect([await kv('last_invoice_number'), await kv('documents_created'), announce.mock.calls.length]).toEqual(['absent', 2, 0]);
  });

  it('a failed write of the number leaves the stored invoice, and no event or count', async () => {
    const estimate = await storedEstimate();
    const announce = vi.fn();
    // Reads go to the real store, with `get` bound because it is called off another object; each
    // write is rejected.
    const failing = { get: store.get.bind(store), set: () => Promise.reject(new Error('full')) };
    const converted = await convertToInvoice(db, failing, estimate, '001', announce);
    // Resolves although the write was rejected: by then the invoice is stored, and a lost number
    // step must not make the conversion look failed.
    await converted.numberUsedUp;
    expect(await rows('tbl_invoices', converted.invoiceId)).toHaveLength(1);
    expect([await kv('documents_created'), announce.mock.calls.length]).toEqual([2, 0]);
  });
});

describe('convertedInvoiceHandOver', () => {
  it("hands the editor the new invoice's own records, with their new ids, never the estimate's", async () => {
    const estimate = await storedEstimate();
    const converted = await convertToInvoice(db, store, estimate, '005');
    const handOver = await convertedInvoiceHandOver(db, converted, estimate);

    const id = converted.invoiceId;
    // The expected ids are read from the tables, so the hand-over is compared with the rows that
    // really belong to the new invoice.
    const lineIds = (await rows('tbl_invoice_items', id)).map((r) => r['id']);
    const pictureIds = (await rows('tbl_invoice_images', id)).map((r) => r['id']);
    expect(handOver).toMatchObject({
      editingInv: true,
      id,
      number: '005',
      date: '26/12/2026',
      billTo: 'Nóra Byrne',
      billToId: '4',
      notes: 'Valid for 30 days',
      parent: 'estimate',
      client: { c_name: 'Nóra "Bob" Byrne', in_id: id },
      settings: { invoice_prefix: 'INV/2026 é/', tax: 'exclusive', in_id: id },
    });
    // The names are plain here although the table holds them escaped, so the editor gets text it
    // can show as it is.
    expect(handOver.items?.map((l) => [l.id, l.in_id, l.i_name])).toEqual([
      [lineIds[0], id, 'Painting – two coats'],
      [lineIds[1], id, 'Primer <white>'],
    ]);
    expect(handOver.images?.map((p) => [p.id, p.in_id, p.desc])).toEqual([[pictureIds[0], id, 'Wall, before']]);
    // Lines of both documents share one table, so an estimate's line id in the hand-over would
    // point the editor at the estimate's row.
    expect(lineIds).not.toContain(estimate.invoiceItems[0].id);
  });
});

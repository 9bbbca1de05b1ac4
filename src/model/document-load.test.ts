/*
 * Exercises reading a stored document back together with its client copy, lines, settings,
 * business profile and pictures, and finding the logo reference in the key-value store. The
 * document tests write through `saveInvoiceDataToDB` and read back through the loader, so they
 * hold the two to one stored format. A full load needs the business profile to be stored first,
 * while `readDocumentRecords` does without it. The stop tests also use the test database's
 * statement log and its switch for refusing statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStore } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { DocumentLoadStopped, loadDocument, logoReference, readDocumentRecords } from './document-load';
import { saveInvoiceDataToDB } from './document-store';
import { escapeText } from './escape-text';
import type { DocumentToStore } from './open-document';
import { InvoiceType } from './records';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

/**
 * Every save gets this same number, so no test depends on a clock reading.
 */
const T = 1_700_000_000_000;
/**
 * Replaced before each test, so the record ids that the tests expect to start at 1, and the
 * statement log, carry nothing over from another test.
 */
let db: TestDatabase;

beforeEach(async () => {
  db = await recordsDatabase();
});

/**
 * Writes the profile row directly: name, address and country go in escaped, while phone, e-mail
 * and postal code go in as they are. The load has to give all of them back as plain text.
 */
async function storeBusiness(name = 'Müller & Co <GmbH>'): Promise<void> {
  await db.run(
    'INSERT INTO tbl_business_info (id, b_name, b_phone, b_email, b_address, b_country, b_postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [1, escapeText(name), '+49 30 1234', 'info@example.com', escapeText('Hauptstraße 5'), escapeText('Deutschland'), '10115'],
  );
}

/**
 * Serves for invoices too, since the type comes from the argument of the save. An override
 * replaces a whole top-level field: passing `invoiceItems` drops all three lines here and merges
 * nothing. The total of 999 disagrees with the lines on purpose of comparison, so a load that
 * returned it would show up.
 */
function estimate(overrides: Partial<DocumentToStore> = {}): DocumentToStore {
  return {
    invoiceNumber: '007',
    invoiceDate: '7/3/2021',
    billTo: 'Zoë',
    billToId: '-1',
    clientInfo: {
      c_name: 'Zoë Ø',
      c_phone: '555',
      c_email: 'z@example.com',
      c_address: '1 Rue & Co',
      // A country is stored as held: a percent sign and two hex digits in it are no escape.
      c_country: 'Land %41',
      c_postal_code: '75001',
      c_city: 'Besançon',
    },
    invoiceItems: [
      { i_name: 'Crème A', i_description: 'first <b>', i_price: '10', i_units: '2' },
      { i_name: 'B', i_description: '', i_price: '0.125', i_units: '1' },
      { i_name: 'C', i_description: '100%', i_price: '1,5', i_units: '2' },
    ],
    invoiceImages: [
      { img: 'data:image/png;base64,AAAA', desc: 'Vorher – before' },
      { img: 'data:image/jpeg;base64,/9j/', desc: '' },
    ],
    additionalInfo: 'Notes as typed',
    settings: {
      invoice_prefix: null,
      estimate_prefix: 'Q/',
      tax: 'Exclusive',
      tax_percentage: '10',
      discount: '5',
      discount_value: 'Fixed',
      currency: 'EUR',
    },
    totalPriceAfterTax: '999',
    estimateTitle: 'Quote',
    ...overrides,
  };
}

describe('loadDocument', () => {
  // The totals are worked out from the lines and keep every digit: a subtotal of 22.125 plus 10
  // percent tax, 2.2125, less the fixed discount of 5 gives 19.3375.
  it('reads the document and its records, decoding the escape-form texts once', async () => {
    await storeBusiness();
    const id = await saveInvoiceDataToDB(db, InvoiceType.estimate, estimate(), T);

    const doc = await loadDocument(db, id);

    // `toMatchObject` lets records hold further fields, but an array must match in length, so a
    // third picture would fail here.
    expect(doc).toMatchObject({
      invoiceId: id,
      invoiceDate: '7/3/2021',
      invoiceNumber: '007',
      additionalInfo: 'Notes as typed',
      billTo: 'Zoë',
      billToId: '-1',
      clientInfo: { c_name: 'Zoë Ø', c_address: '1 Rue & Co', c_city: 'Besançon', c_country: 'Land %41', c_phone: '555', in_id: id },
      settings: { estimate_prefix: 'Q/', tax: 'Exclusive', tax_percentage: '10', discount: '5', in_id: id },
      businessInfo: { b_name: 'Müller & Co <GmbH>', b_address: 'Hauptstraße 5', b_country: 'Deutschland', b_phone: '+49 30 1234' },
      invoiceImages: [
        { img: 'data:image/png;base64,AAAA', desc: 'Vorher – before', in_id: id, id: 1 },
        { img: 'data:image/jpeg;base64,/9j/', desc: '', in_id: id, id: 2 },
      ],
    });
    // Prices and units come back as the stored texts: "1,5" stays as typed, even though the totals
    // read it as 1.
    expect(doc.invoiceItems.map((l) => [l.id, l.in_id, l.i_name, l.i_description, l.i_price, l.i_units])).toEqual([
      [1, id, 'Crème A', 'first <b>', '10', '2'],
      [2, id, 'B', '', '0.125', '1'],
      [3, id, 'C', '100%', '1,5', '2'],
    ]);
    // The subtotal reads the number at the start of each text: 20 + 0.125 + 1 × 2; the stored in_price is not used.
    expect([doc.totalPrice, doc.tax, doc.discountValue, doc.totalPriceAfterTax]).toEqual(['22.125', '2.2125', '5', '19.3375']);
  });

  it('loads a document without client copy, lines or pictures, with zero totals', async () => {
    await storeBusiness();
    const id = await saveInvoiceDataToDB(
      db,
      InvoiceType.invoice,
      estimate({ clientInfo: undefined, billTo: '', billToId: null, invoiceItems: [], invoiceImages: [] }),
      T,
    );
    const doc = await loadDocument(db, id);
    // Tests for the key itself, because a `clientInfo` key holding undefined would pass a plain
    // comparison with undefined.
    expect('clientInfo' in doc).toBe(false);
    expect([doc.invoiceItems, doc.invoiceImages, doc.billToId]).toEqual([[], [], '']);
    // A fixed discount is taken off even when there are no lines, and the result is not held at
    // zero: 0 + 0 - 5 gives -5.
    expect([doc.totalPrice, doc.tax, doc.discountValue, doc.totalPriceAfterTax]).toEqual(['0', '0', '5', '-5']);
  });

  it('reads the lines and pictures of its own document only, in the order stored', async () => {
    await storeBusiness();
    const first = await saveInvoiceDataToDB(db, InvoiceType.invoice, estimate(), T);
    const second = await saveInvoiceDataToDB(db, InvoiceType.invoice, estimate({ invoiceItems: [{ i_name: 'Z', i_description: '', i_price: '1', i_units: '1' }] }), T);
    expect((await loadDocument(db, second)).invoiceItems.map((l) => l.i_name)).toEqual(['Z']);
    expect((await loadDocument(db, first)).invoiceItems.map((l) => l.i_name)).toEqual(['Crème A', 'B', 'C']);
  });

  describe('stops at the first failed step, reading nothing after it', () => {
    // Each row gives the label, a change made after the save, the statements to refuse, the step
    // the error must name and the last table read. The first three rows remove records; the others
    // leave them in place and make a read fail. A missing client copy has no row, as it does not
    // stop a load.
    const cases: [string, (id: number) => Promise<unknown>, RegExp | undefined, string, string][] = [
      ['no document row', async () => db.run('DELETE FROM tbl_invoices'), undefined, 'document', 'tbl_invoices'],
      ['no settings copy', async () => db.run('DELETE FROM tbl_invoice_settings'), undefined, 'settings', 'tbl_invoice_settings'],
      ['no business profile', async () => db.run('DELETE FROM tbl_business_info'), undefined, 'business', 'tbl_business_info'],
      ['the document read fails', async () => undefined, /FROM tbl_invoices /, 'document', 'tbl_invoices'],
      ['the client copy read fails', async () => undefined, /FROM tbl_invoice_clients/, 'client', 'tbl_invoice_clients'],
      ['the lines read fails', async () => undefined, /FROM tbl_invoice_items/, 'lines', 'tbl_invoice_items'],
      ['the settings read fails', async () => undefined, /FROM tbl_invoice_settings/, 'settings', 'tbl_invoice_settings'],
      ['the business read fails', async () => undefined, /FROM tbl_business_info/, 'business', 'tbl_business_info'],
      ['the pictures read fails', async () => undefined, /FROM tbl_invoice_images/, 'pictures', 'tbl_invoice_images'],
    ];
    it.each(cases)('%s', async (_label, prepare, refused, stepName, lastTable) => {
      await storeBusiness();
      const id = await saveInvoiceDataToDB(db, InvoiceType.invoice, estimate(), T);
      await prepare(id);
      // Comes after the save and the preparation, so that the refusal can hit only the load.
      db.refuse(refused);
      // Empties the log, so the last statement checked below cannot be one from the setup.
      db.statements.length = 0;

      // Not awaited here, so both expectations look at the rejection of one single load.
      const loading = loadDocument(db, id);

      await expect(loading).rejects.toBeInstanceOf(DocumentLoadStopped);
      await expect(loading).rejects.toMatchObject({ step: stepName });
      expect(db.statements.at(-1)).toContain(`FROM ${lastTable} `);
    });

    it('an id with no document', async () => {
      await storeBusiness();
      await expect(loadDocument(db, 42)).rejects.toMatchObject({ step: 'document' });
      // Counts only the queries, which keeps the profile insert out of the count: the load gives
      // up after its first read.
      expect(db.statements.filter((s) => s.startsWith('query'))).toHaveLength(1);
    });
  });
});

describe('readDocumentRecords', () => {
  it('gives the records stored with the document, decoded, and no settings copy when there is none', async () => {
    const id = await saveInvoiceDataToDB(db, InvoiceType.invoice, estimate(), T);
    // A missing settings copy stops `loadDocument`, but here the remaining records are still given
    // and the `settings` key is left out.
    await db.run('DELETE FROM tbl_invoice_settings');
    const records = await readDocumentRecords(db, id);
    expect(records.clientInfo?.c_city).toBe('Besançon');
    expect(records.invoiceItems.map((l) => l.i_name)).toEqual(['Crème A', 'B', 'C']);
    expect(records.invoiceImages.map((p) => p.desc)).toEqual(['Vorher – before', '']);
    expect('settings' in records).toBe(false);
  });
});

describe('logoReference', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['the placeholder', '../../assets/whiteback.png', undefined],
    ['not a text', 12, undefined],
    ['a data URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a file location', 'file:///data/user/0/pic.jpg', 'file:///data/user/0/pic.jpg'],
  ])('%s', async (_label, stored, expected) => {
    // A new in-memory store for each row, so a logo set by one row cannot reach the next.
    const store = await KeyValueStore.open(new SqlClient(memoryTransport(await createMemoryEngine())));
    // The absent row writes nothing, which tests a missing key apart from an empty text.
    if (stored !== undefined) await store.set('business_logo', stored);
    expect(await logoReference(store)).toBe(expected);
  });
});

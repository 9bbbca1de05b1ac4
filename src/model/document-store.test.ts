/*
 * Runs the document store against an in-memory SQL database and compares the raw rows it leaves
 * behind. A fixture document is built by `newDocument`, stored at time `T`, and its rows are
 * compared with `expected`. The write-back tests first store a document, read it back through
 * `opened` as an editor would hold it, edit that object and write it at `LATER`, so the dates tell
 * which rows were touched or inserted. Each test starts on a database of its own, which is why row
 * ids can be written out as 1, 2, 3. `refuse` makes a chosen statement fail and `sent` records
 * message kinds; both are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection, SqlRow } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { documentTotals } from './document-totals';
import { DocumentNotFoundError, documentPrefix, saveInvoiceDataToDB, updateInvoiceToDB } from './document-store';
import { unescapeText } from './escape-text';
import type { DocumentToStore, DocumentToWriteBack } from './open-document';
import { InvoiceType, type Client, type InvoiceItem, type PictureEntry, type Settings } from './records';
import { tblInvoice, tblInvoiceClient, tblInvoiceImages, tblInvoiceItems, tblInvoiceSettings } from './schema';
import { createTabels } from './startup';

/**
 * Fixed times passed to the store in place of the clock, so dates compare exactly. The two must
 * differ: a row changed by a write-back keeps `T` as its creation date and takes `LATER` as its
 * update date.
 */
const T = 1_700_000_000_000;
const LATER = T + 60_000;

let db: SqlConnection;
/** When set, the statement it matches fails inside the database, where it is run, instead of being run. */
let refuse: ((sql: string) => boolean) | undefined;
/** The kind of each message sent to the database. */
let sent: string[] = [];

beforeEach(async () => {
  refuse = undefined;
  // The callback reads `refuse` again at each statement, so a test can switch a failure on after
  // the tables exist and off again before it looks at the rows. Returning undefined lets the
  // statement run.
  const engine = await createMemoryEngine((sql) =>
    refuse?.(sql) ? { message: 'disk is full', code: 'SQLITE_FULL' } : undefined,
  );
  const transport = memoryTransport(engine);
  // The comma expression notes the message's kind before passing the request on, so a message
  // counts even when the database then rejects it.
  db = await new SqlClient((request) => (sent.push(request.op), transport(request))).openDatabase('quorvel');
  await createTabels(db);
  // Opening the database and creating the tables send messages too; dropping them here leaves the
  // list with what the test itself causes.
  sent = [];
});

/**
 * Matches by the beginning of the statement. Callers end the text with a space after the table
 * name, so a table whose name merely starts with the same letters is not refused as well.
 */
const refuseStatement = (start: string) => (sql: string) => sql.startsWith(start);

/**
 * Sorted by id, that is in order of insertion, because the comparisons are between arrays and
 * would otherwise depend on the order the database happens to return.
 */
const rowsOf = (table: string) => db.query(`SELECT * FROM ${table} ORDER BY id`);

/** Every row of the five document tables. */
async function documentRows(): Promise<Record<string, SqlRow[]>> {
  return {
    invoices: await rowsOf(tblInvoice),
    lines: await rowsOf(tblInvoiceItems),
    clients: await rowsOf(tblInvoiceClient),
    pictures: await rowsOf(tblInvoiceImages),
    settings: await rowsOf(tblInvoiceSettings),
  };
}

/**
 * The two prefixes differ, so a mix-up of document types shows. With the fixture's two lines the
 * subtotal is 19.99 + 2 × 5 = 29.99; 7 % tax adds 2.0993 and the 10 % discount, taken from the
 * subtotal and not from the taxed sum, removes 2.999, which gives 29.0903.
 */
const settings: Settings = {
  id: 1,
  invoice_prefix: 'INV-',
  estimate_prefix: 'Q/',
  tax: 'exclusive',
  tax_percentage: '7',
  discount: '10',
  discount_value: 'percentage',
  currency: 'United States $',
};

/**
 * The apostrophe, ampersand, spaces and accented letter each change when escaped. The id 3 differs
 * from the id 1 that the stored copy gets, so the test can tell the invoice's client id from the
 * copy's own row id.
 */
const client: Client = {
  id: 3,
  c_name: "O'Brien & Sons",
  c_phone: '555 0100',
  c_email: 'ob@example.com',
  c_address: '1 Main St.',
  c_country: 'Ireland',
  c_postal_code: 'D01',
  c_city: 'Dún Laoghaire',
};

// New lines carry the id of the saved item they came from, and no in_id.
const tile: InvoiceItem = { id: 11, i_name: 'Tile "A"', i_description: '50% off', i_price: '19.99', i_units: '1' };
/**
 * The empty description must come back as an empty text, not as NULL.
 */
const grout: InvoiceItem = { id: 12, i_name: 'Grout', i_description: '', i_price: '5', i_units: '2' };
/**
 * A fractional quantity: this line counts 1.5 × 30 = 45 in the totals.
 */
const labour: InvoiceItem = { id: 13, i_name: 'Labour', i_description: 'per hour', i_price: '30', i_units: '1.5' };
const before: PictureEntry = { img: 'data:image/png;base64,iVBORw0KGgo=', desc: 'Before work' };
const after: PictureEntry = { img: 'data:image/jpeg;base64,/9j/4AAQ', desc: 'After' };

/**
 * Builds a new document from copies of the fixtures, so a change to one document's client or lines
 * cannot leak into the next test. Overrides replace whole fields, and one given as undefined also
 * wins over the default; the tests for a document without a client or settings depend on that.
 */
function newDocument(overrides: Partial<DocumentToStore> = {}): DocumentToStore {
  const doc: DocumentToStore = {
    invoiceNumber: '004',
    invoiceDate: '3/7/2021',
    billTo: client.c_name,
    billToId: client.id,
    clientInfo: { ...client },
    invoiceItems: [{ ...tile }, { ...grout }],
    invoiceImages: [{ ...before }],
    additionalInfo: 'Thanks, "friend"; 100%',
    settings: { ...settings },
    totalPriceAfterTax: '0',
    estimateTitle: 'Estimate',
    ...overrides,
  };
  // Tests for the key, not its value: a total given by the test stands, otherwise it is worked out
  // from the final lines and settings, after the overrides have been applied.
  if (!('totalPriceAfterTax' in overrides)) {
    doc.totalPriceAfterTax = documentTotals(doc.invoiceItems, doc.settings ?? {}).totalPriceAfterTax;
  }
  return doc;
}

/**
 * Dates of a row first stored at `T`; pass `LATER` as the second argument for one that a
 * write-back has since updated.
 */
const stamped = (id: number, at = T) => ({ id, created_date: T, updated_date: at });
/** A row inserted by a write-back. */
const fresh = (id: number) => ({ id, created_date: LATER, updated_date: LATER });

/** The rows of the fixture document stored with the id 1, as they must read. */
const expected = {
  tile: {
    ...stamped(1),
    i_name: 'Tile%20%22A%22',
    i_description: '50%25%20off',
    i_units: '1',
    i_price: '19.99',
    in_id: 1,
  },
  grout: { ...stamped(2), i_name: 'Grout', i_description: '', i_units: '2', i_price: '5', in_id: 1 },
  client: {
    ...stamped(1),
    c_name: 'O%27Brien%20%26%20Sons',
    c_phone: '555 0100',
    c_email: 'ob@example.com',
    c_address: '1%20Main%20St.',
    c_country: 'Ireland',
    c_postal_code: 'D01',
    c_city: 'D%FAn%20Laoghaire',
    in_id: 1,
    is_deleted: 0,
  },
  before: {
    ...stamped(1),
    in_id: 1,
    image_base: 'data:image/png;base64,iVBORw0KGgo=',
    image_desc: 'Before%20work',
    is_deleted: 0,
  },
};

describe('saveInvoiceDataToDB', () => {
  // The settings copy keeps the prefix of the document's own type and holds NULL for the other, so
  // each case lists both columns.
  it.each([
    ['invoice', InvoiceType.invoice, 'INV-', { invoice_prefix: 'INV-', estimate_prefix: null }],
    ['estimate', InvoiceType.estimate, 'Q/', { invoice_prefix: null, estimate_prefix: 'Q/' }],
  ])('stores a new %s with a client, two lines and a picture', async (_label, type, prefix, prefixes) => {
    const id = await saveInvoiceDataToDB(db, type, newDocument(), T);

    expect(id).toBe(1);
    // A full comparison, so an unexpected row or column fails too. The client's name is stored
    // plain in the invoice row but escaped in the client copy, and the notes stay plain as well;
    // the client id 3 is stored as the text '3'.
    expect(await documentRows()).toEqual({
      invoices: [
        {
          ...stamped(1),
          in_prefix: prefix,
          in_number: '004',
          in_date: '3/7/2021',
          in_price: '29.0903',
          in_billTo: "O'Brien & Sons",
          in_client_id: '3',
          in_notes: 'Thanks, "friend"; 100%',
          in_type: type,
          is_deleted: 0,
        },
      ],
      lines: [expected.tile, expected.grout],
      clients: [expected.client],
      pictures: [expected.before],
      settings: [
        {
          ...stamped(1),
          ...prefixes,
          tax: 'exclusive',
          tax_percentage: '7',
          discount: '10',
          discount_value: 'percentage',
          currency: 'United States $',
          in_id: 1,
          is_deleted: 0,
        },
      ],
    });
  });

  // The items' own ids run 12, 13, 11 here, so sorting by them would put the tile first and fail
  // the test.
  it('stores the lines in the order shown', async () => {
    await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument({ invoiceItems: [grout, labour, tile] }), T);
    const lines = await db.query<{ i_name: string }>(`SELECT i_name FROM ${tblInvoiceItems} ORDER BY id`);
    expect(lines.map((line) => unescapeText(line.i_name))).toEqual(['Grout', 'Labour', 'Tile "A"']);
  });

  // The two states leave different traces: a client id of -1 is stored as the text '-1', while an
  // undefined one becomes an empty text. Neither may produce a row in the client table.
  it.each([
    ['no client was ever chosen', { billTo: '', billToId: -1, clientInfo: undefined }, '', '-1'],
    ['the client was chosen, then removed', { billTo: undefined, billToId: undefined, clientInfo: undefined }, '', ''],
  ])('%s: no client copy', async (_label, overrides, billTo, clientId) => {
    await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument(overrides), T);
    const [head] = await rowsOf(tblInvoice);
    expect([head.in_billTo, head.in_client_id]).toEqual([billTo, clientId]);
    expect(await rowsOf(tblInvoiceClient)).toEqual([]);
  });

  it('stores a document without lines with the price 0', async () => {
    await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument({ invoiceItems: [], invoiceImages: [] }), T);
    const [head] = await rowsOf(tblInvoice);
    expect(head.in_price).toBe('0');
    expect(await rowsOf(tblInvoiceItems)).toEqual([]);
  });

  // Without settings the prefix falls back to the word for the type: 'Invoice', or the estimate
  // title, here 'Quote'. A settings copy is still inserted, with NULL for tax and discount and
  // with defaults for the discount type and currency.
  it.each([
    ['an invoice', InvoiceType.invoice, 'Invoice', 'invoice_prefix'],
    ['an estimate', InvoiceType.estimate, 'Quote', 'estimate_prefix'],
  ])('stores %s from an editor that holds no settings', async (_label, type, prefix, column) => {
    const doc = newDocument({ settings: undefined, estimateTitle: 'Quote', totalPriceAfterTax: '20' });
    await saveInvoiceDataToDB(db, type, doc, T);
    const [head] = await rowsOf(tblInvoice);
    const [copy] = await rowsOf(tblInvoiceSettings);
    expect(head.in_prefix).toBe(prefix);
    expect(copy).toMatchObject({
      [column]: prefix,
      tax: null,
      tax_percentage: null,
      discount: null,
      discount_value: 'Fixed',
      currency: '$',
    });
  });

  it('keeps the settings as held, with the defaults for a missing discount type and currency', async () => {
    const held: Settings = { ...settings, tax: 'Inclusive', tax_percentage: '', discount: '' };
    // Assigned afterwards because the nulls do not fit the declared type, though a held record can
    // carry them. Only these two fields get defaults; the empty texts above must stay empty and
    // 'Inclusive' must keep its capital.
    Object.assign(held, { discount_value: null, currency: null });
    await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument({ settings: held }), T);
    const [copy] = await rowsOf(tblInvoiceSettings);
    expect(copy).toMatchObject({
      tax: 'Inclusive',
      tax_percentage: '',
      discount: '',
      discount_value: 'Fixed',
      currency: '$',
    });
  });

  // Each of the five inserts fails in turn, so wherever it comes in the sequence, the inserts
  // already run have to be undone with it.
  it.each([tblInvoice, tblInvoiceItems, tblInvoiceClient, tblInvoiceImages, tblInvoiceSettings])(
    'leaves no record of the document when an insert into %s fails',
    async (table) => {
      refuse = refuseStatement(`INSERT INTO ${table} `);
      await expect(saveInvoiceDataToDB(db, InvoiceType.estimate, newDocument(), T)).rejects.toMatchObject({
        code: 'SQLITE_FULL',
      });
      refuse = undefined;
      expect(await documentRows()).toEqual({ invoices: [], lines: [], clients: [], pictures: [], settings: [] });
    },
  );

  // One message means that the child rows must get the new invoice's id inside the batch, with no
  // round trip to ask for it first.
  it('sends the whole document to the database in one message, and so does its write-back', async () => {
    const id = await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument(), T);
    expect(sent).toEqual(['batch']);
    const [line] = await db.query<InvoiceItem>(`SELECT * FROM ${tblInvoiceItems} WHERE in_id = ?`, [id]);
    // Reading the stored line back was itself a message, so the list is emptied again before the
    // write-back is counted.
    sent = [];
    // Covers both kinds of line in one batch: the stored one carries an `in_id` and is updated,
    // while `grout` has none and is inserted.
    await updateInvoiceToDB(db, InvoiceType.invoice, {
      ...newDocument(),
      invoiceId: id,
      clientChanged: false,
      invoiceItems: [{ ...line, i_name: 'Changed' }, grout],
      deletedItemsFromInvoice: [],
      deletedImagesFromInvoice: [],
    });
    expect(sent).toEqual(['batch']);
  });

  // Here the database's own NOT NULL rule fails, not the `refuse` hook. The valid tile comes
  // before the nameless line, so the test also shows that it does not stay behind. The cast is
  // needed because the type forbids a null name.
  it('stores nothing when a line breaks a constraint', async () => {
    const nameless = { ...grout, i_name: null } as unknown as InvoiceItem;
    await expect(
      saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument({ invoiceItems: [tile, nameless] }), T),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await documentRows()).toEqual({ invoices: [], lines: [], clients: [], pictures: [], settings: [] });
  });
});

// An unset prefix, null or undefined, gives way to the estimate title, and an empty title to
// 'Estimate'. Invoices ignore the title altogether.
describe('documentPrefix', () => {
  it.each([
    ['invoice prefix', InvoiceType.invoice, settings, 'Quote', 'INV-'],
    ['estimate prefix', InvoiceType.estimate, settings, 'Quote', 'Q/'],
    ['invoice without a prefix', InvoiceType.invoice, { ...settings, invoice_prefix: null }, 'Quote', 'Invoice'],
    ['estimate without a prefix', InvoiceType.estimate, { ...settings, estimate_prefix: undefined }, 'Quote', 'Quote'],
    ['estimate with a NULL prefix', InvoiceType.estimate, { ...settings, estimate_prefix: null }, 'Quote', 'Quote'],
    ['estimate without settings or title', InvoiceType.estimate, undefined, '', 'Estimate'],
    ['invoice without settings', InvoiceType.invoice, null, 'Quote', 'Invoice'],
  ])('%s', (_label, type, held, title, prefix) => {
    expect(documentPrefix(type, held, title)).toBe(prefix);
  });
});

describe('updateInvoiceToDB', () => {
  /** The stored document as the editor receives it: plain texts, stored entries with id and in_id. */
  async function opened(id: number): Promise<DocumentToWriteBack> {
    // Only the fields that the store escapes are unescaped below. The invoice row's texts are
    // stored plain and pass through as they are; unescaping them could alter a note that contains
    // a percent sign.
    const [head] = await db.query<Record<string, string>>(`SELECT * FROM ${tblInvoice} WHERE id = ?`, [id]);
    const lines = await db.query<InvoiceItem>(`SELECT * FROM ${tblInvoiceItems} WHERE in_id = ? ORDER BY id`, [id]);
    // Undefined when the document has no client copy, and `copy &&` below then leaves `clientInfo`
    // undefined too.
    const [copy] = await db.query<Client>(`SELECT * FROM ${tblInvoiceClient} WHERE in_id = ?`, [id]);
    const pictures = await db.query<{ id: number; in_id: number; image_base: string; image_desc: string }>(
      `SELECT * FROM ${tblInvoiceImages} WHERE in_id = ? ORDER BY id`,
      [id],
    );
    const [held] = await db.query<Settings>(`SELECT * FROM ${tblInvoiceSettings} WHERE in_id = ?`, [id]);
    const doc: DocumentToWriteBack = {
      invoiceId: id,
      invoiceNumber: head.in_number,
      invoiceDate: head.in_date,
      clientInfo: copy && {
        ...copy,
        c_name: unescapeText(copy.c_name),
        c_address: unescapeText(copy.c_address),
        c_city: unescapeText(copy.c_city),
      },
      clientChanged: false,
      invoiceItems: lines.map((line) => ({
        ...line,
        i_name: unescapeText(line.i_name),
        i_description: unescapeText(line.i_description),
      })),
      invoiceImages: pictures.map((p) => ({
        id: p.id,
        in_id: p.in_id,
        img: p.image_base,
        desc: unescapeText(p.image_desc),
      })),
      additionalInfo: head.in_notes,
      settings: held,
      totalPriceAfterTax: '0',
      estimateTitle: 'Estimate',
      deletedItemsFromInvoice: [],
      deletedImagesFromInvoice: [],
    };
    // The total starts as a placeholder '0' above and is worked out here, once the lines and
    // settings are in place.
    return retotalled(doc);
  }

  // Unlike `newDocument`, this replaces whatever total is there. Use it after changing lines or
  // discount, because spreading an edit into a document leaves the old total standing.
  const retotalled = <D extends DocumentToWriteBack>(doc: D): D => ({
    ...doc,
    totalPriceAfterTax: documentTotals(doc.invoiceItems, doc.settings ?? {}).totalPriceAfterTax,
  });

  // Gives lines with the ids 1 to 3 and pictures with the ids 1 and 2. The subtotal is 19.99 + 10
  // + 45 = 74.99.
  const storedWithThreeLines = () =>
    saveInvoiceDataToDB(
      db,
      InvoiceType.invoice,
      newDocument({ invoiceItems: [tile, grout, labour], invoiceImages: [before, after] }),
      T,
    );
  const writeBack = (type: InvoiceType, doc: DocumentToWriteBack) => updateInvoiceToDB(db, type, doc, LATER);

  // Guards the round trip between stored and plain texts. Escaping a text that is still escaped
  // would turn 'Tile%20%22A%22' into 'Tile%2520%2522A%2522', and each save would make it worse.
  it('writes back an unchanged document with the same values', async () => {
    await storedWithThreeLines();
    const rows = await documentRows();
    await writeBack(InvoiceType.invoice, await opened(1));
    // Replaces the update date alone, so a write-back that also reset the creation date would fail
    // the comparison.
    const restamped = (list: SqlRow[]) => list.map((row) => ({ ...row, updated_date: LATER }));
    expect(await documentRows()).toEqual({
      invoices: restamped(rows.invoices),
      lines: restamped(rows.lines),
      clients: restamped(rows.clients),
      pictures: rows.pictures, // stored pictures are left as they are
      settings: restamped(rows.settings),
    });
  });

  it('changes, adds, removes and reorders lines and pictures', async () => {
    await storedWithThreeLines();
    const doc = await opened(1);
    const [storedTile, storedGrout, storedLabour] = doc.invoiceItems;
    const [storedBefore, storedAfter] = doc.invoiceImages;
    const skirting: InvoiceItem = { id: 14, i_name: 'Skirting 10%', i_description: '', i_price: '8', i_units: '1' };
    // Removing an entry takes two steps, as in an editor: it is left out of the list and its id is
    // put among the deleted ones. The stored lines are also swapped, grout before tile, with the
    // new line between them.
    const edited = retotalled({
      ...doc,
      invoiceItems: [{ ...storedGrout, i_units: '3' }, skirting, storedTile],
      deletedItemsFromInvoice: [storedLabour.id!],
      invoiceImages: [storedAfter, { img: 'data:image/png;base64,AAAA', desc: 'Detail' }],
      deletedImagesFromInvoice: [storedBefore.id!],
    });
    await writeBack(InvoiceType.invoice, edited);

    const rows = await documentRows();
    // Stored lines keep their ids whatever their new position. The added line gets 4: the id 3 of
    // the removed labour line is not used again.
    expect(rows.lines).toEqual([
      { ...expected.tile, updated_date: LATER },
      { ...expected.grout, i_units: '3', updated_date: LATER },
      // read back in id order: the added line follows the stored ones
      { ...fresh(4), i_name: 'Skirting%2010%25', i_description: '', i_units: '1', i_price: '8', in_id: 1 },
    ]);
    expect(rows.pictures).toEqual([
      { ...stamped(2), in_id: 1, image_base: after.img, image_desc: 'After', is_deleted: 0 },
      { ...fresh(3), in_id: 1, image_base: 'data:image/png;base64,AAAA', image_desc: 'Detail', is_deleted: 0 },
    ]);
    // 15 + 8 + 19.99, 7 % tax, 10 % off, unrounded
    expect(rows.invoices[0]).toMatchObject({ in_price: '41.7003', updated_date: LATER });
  });

  // The undefined client counts as a removal together with `clientChanged`. The copy's row is
  // really deleted, not marked through `is_deleted`.
  it('removes the client: bill-to name and client id emptied, client copy deleted', async () => {
    await storedWithThreeLines();
    await writeBack(InvoiceType.invoice, { ...(await opened(1)), clientInfo: undefined, clientChanged: true });
    const rows = await documentRows();
    expect(rows.invoices[0]).toMatchObject({ in_billTo: '', in_client_id: '' });
    expect(rows.clients).toEqual([]);
  });

  it('keeps the bill-to name and client id while the client is unchanged', async () => {
    await storedWithThreeLines();
    // Sets values that differ from the client copy, so a write-back that refilled these columns
    // from the copy would be noticed.
    await db.run(`UPDATE ${tblInvoice} SET in_billTo = ?, in_client_id = ? WHERE id = 1`, ['Old name', '99']);
    await writeBack(InvoiceType.invoice, await opened(1));
    expect((await rowsOf(tblInvoice))[0]).toMatchObject({ in_billTo: 'Old name', in_client_id: '99' });
  });

  it('chooses a client for a document stored without one: client copy inserted', async () => {
    const withoutClient = newDocument({ billTo: '', billToId: -1, clientInfo: undefined });
    await saveInvoiceDataToDB(db, InvoiceType.estimate, withoutClient, T);
    // Carries dates of its own, as a record from the client list does. The copy must take the
    // write-back's time instead of 5 and 6, and its own row id 1, while the 8 goes into the
    // invoice's client id.
    const chosen: Client = { ...client, id: 8, c_name: 'Ada 100%', created_date: 5, updated_date: 6 };
    await writeBack(InvoiceType.estimate, { ...(await opened(1)), clientInfo: chosen, clientChanged: true });
    const rows = await documentRows();
    expect(rows.invoices[0]).toMatchObject({ in_billTo: 'Ada 100%', in_client_id: '8' });
    expect(rows.clients).toEqual([{ ...expected.client, ...fresh(1), c_name: 'Ada%20100%25' }]);
  });

  it('changes the discount: only discount and type change in the settings copy', async () => {
    await storedWithThreeLines();
    const doc = await opened(1);
    // The new type is spelt 'fixed' in small letters, unlike the default 'Fixed'. It has to be
    // stored as given and still be counted as an amount: 74.99 plus 5.2493 tax, less 5, is
    // 75.2393.
    const changed = retotalled({ ...doc, settings: { ...doc.settings!, discount: '5', discount_value: 'fixed' } });
    await writeBack(InvoiceType.invoice, changed);
    const rows = await documentRows();
    expect(rows.settings).toEqual([
      {
        ...stamped(1, LATER),
        invoice_prefix: 'INV-',
        estimate_prefix: null,
        tax: 'exclusive',
        tax_percentage: '7',
        discount: '5',
        discount_value: 'fixed',
        currency: 'United States $',
        in_id: 1,
        is_deleted: 0,
      },
    ]);
    // 19.99 + 10 + 45, 7 % tax, 5 off
    expect(rows.invoices[0].in_price).toBe('75.2393');
  });

  it('inserts the client copy and the settings copy when the document has none', async () => {
    await storedWithThreeLines();
    // Opened before the two deletions, so the object still holds the client and settings whose
    // rows are about to go.
    const doc = await opened(1);
    await db.run(`DELETE FROM ${tblInvoiceClient}`);
    await db.run(`DELETE FROM ${tblInvoiceSettings}`);
    await writeBack(InvoiceType.invoice, doc);
    const rows = await documentRows();
    // Inserted even though `clientChanged` is false, because there is no row left to update. The
    // id is 2 although the table was emptied, since ids of deleted rows are not given out again.
    expect(rows.clients).toEqual([{ ...expected.client, ...fresh(2) }]);
    expect(rows.settings).toEqual([
      expect.objectContaining({ id: 2, invoice_prefix: 'INV-', discount: '10', in_id: 1, created_date: LATER }),
    ]);
  });

  it('touches no record of another document', async () => {
    await storedWithThreeLines();
    await saveInvoiceDataToDB(db, InvoiceType.invoice, newDocument({ invoiceNumber: '005' }), T);
    const others = async () => {
      const rows = await documentRows();
      return [...rows.lines, ...rows.pictures].filter((row) => row.in_id === 2);
    };
    const untouched = await others();
    const foreign = await opened(2);
    const doc = await opened(1);
    // Slips entries of document 2 into the write-back of document 1: a line to change, a line to
    // delete and a picture to delete. Matching rows by id alone would hit them, so the statements
    // have to be bound to the document as well.
    await writeBack(InvoiceType.invoice, {
      ...doc,
      invoiceItems: [...doc.invoiceItems, { ...foreign.invoiceItems[0], i_name: 'Changed' }],
      deletedItemsFromInvoice: [foreign.invoiceItems[1].id!],
      deletedImagesFromInvoice: [foreign.invoiceImages[0].id!],
    });
    expect(await others()).toEqual(untouched);
  });

  it('leaves the stored document as it was when a statement fails', async () => {
    await storedWithThreeLines();
    const rows = await documentRows();
    const doc = await opened(1);
    // Only a new picture is inserted, so the edit below adds one to the stored two. The changed
    // number, the removed client and the deleted line must all be undone when that insert fails.
    refuse = refuseStatement(`INSERT INTO ${tblInvoiceImages} `);
    const edited = {
      ...doc,
      invoiceNumber: '099',
      clientInfo: undefined,
      clientChanged: true,
      invoiceItems: doc.invoiceItems.slice(1),
      deletedItemsFromInvoice: [doc.invoiceItems[0].id!],
      invoiceImages: [...doc.invoiceImages, { img: 'data:,', desc: '' }],
    };
    await expect(writeBack(InvoiceType.invoice, edited)).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    refuse = undefined;
    expect(await documentRows()).toEqual(rows);
  });

  it('writes nothing for a document that is no longer stored', async () => {
    await storedWithThreeLines();
    const doc = await opened(1);
    // Removes the invoice row behind the back of the opened document. The write-back includes a
    // new line, which would be left without an invoice if the inserts ran regardless; the snapshot
    // is taken after this deletion.
    await db.run(`DELETE FROM ${tblInvoice}`);
    const rows = await documentRows();
    await expect(
      writeBack(InvoiceType.invoice, { ...doc, invoiceItems: [...doc.invoiceItems, grout] }),
    ).rejects.toBeInstanceOf(DocumentNotFoundError);
    expect(await documentRows()).toEqual(rows);
  });
});

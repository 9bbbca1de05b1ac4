/*
 * Checks how stored documents are loaded, searched, deleted and shown as text, against an SQLite
 * test database that is replaced before each test. Most cases put rows in through `store`, load
 * them with `loadDocuments` and compare ids or numbers, so that order is checked along with
 * content. The search cases work on rows made in memory and need no stored data. The delete cases
 * join both sides: a row leaves the `DocumentList` first, the database is asked next, and the list
 * is then told how that ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentList,
  type ListedDocument,
  amountText,
  billToText,
  deleteDocument,
  emptyListText,
  listTitle,
  loadDocuments,
} from './document-list';
import { unrounded } from './amounts';
import { estimateTitleOf } from './estimate-title';
import { settleIndexes } from './startup';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

let db: TestDatabase;
beforeEach(async () => {
  // The cases below count rows and compare whole lists, so records left over from an earlier test
  // would break them.
  db = await recordsDatabase();
});

/** Stores an `Invoice` record; `in_type` left out takes the column default. */
async function store(doc: { prefix?: string; number: string; billTo?: string | null; price?: string; type?: number | null }) {
  const columns = ['in_prefix', 'in_number', 'in_date', 'in_price', 'in_billTo'];
  // `??` replaces null as well as undefined, so a null `billTo` is stored as 'Acme'; a test that
  // needs NULL there inserts its row itself. An empty price is kept as an empty text.
  const values: (string | number | null)[] = [doc.prefix ?? 'Invoice', doc.number, '3/7/2021', doc.price ?? '10', doc.billTo ?? 'Acme'];
  // Compared with undefined and not tested for truth, because 0 and null are types that must be
  // written out; leaving the column away is what brings in its default.
  if (doc.type !== undefined) {
    columns.push('in_type');
    values.push(doc.type);
  }
  const { lastId } = await db.run(
    `INSERT INTO tbl_invoices (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
  return lastId;
}

/**
 * Maps in list order, so comparing the result checks the sorting as well as which documents are
 * there.
 */
const ids = (docs: readonly ListedDocument[]) => docs.map((doc) => doc.id);
const numbers = (docs: readonly ListedDocument[]) => docs.map((doc) => doc.in_number);

describe('loadDocuments', () => {
  it('lists the documents of each type newest first; every in_type but 1 is an invoice', async () => {
    const a = await store({ number: '001', type: 0 });
    const e1 = await store({ prefix: 'Quote', number: '001', type: 1 });
    const b = await store({ number: '002' }); // column default
    const c = await store({ number: '003', type: null });
    const e2 = await store({ prefix: 'Quote', number: '002', type: 1 });
    // The three invoices have type NULL, the column default and 0. The NULL one matters most: in
    // SQL a plain `in_type <> 1` is not true for NULL and would drop that row.
    expect(ids(await loadDocuments(db, 'invoice'))).toEqual([c, b, a]);
    expect(ids(await loadDocuments(db, 'estimate'))).toEqual([e2, e1]);
  });

  it('reads the total as its exact decimal text and keeps the texts as stored', async () => {
    // '%C3' is the first half of a two-byte UTF-8 escape, so decoding this name as a URI component
    // would throw. The load has to pass it on untouched.
    await store({ number: '007', price: '10.125', billTo: 'Caf%C3' });
    await store({ number: '008', price: '' });
    await store({ number: '009', price: '19012378463.605001' });
    // Newest first, so the names are taken in the reverse of the order in which the rows were
    // stored.
    const [big, empty, doc] = await loadDocuments(db, 'invoice');
    expect(doc).toMatchObject({ in_prefix: 'Invoice', in_number: '007', in_price: '10.125', in_billTo: 'Caf%C3', in_date: '3/7/2021' });
    expect(empty.in_price).toBe('0');
    expect(big.in_price).toBe('19012378463.605001');
  });

  describe('a total stored by an earlier version as a floating-point result', () => {
    /** Stores a document with these lines and a settings copy (unless `settings` is null). */
    async function storeWith(price: string, lines: [string, string][], settings: Record<string, string> | null) {
      // The document number is just the count of lines; no case here depends on it.
      const id = await store({ number: String(lines.length), price });
      for (const [i_price, i_units] of lines) {
        await db.run('INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) VALUES (?, ?, ?, ?)', ['Tiles', i_price, i_units, id]);
      }
      if (settings) {
        // The column `discount` holds the amount and `discount_value` the type, which is why the
        // type goes in last.
        await db.run('INSERT INTO tbl_invoice_settings (in_id, tax, tax_percentage, discount, discount_value) VALUES (?, ?, ?, ?, ?)', [
          id,
          settings.tax,
          settings.rate,
          settings.discount ?? '',
          settings.type ?? 'fixed',
        ]);
      }
      return id;
    }
    // Exclusive tax is added on top of the lines: 61.50 at 15 % makes 70.725.
    const tax = (rate: string, more: Record<string, string> = {}) => ({ tax: 'exclusive', rate, ...more });

    // [label, stored in_price, lines, settings copy, the row's amount]
    it.each<[string, string, [string, string][], Record<string, string> | null, string]>([
      ['a tail under the half cent', '70.72499999999999', [['12.30', '5']], tax('15'), '$70.73'],
      ['two lines at 7.5 %', '13998.435000000001', [['812.97', '16'], ['2.38', '6']], tax('7.5'), '$13998.44'],
      ['a percentage discount', '146.26499999999999', [['19.90', '7']], tax('5'), '$146.27'],
      ['a negative total', '-2.6749999999999998', [['0.325', '1']], tax('0', { discount: '3' }), '$-2.68'],
      [
        'more than a cent off near the largest amounts',
        '19012378463.6',
        [['9012378464.605', '1'], ['9999999999', '1'], ['0.001', '0.001']],
        tax('0'),
        '$19012378463.61',
      ],
      // the stored total kept: no settings copy, or lines that give another total
      ['no settings copy', '70.72499999999999', [['12.30', '5']], null, '$70.72'],
      ['lines that give another total', '2.675', [['100', '1']], tax('0'), '$2.68'],
      ['no lines', '70.72499999999999', [], tax('15'), '$70.72'],
    ])('%s: its lines settle its cents', async (_label, price, lines, settings, shown) => {
      // For the first case the lines give 12.30 × 5 = 61.50, and with 15 % tax 70.725, which
      // rounds to 70.73; the stored 70.72499999999999 alone would round to 70.72. In the negative
      // case 0.325 − 3 = −2.675 is shown as −2.68. Where the lines come to 100 against a stored
      // 2.675, they do not describe that total, and the stored one is rounded instead.
      await storeWith(price, lines, settings);
      const [doc] = await loadDocuments(db, 'invoice');
      expect(amountText('$', doc.in_price)).toBe(shown);
      expect((await db.query('SELECT in_price FROM tbl_invoices'))[0]).toEqual({ in_price: price }); // left as stored
    });

    it('settles every row in doubt of a long list, in the first screenful too, and reads the first settings copy', async () => {
      // Already exact to the cent, so this row must come through unchanged between two that need
      // settling.
      const plain = await storeWith('41.25', [['41.25', '1']], tax('0'));
      const tail = await storeWith('70.72499999999999', [['12.30', '5']], tax('15'));
      // A second settings copy for the same document. At its rate of 0 the lines would make 61.50,
      // far from the stored total, and the row would stay at $70.72; the expected $70.73 shows
      // that the first copy was used.
      await db.run('INSERT INTO tbl_invoice_settings (in_id, tax, tax_percentage) VALUES (?, ?, ?)', [tail, 'exclusive', '0']);
      const other = await storeWith('13998.435000000001', [['812.97', '16'], ['2.38', '6']], tax('7.5'));
      const amounts = (docs: ListedDocument[]) => docs.map((doc) => [doc.id, amountText('$', doc.in_price)]);
      expect(amounts(await loadDocuments(db, 'invoice'))).toEqual([
        [other, '$13998.44'],
        [tail, '$70.73'],
        [plain, '$41.25'],
      ]);
      // The third argument limits the load to that many rows from the top, and a row in doubt is
      // settled in such a short load too.
      expect(amounts(await loadDocuments(db, 'invoice', 1))).toEqual([[other, '$13998.44']]);
    });
  });

  it('reads the lines and settings of all the rows in doubt in one statement, by the indexes on their document', async () => {
    // Runs the startup index step on this same database before any plan is looked at, since the
    // checks at the end expect lookups by index.
    await settleIndexes({ openDatabase: async () => db });
    // Three rows in doubt, because with a single one a lookup per row would also come to one
    // statement.
    for (let i = 0; i < 3; i++) {
      const id = await store({ number: `00${i}`, price: '70.72499999999999' });
      await db.run('INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) VALUES (?, ?, ?, ?)', ['Tiles', '12.30', '5', id]);
      await db.run('INSERT INTO tbl_invoice_settings (in_id, tax, tax_percentage) VALUES (?, ?, ?)', [id, 'exclusive', '15']);
    }
    // Emptied in place, so the array that the database object logs to stays the same one. The
    // inserts above name the same two tables and would otherwise be counted as lookups.
    db.statements.length = 0;
    const docs = await loadDocuments(db, 'invoice');
    // The load gives the settled total in full, 70.725; rounding to cents is left to `amountText`.
    expect(docs.map((doc) => doc.in_price)).toEqual(['70.725', '70.725', '70.725']);
    const lookups = db.statements.filter((statement) => /tbl_invoice_(items|settings)/.test(statement));
    expect(lookups).toHaveLength(1);
    // Log entries begin with the kind of call, which is not part of the SQL and has to go before
    // the statement can be explained.
    const sql = lookups[0].replace(/^query /, '');
    // The statement takes two bound values. Empty JSON arrays will do, because EXPLAIN QUERY PLAN
    // describes the steps without carrying them out.
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ['[]', '[]']);
    const details = plan.map((step) => step.detail);
    // SCAN in a plan step means walking a whole table, which would make each load slower with
    // every line ever stored; SEARCH means going straight to the matching rows.
    expect(details.filter((detail) => /^SCAN tbl_invoice_(items|settings)\b/.test(detail))).toEqual([]);
    expect(details.filter((detail) => /^SEARCH tbl_invoice_(items|settings) USING (COVERING )?INDEX/.test(detail))).toHaveLength(2);
  });

  it('reads every text exactly as a row-by-row read gives it: quotes, escapes, Unicode, NULLs, numbers', async () => {
    const texts = ['He said "no"', "O'Brien", 'back\\slash \\u0041', 'tab\tline\nend\u0001', '😀 Zoë ﬁ', 'e\u0301', '</script>', ''];
    for (const [i, text] of texts.entries()) {
      // Prices repeat after five rows and the bill-to is NULL in each third row, so the kinds of
      // value meet in different pairs. Every text is still stored as prefix and date, even where
      // the bill-to is NULL.
      await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo) VALUES (?, ?, ?, ?, ?)', [
        text,
        `00${i}`,
        text,
        ['12.5', 29.090300000000003, 7, '-3 apples', null][i % 5],
        i % 3 === 0 ? null : text,
      ]);
    }
    await db.run('INSERT INTO tbl_invoices (in_prefix, in_number) VALUES (?, ?)', ['', 'nulls']);
    // The reference is a plain query with the same columns and order, so the expected rows do not
    // come from the code under test.
    const rowByRow = await db.query<ListedDocument & { in_price: string | number | null }>(
      'SELECT id, in_prefix, in_number, in_date, in_price, in_billTo FROM tbl_invoices ORDER BY id DESC',
    );
    // The price is the one column that may differ from the plain read: the load gives it as
    // decimal text, whatever type was stored.
    const expected = rowByRow.map((row) => ({ ...row, in_price: unrounded(row.in_price) }));

    expect(await loadDocuments(db, 'invoice')).toEqual(expected);
    expect(await loadDocuments(db, 'invoice', 3)).toEqual(expected.slice(0, 3));
    // These rows took the default type, so a limited estimate load must find none of them; the
    // limit does not replace the filter by type.
    expect(await loadDocuments(db, 'estimate', 3)).toEqual([]);
  });

  it('an empty table gives an empty list', async () => {
    // An estimate, so the invoice list is empty although the table is not.
    await store({ number: '001', type: 1 });
    expect(await loadDocuments(db, 'invoice')).toEqual([]);
  });
});

describe('deleteDocument', () => {
  it('removes the Invoice record and its pictures, by a bound id', async () => {
    const id = await store({ number: '001' });
    const other = await store({ number: '002' });
    await db.run('INSERT INTO tbl_invoice_items (i_name, in_id) VALUES (?, ?)', ['Tile', id]);
    await db.run('INSERT INTO tbl_invoice_settings (tax, in_id) VALUES (?, ?)', ['inclusive', id]);
    await db.run('INSERT INTO tbl_invoice_clients (c_name, in_id) VALUES (?, ?)', ['Acme', id]);
    await db.run('INSERT INTO tbl_invoice_images (image_base, in_id) VALUES (?, ?)', ['data:,', id]);
    await db.run('INSERT INTO tbl_invoice_images (image_base, in_id) VALUES (?, ?)', ['data:,', other]);

    // The answer tells whether a record was there to remove: true here, false for the same id at
    // the end of the test.
    expect(await deleteDocument(db, id)).toBe(true);
    expect(ids(await loadDocuments(db, 'invoice'))).toEqual([other]);
    // Lines, settings copy and client copy stay in their tables after the delete; the pictures are
    // what goes with the record.
    for (const table of ['tbl_invoice_items', 'tbl_invoice_settings', 'tbl_invoice_clients']) {
      expect(await db.query(`SELECT id FROM ${table} WHERE in_id = ?`, [id])).toHaveLength(1);
    }
    // The pictures' bytes are freed with the document; another document keeps its own.
    expect(await db.query('SELECT in_id FROM tbl_invoice_images')).toEqual([{ in_id: other }]);
    // The log shows the placeholder, which proves that the id was bound and not written into the
    // SQL text.
    expect(db.statements).toContain('run DELETE FROM tbl_invoices WHERE id = ?');
    expect(await deleteDocument(db, id)).toBe(false);
  });

  it('a failed delete of the pictures keeps the document whole', async () => {
    const id = await store({ number: '001' });
    await db.run('INSERT INTO tbl_invoice_images (image_base, in_id) VALUES (?, ?)', ['data:,', id]);
    // Makes the picture delete fail. Whatever the order of the statements inside, the invoice
    // record must still be there afterwards, or its pictures would be left without a document.
    db.refuse(/^DELETE FROM tbl_invoice_images/);
    await expect(deleteDocument(db, id)).rejects.toThrow();
    db.refuse(undefined);
    expect(ids(await loadDocuments(db, 'invoice'))).toEqual([id]);
    expect(await db.query('SELECT in_id FROM tbl_invoice_images')).toEqual([{ in_id: id }]);
  });
});

describe('search', () => {
  // A function, so each list gets rows of its own. The ids fall from 60 to 55, matching the
  // newest-first order of a load.
  const docs = (): ListedDocument[] =>
    [
      { in_prefix: 'Invoice', in_number: '007', in_billTo: 'Acme' },
      { in_prefix: 'INV', in_number: '120', in_billTo: 'anna' },
      { in_prefix: 'Bill', in_number: '12', in_billTo: 'Banana' },
      { in_prefix: 'Bill', in_number: '300', in_billTo: null },
      { in_prefix: 'Bill', in_number: '301', in_billTo: 'undefined' },
      { in_prefix: 'Ölfa ', in_number: '500', in_billTo: 'Émile' },
    ].map((doc, i) => ({ id: 60 - i, in_date: '', in_price: '0', ...doc }));

  it.each([
    ['inv', ['007', '120']],
    ['INVOICE', ['007']],
    ['007', ['007']],
    ['07', []], // a match at the start of a field only
    ['7', []],
    ['invoice007', []], // the shown prefix-and-number is no field
    ['12', ['120', '12']],
    ['a', ['007', '120']], // Acme and anna, not Banana
    ['B', ['12', '300', '301']],
    ['undef', ['301']], // the bill-to name as stored, though the row shows N/A
    ['ölfa ', ['500']], // spaces count, Unicode lower case
    ['ölfa  ', []],
    ['émile', ['500']],
    [' inv', []], // not trimmed
  ])('%j finds %j', (text, found) => {
    const list = new DocumentList();
    list.replace(docs());
    list.search(text);
    expect(list.isSearching).toBe(true);
    // A row is found when its prefix, number or bill-to name starts with the text, both in lower
    // case. "12" finds 120 and 12; "INVOICE" finds 007 but not the row with the shorter prefix
    // INV.
    expect(numbers(list.shown)).toEqual(found);
    // Searching narrows `shown` and leaves `documents` whole.
    expect(list.documents).toHaveLength(6);
  });

  it.each([
    [['i', 'in', 'inv', 'invo', 'invoice']],
    [['1', '12', '120', '12', '1', '']],
    [['b', 'bi', 'bil', 'bi', 'b', 'ba']],
    // "ΑΣ" lower-cases with a final sigma, "ΑΣΑ" without: what the longer text finds is no subset.
    [['Α', 'ΑΣ', 'ΑΣΑ', 'ΑΣΑ ']],
  ])('typing %j key by key finds at each key what a fresh search finds', (texts) => {
    // For this row "Α" matches, "ΑΣ" does not, since it becomes "ας" while the name becomes "ασα
    // ltd", and "ΑΣΑ" matches again. A search that merely narrowed the previous result would have
    // lost the row by then.
    const withGreek = [...docs(), { id: 1, in_prefix: 'Q', in_number: '9', in_date: '', in_price: '0', in_billTo: 'ΑΣΑ Ltd' }];
    const typing = new DocumentList();
    typing.replace(withGreek);
    for (const text of texts) {
      // One list takes all the keys in turn, so anything it keeps from an earlier key is put to
      // the test against a list that has seen just this text.
      typing.search(text);
      const fresh = new DocumentList();
      fresh.replace(withGreek);
      fresh.search(text);
      // The second argument names the typed text when the comparison fails.
      expect(ids(typing.shown), text).toEqual(ids(fresh.shown));
    }
    // Two empty results would also be equal, so the last text of each sequence has to find
    // something.
    expect(typing.shown.length).toBeGreaterThan(0);
  });

  it('an empty text leaves search mode and shows the whole list again', () => {
    const list = new DocumentList();
    list.replace(docs());
    list.search('zzz');
    expect(list.shown).toEqual([]);
    list.search('');
    expect(list.isSearching).toBe(false);
    expect(ids(list.shown)).toEqual([60, 59, 58, 57, 56, 55]);
  });

  it('a load in search mode shows the new list searched by the same text', () => {
    const list = new DocumentList();
    list.replace(docs());
    list.search('bill');
    // The new load lacks number 12 and has another price for 300. Both must show, which fails if
    // the list goes on showing the rows it found before.
    const changed = docs()
      .filter((doc) => doc.in_number !== '12')
      .map((doc) => (doc.in_number === '300' ? { ...doc, in_price: '99' } : doc));
    list.replace(changed);
    expect(list.shown.map((doc) => [doc.in_number, doc.in_price])).toEqual([
      ['300', '99'],
      ['301', '0'],
    ]);
  });
});

describe('delete from the list', () => {
  async function listed(numbersToStore: string[]) {
    // Stored one after the other, so that the ids rise in the order given and the list shows the
    // numbers reversed. The names all start with "Client", which lets one search find every row.
    for (const number of numbersToStore) await store({ number, billTo: `Client ${number}` });
    const list = new DocumentList();
    list.replace(await loadDocuments(db, 'invoice'));
    return list;
  }

  /** What a page does at a tap on a remove icon: off the screen at once, then the delete. */
  async function tapRemove(list: DocumentList, index: number) {
    // `remove` takes the index in the rows shown and hands back the document, whose id the later
    // steps need. Each removal must end in `deleted` or `deleteFailed`, as the list cannot see how
    // the database call went.
    const doc = list.remove(index)!;
    try {
      await deleteDocument(db, doc.id);
      list.deleted(doc.id);
    } catch {
      list.deleteFailed(doc.id);
    }
    return doc;
  }

  it('without a search: the row at the index goes, and its record with it', async () => {
    const list = await listed(['001', '002', '003']);
    const removed = list.remove(1)!;
    expect(removed.in_number).toBe('002');
    expect(numbers(list.shown)).toEqual(['003', '001']);
    await deleteDocument(db, removed.id);
    list.deleted(removed.id);
    list.replace(await loadDocuments(db, 'invoice'));
    expect(numbers(list.shown)).toEqual(['003', '001']);
  });

  it('with a search: the index counts in the results, and the document leaves the full list too', async () => {
    const list = await listed(['001', '002', '010', '011']);
    // Finds 011 and 010 but not 001, which starts with "00".
    list.search('01');
    expect(numbers(list.shown)).toEqual(['011', '010']);
    const removed = await tapRemove(list, 1);
    expect(removed.in_number).toBe('010');
    expect(numbers(list.shown)).toEqual(['011']);
    list.search('');
    expect(numbers(list.shown)).toEqual(['011', '002', '001']);
    expect(numbers(await loadDocuments(db, 'invoice'))).toEqual(['011', '002', '001']);
  });

  it('a failed delete puts the row back in its place, in the search results too', async () => {
    const list = await listed(['001', '002', '003']);
    list.search('client');
    // Refuses deletes alone, so the load at the end can still read the three records.
    db.refuse(/^DELETE/);
    await tapRemove(list, 1);
    // The row returns between its old neighbours, not at the end of the list.
    expect(numbers(list.shown)).toEqual(['003', '002', '001']);
    list.search('');
    expect(numbers(list.shown)).toEqual(['003', '002', '001']);
    expect(await loadDocuments(db, 'invoice')).toHaveLength(3);
  });

  it('a load answered while a delete is under way does not bring the row back', async () => {
    const list = await listed(['001', '002']);
    const loadBefore = loadDocuments(db, 'invoice'); // issued before the tap, answered after it
    const removed = list.remove(0)!;
    const deleting = deleteDocument(db, removed.id);
    // The answer may still hold the removed document, because it was asked for before the delete.
    // The list has to keep that id hidden until it hears how the delete ended.
    list.replace(await loadBefore);
    expect(numbers(list.shown)).toEqual(['001']);
    await deleting;
    list.deleted(removed.id);
    list.deleteFailed(removed.id); // a late notice for a settled delete changes nothing
    expect(numbers(list.shown)).toEqual(['001']);
  });

  it('a failed delete that a load has already shown again is not listed twice', async () => {
    const list = await listed(['001', '002']);
    const removed = list.remove(0)!;
    list.deleted(removed.id); // as if done; then a load that still finds it
    list.replace(await loadDocuments(db, 'invoice'));
    // The row is already listed again, so putting it back must not add a second copy.
    list.deleteFailed(removed.id);
    expect(numbers(list.shown)).toEqual(['002', '001']);
  });

  it('a tap past the end removes nothing', async () => {
    const list = await listed(['001']);
    expect(list.remove(1)).toBeUndefined();
    expect(list.shown).toHaveLength(1);
  });
});

describe('row and page texts', () => {
  it.each([
    [110, '$110.00'],
    [10.125, '$10.13'],
    [2.675, '$2.68'],
    [-50, '$-50.00'],
    ['70.725', '$70.73'],
    ['-0.125', '$-0.13'],
    ['19012378463.605001', '$19012378463.61'],
  ])('the total %s shows as %s', (price, text) => {
    // Ties round away from zero on the decimal as written: 2.675 gives 2.68 although the double
    // nearest to it lies slightly below. The minus sign follows the currency symbol.
    expect(amountText('$', price)).toBe(text);
  });

  it.each([
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['undefined', 'N/A'],
    ['  ', '  '],
    ['Acme', 'Acme'],
  ])('the bill-to name %j shows as %j', (billTo, text) => {
    // The literal word "undefined" counts as no name, like an empty or missing one, while a name
    // of blanks is shown as it is.
    expect(billToText(billTo)).toBe(text);
  });

  it('names the list by its type and the estimate title', () => {
    // The estimate title has no effect on the invoice texts, and the empty invoice text uses the
    // singular where the estimate one uses the plural.
    expect([listTitle('invoice', 'Quote'), emptyListText('invoice', 'Quote')]).toEqual(['Manage Invoices', 'No Invoice added yet']);
    expect([listTitle('estimate', 'Quote'), emptyListText('estimate', 'Quote')]).toEqual(['Manage Quotes', 'No Quotes added yet']);
    // A title that is missing or not a text falls back to "Estimate".
    expect([estimateTitleOf(undefined), estimateTitleOf(3), estimateTitleOf('Quotation')]).toEqual(['Estimate', 'Estimate', 'Quotation']);
  });
});

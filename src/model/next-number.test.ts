/*
 * Checks how the number of a new invoice or estimate is chosen: the last number in the key-value
 * store is counted up, and, when a database is passed too, numbers that stored documents of the
 * type already hold are skipped. Two tables try the counting and the skipping on plain values, and
 * the remaining tests run them through proposeDocumentNumber. The stores are made anew before each
 * test that uses them, so no number carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStore, type KeyValues, type KvValue } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { saveInvoiceDataToDB } from './document-store';
import { useNumberUp } from './document-numbers';
import { firstFree, nextDocumentNumber, proposeDocumentNumber } from './next-number';
import type { DocumentToStore } from './open-document';
import { InvoiceType } from './records';
import { recordsDatabase } from './testing/records-database';

describe('nextDocumentNumber', () => {
  // Results are padded to at least three digits and grow past them, so "7" gives "008" and "999"
  // gives "1000". With a decimal only the whole part is padded: 1.5 + 1 is 2.5, shown as "002.5".
  // The 21-digit row guards against the exponent form JavaScript prints from 1e21 on.
  it.each<[string, KvValue | undefined, string]>([
    ['nothing stored', undefined, '001'],
    ['001', '001', '002'],
    ['7', '7', '008'],
    ['009', '009', '010'],
    ['099', '099', '100'],
    ['999', '999', '1000'],
    ['12A: the number at the start', '12A', '013'],
    ['a number written as such', 41, '042'],
    ['no number at the start counts 0', 'A12', '001'],
    ['empty text counts 0', '', '001'],
    ['a decimal is taken as it stands', '1.5', '002.5'],
    ['too long for a double counts 0', '9'.repeat(400), '001'],
    ['large numbers without exponent', '999999999999999999999', '1000000000000000000000'],
  ])('%s gives %s', (_label, last, next) => {
    expect(nextDocumentNumber(last)).toBe(next);
  });
});

describe('proposeDocumentNumber', () => {
  let store: KeyValueStore;
  beforeEach(async () => {
    store = await KeyValueStore.open(new SqlClient(memoryTransport(await createMemoryEngine())));
  });

  // Each type has its own key: with only the invoice number set, estimates still begin at 001.
  it('numbers invoices and estimates apart', async () => {
    await store.set('last_invoice_number', '009');
    expect(await proposeDocumentNumber(store, InvoiceType.invoice)).toBe('010');
    expect(await proposeDocumentNumber(store, InvoiceType.estimate)).toBe('001');
    await store.set('last_estimate_number', '099');
    expect(await proposeDocumentNumber(store, InvoiceType.estimate)).toBe('100');
  });

  it('proposes 001 when the store cannot be read', async () => {
    // Only reading fails here, and no database is passed, so the proposal has nothing to count
    // from and must still resolve.
    const broken: KeyValues = { get: () => Promise.reject(new Error('gone')), set: () => Promise.resolve() };
    expect(await proposeDocumentNumber(broken, InvoiceType.invoice)).toBe('001');
  });
});

describe('firstFree', () => {
  // The last row starts at 2 to the power 53, where adding 1 to a double gives the same value
  // again. Counting up would never end there, so the search goes back to 001, finds it stored and
  // settles on 002.
  it.each<[string, string[], string, string]>([
    ['a free proposal stands', ['001', '002'], '003', '003'],
    ['counts up past a run of stored numbers', ['005', '006', '007'], '005', '008'],
    ['compares as text: 5 does not hold 005', ['5', '05'], '005', '005'],
    ['a count that cannot grow starts again at 001', ['9007199254740992', '001'], '9007199254740992', '002'],
  ])('%s', (_label, stored, start, free) => {
    expect(firstFree(new Set(stored), start)).toBe(free);
  });
});

describe('proposeDocumentNumber after an interrupted save', () => {
  let db: Awaited<ReturnType<typeof recordsDatabase>>;
  let store: KeyValueStore;
  beforeEach(async () => {
    db = await recordsDatabase();
    store = await KeyValueStore.open(new SqlClient(memoryTransport(await createMemoryEngine())));
    await store.set('documents_created', 0);
  });
  const invoice = (invoiceNumber: string): DocumentToStore => ({
    invoiceNumber,
    invoiceDate: '26/12/2026',
    billTo: 'Nóra',
    billToId: '-1',
    invoiceItems: [{ i_name: 'Tiles', i_description: '', i_price: '5', i_units: '2' }],
    invoiceImages: [{ img: 'data:image/jpeg;base64,AAAA', desc: '' }],
    additionalInfo: '',
    settings: { invoice_prefix: 'INV-' },
    totalPriceAfterTax: '10',
    estimateTitle: 'Estimate',
  });

  it.each([InvoiceType.invoice, InvoiceType.estimate])(
    'never proposes a number a stored document of the type holds (type %s)',
    async (type) => {
      // After an even pass the key-value store still has the older number, so counting from it
      // alone would propose the one just saved. On the second pass it would give 001 again, and
      // only the stored document moves the proposal on to 002.
      const numbers: string[] = [];
      // Each document is stored whole; every other one loses its number step to a reload.
      for (let i = 0; i < 6; i++) {
        const number = await proposeDocumentNumber(store, type, db);
        numbers.push(number);
        await saveInvoiceDataToDB(db, type, invoice(number));
        if (i % 2 === 1) await useNumberUp(store, type, number);
      }
      expect(numbers).toEqual(['001', '002', '003', '004', '005', '006']);
      // The other type is numbered apart.
      const other = type === InvoiceType.invoice ? InvoiceType.estimate : InvoiceType.invoice;
      // Six documents of one type must not push the other type's first number up.
      expect(await proposeDocumentNumber(store, other, db)).toBe('001');
    },
  );

  it("keeps the key-value store's proposal when the stored numbers cannot be read", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Makes the statements that name this table fail, while the key-value store, a separate
    // engine, stays readable.
    db.refuse(/tbl_invoices/);
    await store.set('last_invoice_number', '041');
    // 041 counted up gives 042: a failed look at the stored documents costs only the skipping, not
    // the proposal.
    expect(await proposeDocumentNumber(store, InvoiceType.invoice, db)).toBe('042');
    expect(debug).toHaveBeenCalledWith('the stored document numbers could not be read', expect.any(Error));
    debug.mockRestore();
  });
});

import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStore, type KeyValues, type KvValue } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { nextDocumentNumber, proposeDocumentNumber } from './next-number';
import { InvoiceType } from './records';

describe('nextDocumentNumber', () => {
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

  it('numbers invoices and estimates apart', async () => {
    await store.set('last_invoice_number', '009');
    expect(await proposeDocumentNumber(store, InvoiceType.invoice)).toBe('010');
    expect(await proposeDocumentNumber(store, InvoiceType.estimate)).toBe('001');
    await store.set('last_estimate_number', '099');
    expect(await proposeDocumentNumber(store, InvoiceType.estimate)).toBe('100');
  });

  it('proposes 001 when the store cannot be read', async () => {
    const broken: KeyValues = { get: () => Promise.reject(new Error('gone')), set: () => Promise.resolve() };
    expect(await proposeDocumentNumber(broken, InvoiceType.invoice)).toBe('001');
  });
});

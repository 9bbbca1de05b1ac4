/*
 * These tests cover using up a document number and counting created documents, on a real key-value
 * store over an in-memory engine. Thin wrappers around that store record the order of calls or
 * make chosen writes fail, while the results are read from the store itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyNotFoundError, KeyValueStore, type KeyValues, type KvValue } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { countDocumentCreated, storeUsesNumber, useNumberUp } from './document-numbers';
import { InvoiceType } from './records';

let store: KeyValueStore;
// `console.debug` is silenced because counting logs whenever it finds no usable count.
beforeEach(async () => {
  store = await KeyValueStore.open(new SqlClient(memoryTransport(await createMemoryEngine())));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Turns only the missing-key error into the text "absent"; any other error still fails the test.
 */
const read = (key: string) =>
  store.get(key).catch((error: unknown) => (error instanceof KeyNotFoundError ? 'absent' : Promise.reject(error)));

describe('useNumberUp', () => {
  it.each([
    [InvoiceType.invoice, 'last_invoice_number', 'last_estimate_number'],
    [InvoiceType.estimate, 'last_estimate_number', 'last_invoice_number'],
  ])('type %d writes %s, announces, then counts one more', async (type, key, otherKey) => {
    // A count must exist beforehand, since none is created when the entry is missing.
    await store.set('documents_created', 4);
    const steps: string[] = [];
    const recording: KeyValues = {
      get: (k) => (steps.push(`get ${k}`), store.get(k)),
      set: (k, v) => (steps.push(`set ${k} ${v}`), store.set(k, v)),
    };
    const { counted } = await useNumberUp(recording, type, '007', () => steps.push('announce'));
    // `useNumberUp` resolves before the count is written, so without this wait the last steps
    // could be missing from the list.
    await counted;
    expect(steps).toEqual([`set ${key} 007`, 'announce', 'get documents_created', 'set documents_created 5']);
    expect(await read(key)).toBe('007');
    expect(await read(otherKey)).toBe('absent');
  });

  it('does nothing more when the number cannot be written', async () => {
    const failing: KeyValues = {
      get: (key) => store.get(key),
      // Writes to the count still work, so an unchanged 4 proves that counting was never tried,
      // not that it was refused.
      set: (key, value) => (key === 'documents_created' ? store.set(key, value) : Promise.reject(new Error('full'))),
    };
    await store.set('documents_created', 4);
    const announce = vi.fn();
    await expect(useNumberUp(failing, InvoiceType.estimate, '002', announce)).rejects.toThrow('full');
    expect(announce).not.toHaveBeenCalled();
    expect(await read('documents_created')).toBe(4);
  });
});

describe('countDocumentCreated', () => {
  // The text "3" is converted and written back as the number 4. "many" becomes NaN and 1.5 is no
  // whole number, so both stay untouched.
  it.each<[string, KvValue | 'absent', KvValue | 'absent']>([
    ['a count', 0, 1],
    ['a count kept as text', '3', 4],
    ['no count stored: nothing written', 'absent', 'absent'],
    ['not a whole number: left alone', 'many', 'many'],
    ['a fraction: left alone', 1.5, 1.5],
  ])('%s', async (_label, before, after) => {
    if (before !== 'absent') await store.set('documents_created', before);
    await countDocumentCreated(store);
    expect(await read('documents_created')).toBe(after);
  });
});

describe('storeUsesNumber', () => {
  // The flag matters for invoices only: an estimate uses its number up with either value.
  it.each([
    [InvoiceType.estimate, true, true],
    [InvoiceType.estimate, false, true],
    [InvoiceType.invoice, true, true],
    [InvoiceType.invoice, false, false],
  ])('type %d, never previewed %s: %s', (type, showRatingPopup, uses) => {
    expect(storeUsesNumber(type, showRatingPopup)).toBe(uses);
  });
});

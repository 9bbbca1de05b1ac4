/*
 * Checks KeyValueStore through open, get and set, over a SqlClient whose transport leads to an
 * engine made anew for each test, so no key outlives its test. Values make the whole trip through
 * JSON text and SQL, and failures are examined as the errors the caller would receive.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyNotFoundError, KeyValueStore, type KvValue } from './key-value-store';
import { SqlClient } from './sql-client';
import type { SqlEngine } from './sql-engine';
import { createMemoryEngine, memoryTransport } from './testing/memory-transport';

let engine: SqlEngine;
let store: KeyValueStore;
/**
 * Builds a new client and store on the current engine, so a second call shares nothing with the
 * first but what the engine holds.
 */
const openStore = () => KeyValueStore.open(new SqlClient(memoryTransport(engine)));

beforeEach(async () => {
  engine = await createMemoryEngine();
  store = await openStore();
});

describe('KeyValueStore', () => {
  it('rejects a key never written with KeyNotFoundError', async () => {
    await store.set('other', 1);
    const failure = await store.get('launchedOnce').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(KeyNotFoundError);
    expect(failure).toMatchObject({ key: 'launchedOnce' });
  });

  it.each<[string, KvValue]>([
    ['flag true', true],
    ['flag false', false],
    ['zero', 0],
    ['number', 42],
    ['fraction', -1.25],
    ['empty text', ''],
    ['number-like text', '001'],
    ['flag-like text', 'true'],
    ['text with quotes', `it's "quoted"`],
    ['500 KB text', 'data:image/jpeg;base64,' + 'A'.repeat(500 * 1024)],
  ])('gives back a %s with its type', async (_, value) => {
    // toStrictEqual tells '001' from 1 and 'true' from true, which a store keeping bare text would
    // confuse.
    await store.set('key', value);
    expect(await store.get('key')).toStrictEqual(value);
  });

  it('keeps the last value written under a key', async () => {
    await store.set('last_invoice_number', '001');
    await store.set('last_invoice_number', '002');
    expect(await store.get('last_invoice_number')).toBe('002');
  });

  it('takes any text as a key', async () => {
    const key = "k'); DELETE FROM kv; --";
    await store.set(key, 'v');
    await store.set('plain', 'w');
    expect([await store.get(key), await store.get('plain')]).toEqual(['v', 'w']);
  });

  it('keeps its values for the next start', async () => {
    await store.set('dbCreated', true);
    expect(await (await openStore()).get('dbCreated')).toBe(true);
  });

  // The second expectation shows that set throws before its INSERT: get finds no row, not a stored
  // null.
  it.each([NaN, Infinity])('refuses the number %s, which would not read back', async (value) => {
    await expect(store.set('n', value)).rejects.toBeInstanceOf(TypeError);
    await expect(store.get('n')).rejects.toBeInstanceOf(KeyNotFoundError);
  });
});

/*
 * Checks that `openKeyValueDb` keeps typed values in IndexedDB and takes over the entries of an
 * earlier SQLite store when it first opens. Each test makes its own in-memory `IDBFactory`, and
 * passing the same factory to a second open stands for a restart or another tab. The earlier
 * entries come from a callback, so a test can count its calls or make it fail. Where the order
 * between tabs matters, a promise passed as the last argument decides when the storage counts as
 * this tab's.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { KeyNotFoundError, KeyValueStore, type KvValue, storedEntries } from './database/key-value-store';
import { SqlClient } from './database/sql-client';
import { createMemoryEngine, memoryTransport } from './database/testing/memory-transport';
import { type EarlierEntries, openKeyValueDb } from './key-value-db';

const none: EarlierEntries = () => Promise.resolve([]);

describe('the key-value store in IndexedDB', () => {
  it('rejects a key never written with KeyNotFoundError, and keeps the last value written', async () => {
    const store = await openKeyValueDb(none, new IDBFactory());
    await expect(store.get('launchedOnce')).rejects.toBeInstanceOf(KeyNotFoundError);
    await store.set('last_invoice_number', '001');
    await store.set('last_invoice_number', '002');
    expect(await store.get('last_invoice_number')).toBe('002');
  });

  it('answers a read asked while a write is under way with what that write leaves on disk', async () => {
    const factory = new IDBFactory();
    const store = await openKeyValueDb(none, factory);
    await store.set('last_invoice_number', '001');

    // Left unawaited on purpose: the read on the next line has to be asked before this write has
    // finished.
    const written = store.set('last_invoice_number', '002');
    expect(await store.get('last_invoice_number')).toBe('002');
    await written;

    // A value that cannot be stored fails its write: the value on disk stays, and reads say so.
    const failed = store.set('last_invoice_number', (() => '003') as unknown as KvValue);
    // Asked before the failure is awaited, so this read too overlaps its write. A function cannot
    // be cloned into IndexedDB, so '002' must come back and not the refused value.
    const read = store.get('last_invoice_number');
    await expect(failed).rejects.toThrow();
    expect(await read).toBe('002');
    store.close();
    // A new store on the same factory has to read what was stored, so this shows that the failed
    // write left '002' there as well.
    expect(await (await openKeyValueDb(none, factory)).get('last_invoice_number')).toBe('002');
  });

  it('reads again, once the store is this tab\'s, what another tab wrote while this one waited for it', async () => {
    const factory = new IDBFactory();
    const other = await openKeyValueDb(none, factory);
    await other.set('last_invoice_number', '006');
    // This tab's store is opened (and read) while the other tab still holds the storage.
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    // Passes `open` on to the shared factory, so both tabs see the same data, and reports when the
    // database has opened. The listener is added beside any handler the store sets, replacing
    // none.
    const watched = {
      open: (name: string, version?: number) => {
        const request = factory.open(name, version);
        request.addEventListener('success', () => opened());
        return request;
      },
    } as IDBFactory;
    let claim!: (outcome: { waited: boolean }) => void;
    const opening = openKeyValueDb(none, watched, undefined, new Promise((resolve) => (claim = resolve)));
    await isOpen;
    // The other tab's last write comes after this tab's read, then it lets go.
    await new Promise((resolve) => setTimeout(resolve));
    await other.set('last_invoice_number', '007');
    other.close();
    // Settles the claim only after '007' is written and the other tab has closed. A store that
    // kept its first read would answer '006'.
    claim({ waited: true });
    expect(await (await opening).get('last_invoice_number')).toBe('007');
  });

  // Values that a truthiness test or a conversion would spoil: false, 0 and '' could pass for
  // missing, '001' could turn into 1, and 'true' into a flag.
  it.each<[string, KvValue]>([
    ['flag false', false],
    ['zero', 0],
    ['empty text', ''],
    ['number-like text', '001'],
    ['flag-like text', 'true'],
  ])('gives back a %s with its type, at the next start too', async (_, value) => {
    const factory = new IDBFactory();
    const first = await openKeyValueDb(none, factory);
    await first.set('key', value);
    first.close();
    expect(await (await openKeyValueDb(none, factory)).get('key')).toStrictEqual(value);
  });
});

describe('taking over the store an earlier version kept in SQLite', () => {
  const earlier: [string, KvValue][] = [
    ['dbCreated', true],
    ['launchedOnce', true],
    ['documents_created', 3],
    ['last_invoice_number', '007'],
    ['estimate_title', 'Quotation'],
  ];

  // Fills the SQLite store through `KeyValueStore` itself, so that `storedEntries` reads entries
  // as that class writes them.
  async function sqliteStoreHolding(entries: [string, KvValue][]) {
    const sql = new SqlClient(memoryTransport(await createMemoryEngine()));
    const old = await KeyValueStore.open(sql);
    for (const [key, value] of entries) await old.set(key, value);
    return sql;
  }

  it('takes every entry with its type, once: a later change is not overwritten by the earlier store', async () => {
    const sql = await sqliteStoreHolding(earlier);
    const factory = new IDBFactory();
    const store = await openKeyValueDb(() => storedEntries(sql), factory);
    for (const [key, value] of earlier) expect(await store.get(key)).toStrictEqual(value);

    // SQLite still holds '007' after this, so a second takeover would show as '007' in place of
    // '008'.
    await store.set('last_invoice_number', '008');
    store.close();
    let readAgain = 0;
    const again = await openKeyValueDb(() => {
      readAgain++;
      return storedEntries(sql);
    }, factory);
    expect(readAgain).toBe(0);
    expect(await again.get('last_invoice_number')).toBe('008');
  });

  it('finds nothing to take on a new install, and makes no table there', async () => {
    const sql = new SqlClient(memoryTransport(await createMemoryEngine()));
    const store = await openKeyValueDb(() => storedEntries(sql), new IDBFactory());
    await expect(store.get('dbCreated')).rejects.toBeInstanceOf(KeyNotFoundError);
    // `sqlite_master` lists every table in the database, so an empty result shows that looking for
    // earlier entries created none.
    const tables = await (await sql.openDatabase('quorvel-store')).query('SELECT name FROM sqlite_master');
    expect(tables).toEqual([]);
  });

  it('waits for the storage to be this tab\'s before it takes anything, and takes nothing when it is not', async () => {
    const sql = await sqliteStoreHolding(earlier);
    const factory = new IDBFactory();
    let taken = 0;
    const take: EarlierEntries = () => {
      taken++;
      return storedEntries(sql);
    };

    await expect(openKeyValueDb(take, factory, undefined, Promise.reject(new Error('held by another tab')))).rejects.toThrow(
      'held by another tab',
    );
    expect(taken).toBe(0);

    let claim!: () => void;
    const claimed = new Promise<void>((resolve) => (claim = resolve));
    let opened = false;
    // The comma expression records that the open has finished and still passes the store on.
    const opening = openKeyValueDb(take, factory, undefined, claimed).then((store) => ((opened = true), store));
    // Gives an open that ignores the claim time to go ahead. Both the count and the flag must be
    // unchanged while the claim is pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([taken, opened]).toEqual([0, false]);
    claim();
    const store = await opening;
    expect(taken).toBe(1);
    expect(await store.get('last_invoice_number')).toBe('007');
  });

  it('fails the open when the earlier store cannot be read, and takes it whole at the next open', async () => {
    // Shared by both opens: had the failed one marked the takeover as done, the second would skip
    // it and `launchedOnce` would be missing.
    const factory = new IDBFactory();
    const failing: EarlierEntries = () => Promise.reject(new Error('SQLite could not be started'));
    await expect(openKeyValueDb(failing, factory)).rejects.toThrow('SQLite could not be started');

    const sql = await sqliteStoreHolding(earlier);
    const store = await openKeyValueDb(() => storedEntries(sql), factory);
    expect(await store.get('launchedOnce')).toBe(true);
    expect(await store.get('estimate_title')).toBe('Quotation');
  });
});

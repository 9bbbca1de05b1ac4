/*
 * Runs the item store's functions and the currency symbol reader against a records database. Items
 * go in through the store's own writers with small explicit times, then are checked either as
 * plain texts through listItems or as raw columns through a direct query. Both groups share only
 * `db`, which is assigned again before each test, so the expected counts and orders rely on
 * starting from an empty table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countItems, insertItem, listItems, updateItem } from './item-store';
import { readCurrencySymbol } from './profile-store';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await recordsDatabase();
});

describe('insertItem, updateItem and listItems', () => {
  it('stores name and description escaped, one unit and the price as given', async () => {
    const stored = await insertItem(db, { i_name: "Pose d'évier <2> 50%", i_description: 'Ligne 1\nLigne 2', i_price: '12.5' }, 1000);
    // A direct query skips the decoding of listItems and shows the escape form itself: é is stored
    // as the single pair %E9, not as its two UTF-8 bytes, and the line break as %0A.
    expect(await db.query('SELECT * FROM tbl_items')).toEqual([
      {
        id: stored.id,
        i_name: 'Pose%20d%27%E9vier%20%3C2%3E%2050%25',
        i_description: 'Ligne%201%0ALigne%202',
        i_units: '1',
        i_price: '12.5',
        created_date: 1000,
        updated_date: 1000,
      },
    ]);
    // insertItem builds its answer from the values it wrote and the new id, without reading the
    // row back; this equality keeps that answer in step with the stored row, column by column.
    expect(await listItems(db)).toEqual([stored]);
    expect(stored).toMatchObject({ i_name: "Pose d'évier <2> 50%", i_description: 'Ligne 1\nLigne 2' });
  });

  it('lists the most recently stored or changed first', async () => {
    const a = await insertItem(db, { i_name: 'A', i_description: '', i_price: '1' }, 1);
    await insertItem(db, { i_name: 'B', i_description: '', i_price: '2' }, 2);
    await insertItem(db, { i_name: 'C', i_description: '', i_price: '3' }, 3);
    expect((await listItems(db)).map((i) => i.i_name)).toEqual(['C', 'B', 'A']);
    // Time 4 is above C's 3, so the oldest item moves to the top, while its `created_date` stays 1
    // and its units stay "1".
    await updateItem(db, a.id, { i_name: 'A2', i_description: 'ü', i_price: '9' }, 4);
    expect((await listItems(db)).map((i) => i.i_name)).toEqual(['A2', 'C', 'B']);
    expect((await listItems(db))[0]).toEqual({ id: a.id, i_name: 'A2', i_description: 'ü', i_units: '1', i_price: '9', created_date: 1, updated_date: 4 });
  });

  it('counts the saved items', async () => {
    expect(await countItems(db)).toBe(0);
    await insertItem(db, { i_name: 'A', i_description: '', i_price: '1' });
    expect(await countItems(db)).toBe(1);
  });
});

describe('readCurrencySymbol', () => {
  it.each([
    ['no Settings record', undefined, '$'],
    ['a NULL currency', null, '$'],
    ['a currency text', 'India ₹', '₹'],
    ['a name with commas', 'Venezuela, Bolivarian Republic of Bs.F.', 'Bs.F.'],
  ])('%s', async (_label, currency, symbol) => {
    // An undefined currency inserts no row at all, whereas null inserts a row whose currency is
    // NULL; both must end at "$".
    if (currency !== undefined) await db.run('INSERT INTO tbl_settings (id, currency) VALUES (?, ?)', [1, currency]);
    expect(await readCurrencySymbol(db)).toBe(symbol);
  });
});

/*
 * Exercises the item form without a screen: opening it from its parameters, cutting and adding the
 * currency symbol, refusing a second decimal mark, and saving. Each save case opens a form as a
 * caller would, overlays the typed fields, runs `saveItem` against a database made anew for the
 * test, then checks both the returned outcome and the stored rows. The outcomes are `refused` with
 * a flag per field, `back` after a write, and `return` with a route when an edited line goes back
 * to its editor with nothing written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ItemForm, type ItemFormParams, openItemForm, priceOnLeave, refusesChange, saveItem, withoutLeadingSymbol } from './item-form';
import { insertItem, listItems } from './item-store';
import { oneAtATime } from './one-at-a-time';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

/**
 * Replaced before each test, so no row carries over; the expected `id: 1` of a first insert and
 * the empty-table checks depend on that.
 */
let db: TestDatabase;
beforeEach(async () => {
  db = await recordsDatabase();
});

/**
 * Reads the columns with plain SQL instead of `listItems`, so the expectations see texts in their
 * stored, escaped form. Ordering by id keeps rows in a fixed order for the tests that pick one by
 * position.
 */
const storedRows = () => db.query<Record<string, unknown>>('SELECT id, i_name, i_description, i_units, i_price, created_date, updated_date FROM tbl_items ORDER BY id');

/** Opens the form as its opener would, then types into it. */
const typed = (params: ItemFormParams, fields: Partial<ItemForm>): ItemForm => ({ ...openItemForm(params), ...fields });

describe('openItemForm', () => {
  // Carries both `id` and `in_id`, as a line of a stored document does; the edited-line case
  // checks that neither is lost or swapped on opening.
  const line = { id: 4, in_id: 2, i_name: 'Tiles', i_description: '', i_price: '12.5', i_units: '3' };
  it.each<[string, ItemFormParams, Partial<ItemForm>]>([
    ['saved item, new: Units hidden, one unit', {}, { hideUnits: true, units: '1', selectingItem: false, isUpdating: false, isEstimate: false, itemName: '', price: '' }],
    [
      'saved item, edited: the price as handed, symbol and all',
      { isUpdate: true, item: { id: 9, i_name: 'Paint', i_description: 'White', i_price: '$12.50', i_units: '1' } },
      { hideUnits: true, isUpdating: true, id: 9, in_id: undefined, itemName: 'Paint', itemDescription: 'White', price: '$12.50', units: '1' },
    ],
    ['new line: Units shown and empty', { invoice: true, selectingItem: true, isEstimate: true }, { hideUnits: false, units: '', selectingItem: true, isEstimate: true }],
    ['edited line: its own id and in_id', { invoice: true, selectingItem: true, isUpdate: true, item: line }, { id: 4, in_id: 2, units: '3', price: '12.5', isUpdating: true }],
    ['a line without units', { invoice: true, selectingItem: true, isUpdate: true, item: { id: 1, i_name: 'X', i_price: '1' } }, { units: undefined, itemDescription: '' }],
  ])('%s', (_label, params, expected) => {
    // Compares just the fields each case names, so a field left out of a row of the table is not
    // checked there.
    expect(openItemForm(params)).toMatchObject(expected);
  });
});

// Cutting and showing are tested as a pair: the symbol is matched at the start only, and leaving
// the field must not double it, so "$12.50" stays "$12.50". An empty price stays empty and does
// not become a lone "$".
describe('the unit price and its currency symbol', () => {
  it.each([
    ['12.50', '$', '12.50', '$12.50'],
    ['$12.50', '$', '12.50', '$12.50'],
    ['Rs12', 'Rs', '12', 'Rs12'],
    ['12$', '$', '12$', '12$'], // a symbol elsewhere (pasted in) is neither cut nor put in front
    ['', '$', '', ''],
    ['€5', '$', '€5', '$€5'],
  ])('%j with %j: without it %j, shown on leaving %j', (price, symbol, bare, shown) => {
    expect(withoutLeadingSymbol(price, symbol)).toBe(bare);
    expect(priceOnLeave(price, symbol)).toBe(shown);
  });

  // The answer depends on both texts, not on the new one alone: a change is refused when it brings
  // in a second decimal mark, typed or pasted ("" to "1.2.3"). Full stop and comma count together,
  // so "12.5" to "12.5," is refused too.
  it.each([
    ['12.5', '12.5.', true],
    ['12.5', '1.2.5', true],
    ['', '1.2', false],
    ['', '1.2.3', true],
    ['12', '12.', false],
    ['12.5', '12.55', false],
    ['12.5', '125', false],
    // A text that already held two points (stored that way) may still be shortened or edited.
    ['1.2.3', '1.2.', false],
    // A comma is a decimal mark as well.
    ['12,5', '12,5.', true],
    ['12.5', '12.5,', true],
    ['12', '12,', false],
    ['', '1,2,3', true],
    ['12,5', '12,55', false],
  ])('from %j to %j is refused: %s', (before, after, refused) => {
    expect(refusesChange(before, after)).toBe(refused);
  });
});

// The three flags tell which fields to mark. The limit applies to the line's amount and is itself
// excluded: 2,5 × 4000000000 is exactly 10000000000 and is refused. When only the product is too
// large, units and price are both flagged; a units text too large by itself flags units alone.
describe('saveItem', () => {
  it.each<[string, ItemFormParams, Partial<ItemForm>, { name: boolean; units: boolean; price: boolean }]>([
    ['empty new line: all three', { invoice: true, selectingItem: true }, {}, { name: true, units: true, price: true }],
    ['saved item: no units check', {}, { units: '' }, { name: true, units: false, price: true }],
    ['a name of blanks passes', { invoice: true, selectingItem: true }, { itemName: ' ', units: '2' }, { name: false, units: false, price: true }],
    ['a line without units', { invoice: true, selectingItem: true, isUpdate: true, item: { id: 1, i_name: 'X', i_price: '1' } }, {}, { name: false, units: true, price: false }],
    ['a price too large for a finite total', {}, { itemName: 'A', price: '$1' + '0'.repeat(308) }, { name: false, units: false, price: true }],
    ['a price that is no number', {}, { itemName: 'A', price: '1e3' }, { name: false, units: false, price: true }],
    ['a symbol not at the start of the price', {}, { itemName: 'A', price: '12$' }, { name: false, units: false, price: true }],
    ['units that are no number', { invoice: true, selectingItem: true }, { itemName: 'A', units: '2x', price: '5%' }, { name: false, units: true, price: true }],
    ['units too large', { invoice: true, selectingItem: true }, { itemName: 'A', units: '9'.repeat(400), price: '1' }, { name: false, units: true, price: false }],
    ['Arabic-Indic digits', { invoice: true, selectingItem: true }, { itemName: 'A', units: '\u0663', price: '\u0661\u0662' }, { name: false, units: true, price: true }],
    ['a saved item priced at the limit', {}, { itemName: 'A', price: '$10000000000' }, { name: false, units: false, price: true }],
    ['a line past the limit: both fields', { invoice: true, selectingItem: true }, { itemName: 'A', units: '10', price: '$1000000000.01' }, { name: false, units: true, price: true }],
    ['a line of fractional units past the limit', { invoice: true, selectingItem: true }, { itemName: 'A', units: '2,5', price: '4000000000' }, { name: false, units: true, price: true }],
  ])('refuses %s, storing nothing', async (_label, params, fields, refused) => {
    expect(await saveItem(db, typed(params, fields), '$')).toEqual({ outcome: 'refused', ...refused });
    // A refusal has to come before any write, so the table must still be empty.
    expect(await storedRows()).toEqual([]);
  });

  it('saved item, new: stores one unit and the price without the symbol, and announces the change', async () => {
    // The last argument is the time of saving; 7 is expected in both date columns of the new row.
    const result = await saveItem(db, typed({}, { itemName: "Pose d'évier", itemDescription: '<b>50%</b>', price: '$12.50' }), '$', 7);
    expect(result).toEqual({ outcome: 'back', publish: { itemupdate: true } });
    // The stored name and description are escaped: the space becomes %20, the apostrophe %27, "é"
    // %E9 and the percent sign %25, while "/" stays as it is.
    expect(await storedRows()).toEqual([
      { id: 1, i_name: 'Pose%20d%27%E9vier', i_description: '%3Cb%3E50%25%3C/b%3E', i_units: '1', i_price: '12.50', created_date: 7, updated_date: 7 },
    ]);
  });

  it('saved item, edited: updates name, description, price and updated_date only', async () => {
    const { id } = await insertItem(db, { i_name: 'Paint', i_description: '', i_price: '10' }, 1);
    // Sets the stored units to 5 while the form holds 1, so the 5 expected afterwards proves that
    // the update leaves this column alone.
    await db.run('UPDATE tbl_items SET i_units = ? WHERE id = ?', ['5', id]);
    const form = typed({ isUpdate: true, item: { id, i_name: 'Paint', i_description: '', i_price: '$10', i_units: '1' } }, { itemName: 'Paint 2', price: 'Rs12.50' });
    expect(await saveItem(db, form, 'Rs', 2)).toEqual({ outcome: 'back', publish: { itemupdate: true } });
    expect(await storedRows()).toEqual([{ id, i_name: 'Paint%202', i_description: '', i_units: '5', i_price: '12.50', created_date: 1, updated_date: 2 }]);
  });

  it('new line: stores a saved item of one unit and hands on the line with the typed units and the new id', async () => {
    // An earlier row keeps the new one from being the first in the table, so an id taken from the
    // wrong row would show.
    await insertItem(db, { i_name: 'Earlier', i_description: '', i_price: '1' }, 1);
    const form = typed({ invoice: true, selectingItem: true }, { itemName: 'Tiles', itemDescription: 'Grey', units: '3', price: '$4.5' });
    const result = await saveItem(db, form, '$', 9);
    const [, row] = await storedRows();
    // The saved item keeps one unit; the typed 3 belongs to the line handed on below.
    expect(row).toMatchObject({ i_name: 'Tiles', i_units: '1', i_price: '4.5' });
    expect(result).toEqual({
      outcome: 'back',
      publish: { item: { id: row['id'], i_name: 'Tiles', i_description: 'Grey', i_units: '3', i_price: '4.5', created_date: 9, updated_date: 9 } },
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `in_id` needs
    // its own check.
    expect('in_id' in (result as { publish: { item: object } }).publish.item).toBe(false);
  });

  // Editing a line changes the document being edited, not the saved item it came from.
  // `isEstimate` picks the route, and the dates of a picked item are dropped from the line.
  it.each<[string, ItemFormParams, Partial<ItemForm>, string, object]>([
    [
      'edited line of a stored document: its id and in_id, to the invoice editor',
      { invoice: true, selectingItem: true, isUpdate: true, item: { id: 4, in_id: 2, i_name: 'Tiles', i_description: '', i_price: '12.5', i_units: '3' } },
      { units: '6', price: '$13' },
      'create-invoice',
      { id: 4, in_id: 2, i_name: 'Tiles', i_description: '', i_price: '13', i_units: '6' },
    ],
    [
      'picked saved item from the estimate editor: its id, no in_id, no dates',
      { invoice: true, selectingItem: true, isUpdate: true, isEstimate: true, item: { id: 8, i_name: 'Paint', i_description: "l'eau", i_price: '10', i_units: '1', created_date: 1, updated_date: 2 } },
      { units: '2', price: '12' },
      'create-estimate',
      { id: 8, i_name: 'Paint', i_description: "l'eau", i_price: '12', i_units: '2' },
    ],
  ])('%s: writes nothing', async (_label, params, fields, route, line) => {
    await insertItem(db, { i_name: 'Paint', i_description: '', i_price: '10' }, 1);
    const before = await storedRows();
    // Emptied after the setup insert, so anything found in it below comes from `saveItem`.
    db.statements.length = 0;
    expect(await saveItem(db, typed(params, fields), '$')).toEqual({ outcome: 'return', route, publish: { item: line } });
    expect(db.statements).toEqual([]);
    expect(await storedRows()).toEqual(before);
  });

  it('takes a comma as the decimal point: stored and handed on with a full stop', async () => {
    await saveItem(db, typed({}, { itemName: 'A', price: '$12,5' }), '$');
    expect((await listItems(db))[0].i_price).toBe('12.5');
    const result = await saveItem(db, typed({ invoice: true, selectingItem: true }, { itemName: 'B', units: '1,5', price: '2,25' }), '$');
    expect(result).toMatchObject({ outcome: 'back', publish: { item: { i_name: 'B', i_units: '1.5', i_price: '2.25' } } });
    // The symbol "Fr." contains a full stop itself, so it must be cut before the decimal marks are
    // read: "Fr.0,5" leaves "0,5", which is handed on as "0.5".
    const edited = typed({ invoice: true, selectingItem: true, isUpdate: true, item: { id: 3, i_name: 'C', i_price: '1', i_units: '1' } }, { price: 'Fr.0,5', units: '3' });
    expect(await saveItem(db, edited, 'Fr.')).toMatchObject({ outcome: 'return', publish: { item: { i_price: '0.5', i_units: '3' } } });
  });

  it('rejects, storing nothing, when the insert fails', async () => {
    db.refuse(/INSERT/);
    // A database failure reaches the caller as a rejection, distinct from the `refused` outcome of
    // bad input.
    await expect(saveItem(db, typed({ invoice: true, selectingItem: true }, { itemName: 'A', units: '1', price: '1' }), '$')).rejects.toThrow();
    db.refuse(undefined);
    expect(await storedRows()).toEqual([]);
  });

  it('stores once when Save is pressed again while the first save runs', async () => {
    const form = typed({ invoice: true, selectingItem: true }, { itemName: 'A', units: '1', price: '1' });
    const save = oneAtATime(() => saveItem(db, form, '$'));
    // All three calls start before the first save can finish; the two that are turned away give a
    // falsy result, which the filter drops.
    const results = await Promise.all([save(), save(), save()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await storedRows()).toHaveLength(1);
  });
});

/*
 * Tests the list of saved items together with the table it is loaded from: order, price texts,
 * search and removal. Rows are inserted, read with listItems and handed to an ItemList through
 * replace; the list is then searched or has rows removed. A removal has two halves: remove takes
 * the row off at once, and deleted or deleteFailed later tells the list how the database delete
 * ended. A reload may fall in between. Many cases compare both `shown`, which follows the search,
 * and `items`, the whole list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemList, cardPrice, lineOfItem, listedPrice } from './item-list';
import { type ItemRecord, deleteItem, insertItem, listItems, readItem, updateItem } from './item-store';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await recordsDatabase();
});

const names = (items: readonly ItemRecord[]) => items.map((item) => item.i_name);

/** Stores items oldest first, one millisecond apart, and answers a list loaded from them. */
async function listed(items: [name: string, description?: string][]): Promise<ItemList> {
  // Each item gets its own time, 1000, 1001 and so on, so the newest-first order is fixed and the
  // item named last is shown first.
  let now = 1000;
  for (const [i_name, i_description = ''] of items) await insertItem(db, { i_name, i_description, i_price: '10' }, now++);
  const list = new ItemList();
  list.replace(await listItems(db));
  return list;
}

/** What the page does at a tap on a remove icon: off the screen at once, then the delete, put back when it fails. */
async function tapRemove(list: ItemList, index: number): Promise<void> {
  // The index counts the rows shown, not the whole list, so in search mode the record returned is
  // the only right source of the id to delete.
  const item = list.remove(index);
  if (!item) return;
  try {
    // A delete that matches no row resolves to false and does not reject, so it counts as done
    // here; only a rejection puts the row back.
    await deleteItem(db, item.id);
    list.deleted(item.id);
  } catch {
    list.deleteFailed(item.id);
  }
}

describe('order', () => {
  it('an edited item comes first at the next load; items changed at once keep the later stored first', async () => {
    const list = await listed([['Grout'], ['Tiles'], ['Sealant']]);
    expect(names(list.shown)).toEqual(['Sealant', 'Tiles', 'Grout']);
    const grout = list.items[2];
    // The time 5000 is later than the 1000 to 1002 given by the inserts, which moves the oldest
    // item to the top.
    await updateItem(db, grout.id, { i_name: 'Grout, white', i_description: '', i_price: '4' }, 5000);
    list.replace(await listItems(db));
    expect(names(list.shown)).toEqual(['Grout, white', 'Sealant', 'Tiles']);

    // With equal times the higher id decides: Sealant has 3, Tiles 2 and the edited grout 1.
    await db.run('UPDATE tbl_items SET updated_date = 7000');
    list.replace(await listItems(db));
    expect(names(list.shown)).toEqual(['Sealant', 'Tiles', 'Grout, white']);
  });

  it('the first screen read is the top of the same order, decoded, and the whole read follows it', async () => {
    await listed([['Grout'], ['Tiles'], ['Caf\u00e9 table'], ['Sealant']]);
    // The limit must be applied after sorting, or the two oldest rows could come back in place of
    // the two newest.
    expect(names(await listItems(db, 2))).toEqual(['Sealant', 'Caf\u00e9 table']);
    expect(names(await listItems(db, 10))).toEqual(names(await listItems(db)));
  });
});

describe('prices as stored', () => {
  // The price is joined to the symbol as text: no rounding, no grouping, trailing zeros kept and a
  // minus sign after the symbol. A null price leaves the symbol alone.
  it.each([
    ['$', '12.5', '$12.5'],
    ['€', '7', '€7'],
    ['$', '12.50', '$12.50'],
    ['$', '1234567.125', '$1234567.125'],
    ['Bs.F.', '-3', 'Bs.F.-3'],
    ['$', null, '$'],
  ])('%s and %j show %j, in the list and on the card', (symbol, price, shown) => {
    expect(listedPrice(symbol, price)).toBe(shown);
    expect(cardPrice(symbol, price)).toBe(shown);
  });

  it('before the symbol is read the list shows "$", the card the price alone', () => {
    expect(listedPrice(undefined, '12.5')).toBe('$12.5');
    expect(cardPrice(undefined, '12.5')).toBe('12.5');
  });

  it('a price comes back from the table as the text stored, a number stored as 7 as "7"', async () => {
    await insertItem(db, { i_name: 'A', i_description: '', i_price: '12.50' }, 1);
    // Written without insertItem so that a real number is bound for the price. Its later date, 2,
    // puts it ahead of "12.50".
    await db.run('INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', ['B', '', '1', 7, 2, 2]);
    expect((await listItems(db)).map((item) => item.i_price)).toEqual(['7', '12.50']);
  });
});

describe('search', () => {
  const items: [string, string][] = [
    ['Window cleaning', 'Inside and out'],
    ['Gutters', 'Wide ones, per metre'],
    ['Tiles', 'with grout'],
    ['Émile’s fee', ''],
    ['Skirting', 'Swipe test'],
  ];

  // A match is made at the start of the name or of the description, ignoring case. So "wi" finds
  // Tiles through "with grout" but not Skirting, whose "Swipe" only contains it, and "i" finds
  // Window cleaning through "Inside".
  it.each([
    ['wi', ['Tiles', 'Gutters', 'Window cleaning']],
    ['WI', ['Tiles', 'Gutters', 'Window cleaning']],
    ['Wide', ['Gutters']],
    ['i', ['Window cleaning']], // at the start of a field only
    ['cleaning', []],
    [' wi', []], // not trimmed
    ['émi', ['Émile’s fee']], // Unicode lower case
    ['zzz', []],
  ])('%j finds %j, in list order', async (text, found) => {
    const list = await listed(items);
    list.search(text);
    expect(list.isSearching).toBe(true);
    expect(names(list.shown)).toEqual(found);
    // Searching narrows only what is shown; the whole list keeps its five items, ready for when
    // the search ends.
    expect(list.items).toHaveLength(5);
  });

  it('an empty text leaves search mode and shows the whole list', async () => {
    const list = await listed(items);
    list.search('zzz');
    expect(list.shown).toEqual([]);
    list.search('');
    expect(list.isSearching).toBe(false);
    expect(names(list.shown)).toEqual(['Skirting', 'Émile’s fee', 'Tiles', 'Gutters', 'Window cleaning']);
  });

  it('a load in search mode shows the item as now stored', async () => {
    const list = await listed(items);
    list.search('win');
    const [window] = list.shown;
    await updateItem(db, window.id, { i_name: 'Window cleaning', i_description: 'Inside and out', i_price: '20' }, 9000);
    // The search for "win" is still on during this load. It has to be applied to the new records,
    // or the result would go on showing the old price of 10.
    list.replace(await listItems(db));
    expect(list.shown.map((item) => [item.i_name, item.i_price])).toEqual([['Window cleaning', '20']]);
  });

  it('an empty list is told apart from a search that finds nothing', async () => {
    const empty = new ItemList();
    empty.replace(await listItems(db));
    empty.search('wi');
    // Nothing is shown in either case, so only the length of `items` can tell an empty list from a
    // search without results.
    expect(empty.items).toHaveLength(0);
    const some = await listed(items);
    some.search('zzz');
    expect([some.shown.length, some.items.length]).toEqual([0, 5]);
  });
});

describe('delete from the list', () => {
  it('in search mode the second result goes from the results, the whole list and the table', async () => {
    const list = await listed([['Window cleaning'], ['Tiles', 'Wide'], ['Wax'], ['Grout']]);
    list.search('w');
    expect(names(list.shown)).toEqual(['Wax', 'Tiles', 'Window cleaning']);
    // Index 1 is Tiles among the results but Wax in the whole list, so using the index on the
    // wrong one would remove the wrong item.
    await tapRemove(list, 1);
    expect(names(list.shown)).toEqual(['Wax', 'Window cleaning']);
    list.search('');
    expect(names(list.shown)).toEqual(['Grout', 'Wax', 'Window cleaning']);
    expect(names(await listItems(db))).toEqual(['Grout', 'Wax', 'Window cleaning']);
    expect(db.statements).toContain('run DELETE FROM tbl_items WHERE id = ?');
  });

  // In the search case B is second among the results but third in the whole list, so its place has
  // to be restored separately in each.
  it.each([
    ['outside search mode', '', 2, ['D', 'C', 'B', 'A'], ['D', 'C', 'B', 'A']],
    ['in search mode', 'b', 1, ['Ba', 'B'], ['D', 'Ba', 'B', 'A']],
    ['the last row', '', 3, ['D', 'C', 'B', 'A'], ['D', 'C', 'B', 'A']],
  ])('a failing delete %s puts the row back where it was', async (_label, text, index, shownAfter, fullAfter) => {
    const list = await listed(text ? [['A'], ['B'], ['Ba'], ['D']] : [['A'], ['B'], ['C'], ['D']]);
    list.search(text);
    db.refuse(/^DELETE/);
    const item = list.remove(index)!;
    expect(names(list.shown)).not.toContain(item.i_name);
    // The steps of tapRemove are taken singly here, so the list can be checked between the removal
    // and the failure.
    await expect(deleteItem(db, item.id)).rejects.toThrow();
    list.deleteFailed(item.id);
    expect(names(list.shown)).toEqual(shownAfter);
    expect(names(list.items)).toEqual(fullAfter);
  });

  it('a load while the delete is under way keeps the row off; a later failure brings it back once', async () => {
    const list = await listed([['A'], ['B'], ['C']]);
    const b = list.remove(1)!;
    // This read still returns B, because its delete has not ended. The list must remember the
    // removal under way, or the row would reappear for a moment.
    list.replace(await listItems(db)); // the row is still stored
    expect(names(list.shown)).toEqual(['C', 'A']);
    list.deleteFailed(b.id);
    list.replace(await listItems(db));
    expect(names(list.shown)).toEqual(['C', 'B', 'A']);
    // The first answer already settled this removal, so a second one must not insert B again.
    list.deleteFailed(b.id); // answered twice: nothing more
    expect(names(list.shown)).toEqual(['C', 'B', 'A']);
  });

  it('a done delete stays done, and a tap where no row is removes nothing', async () => {
    const list = await listed([['A'], ['B']]);
    await tapRemove(list, 0);
    list.replace(await listItems(db));
    expect(names(list.shown)).toEqual(['A']);
    // The index lies past the end. The answer is undefined, which is what lets tapRemove stop
    // before any delete.
    expect(list.remove(5)).toBeUndefined();
    await expect(deleteItem(db, 999)).resolves.toBe(false);
  });
});

describe('readItem and the line for a new invoice', () => {
  it('reads the stored item by id with plain texts; the line has its id, no in_id, the price as stored and one unit', async () => {
    const stored = await insertItem(db, { i_name: "Pose d'évier 50%", i_description: 'Wide & <b>', i_price: '12.5' }, 1234);
    const item = await readItem(db, stored.id);
    // Equality with what insertItem returned shows that the apostrophe, accent, percent sign and
    // angle brackets survive being stored and read back.
    expect(item).toEqual(stored);
    const line = lineOfItem(item!);
    expect(line).toEqual({
      id: stored.id,
      i_name: "Pose d'évier 50%",
      i_description: 'Wide & <b>',
      i_price: '12.5',
      i_units: '1',
      created_date: 1234,
      updated_date: 1234,
    });
    // Checked apart because toEqual would also accept an `in_id` key holding undefined.
    expect('in_id' in line).toBe(false);
    expect(await readItem(db, stored.id + 1)).toBeUndefined();
  });
});

// The saved items, the price list (tbl_items). Names and descriptions are kept in the text escape form;
// everything handed in or out of this module is plain.
import type { SqlConnection } from '../platform/database/sql-types';
import { escapeText, unescapeText } from './escape-text';
import type { Item } from './records';
import { tblItems } from './schema';

/** What the item form writes of an item: its name, description and unit price (as typed, no symbol). */
export type ItemTexts = Pick<Item, 'i_name' | 'i_description' | 'i_price'>;

/** A stored item as read: every column, texts plain. */
export interface ItemRecord extends Item {
  id: number;
  created_date: number;
  updated_date: number;
}

/** Every saved item has one unit; the units of a document line are the line's own. */
const SAVED_ITEM_UNITS = '1';

const plain = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

function decoded(row: ItemRecord): ItemRecord {
  return { ...row, i_name: unescapeText(row.i_name ?? ''), i_description: unescapeText(row.i_description ?? '') };
}

/** Stores a new saved item; gives it back as stored, with the id its own insert was assigned. */
export async function insertItem(db: SqlConnection, item: ItemTexts, now: number = Date.now()): Promise<ItemRecord> {
  const stored = { i_name: escapeText(plain(item.i_name)), i_description: escapeText(plain(item.i_description)), i_price: plain(item.i_price) };
  const { lastId } = await db.run(
    `INSERT INTO ${tblItems} (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)`,
    [stored.i_name, stored.i_description, SAVED_ITEM_UNITS, stored.i_price, now, now],
  );
  return decoded({ id: lastId, ...stored, i_units: SAVED_ITEM_UNITS, created_date: now, updated_date: now });
}

/** Writes a saved item's name, description, price and `updated_date`; its units and `created_date` stay. */
export async function updateItem(db: SqlConnection, id: number, item: ItemTexts, now: number = Date.now()): Promise<void> {
  await db.run(`UPDATE ${tblItems} SET i_name = ?, i_description = ?, i_price = ?, updated_date = ? WHERE id = ?`, [
    escapeText(plain(item.i_name)),
    escapeText(plain(item.i_description)),
    plain(item.i_price),
    now,
    id,
  ]);
}

/**
 * Every saved item, the most recently stored or changed first; with `first`, only that many from the
 * top of the same order (what one screen shows, read while the whole list is on its way).
 */
export async function listItems(db: SqlConnection, first?: number): Promise<ItemRecord[]> {
  const order = `SELECT * FROM ${tblItems} ORDER BY updated_date DESC, id DESC`;
  const rows = await (first === undefined ? db.query<ItemRecord>(order) : db.query<ItemRecord>(`${order} LIMIT ?`, [first]));
  return rows.map(decoded);
}

/** The saved item of this id, texts plain; undefined when there is none. */
export async function readItem(db: SqlConnection, id: number): Promise<ItemRecord | undefined> {
  const rows = await db.query<ItemRecord>(`SELECT * FROM ${tblItems} WHERE id = ?`, [id]);
  return rows[0] ? decoded(rows[0]) : undefined;
}

/** Deletes a saved item; the documents that have it as a line keep their own copy. Answers whether a row went. */
export async function deleteItem(db: SqlConnection, id: number): Promise<boolean> {
  const { changes } = await db.run(`DELETE FROM ${tblItems} WHERE id = ?`, [id]);
  return changes > 0;
}

/** How many items are saved. */
export async function countItems(db: SqlConnection): Promise<number> {
  const rows = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tblItems}`);
  return Number(rows[0]?.n ?? 0);
}


// The items list and the item's card: the saved items most recently changed first, searched in memory,
// deleted one at a time, and the line a new invoice takes from one of them.
import { money } from './amounts';
import { DEFAULT_CURRENCY_SYMBOL } from './currency';
import type { ItemRecord } from './item-store';
import { searchRows } from './list-search';
import type { InvoiceItem } from './records';

/** The fields the items list searches. */
const searched = ['i_name', 'i_description'] as const;

const stamp = (item: ItemRecord) => Number(item.updated_date ?? 0);

/** Whether `a` is listed above `b`: the later change first, and of two changed at once the later stored. */
function listedBefore(a: ItemRecord, b: ItemRecord): boolean {
  return stamp(a) > stamp(b) || (stamp(a) === stamp(b) && a.id > b.id);
}

/**
 * What the items list shows: the full list as last loaded and, in search mode, the items of it whose
 * name or description begins with the search text. A removed item stays off the screen while its
 * delete is under way, and comes back to its place when the delete fails.
 */
export class ItemList {
  private full: ItemRecord[] = [];
  private text = '';
  private matches: ItemRecord[] = [];
  /** Items removed from the screen whose delete has not answered yet, by id. */
  private readonly removing = new Map<number, ItemRecord>();

  /** The full list, most recently changed first. */
  get items(): readonly ItemRecord[] {
    return this.full;
  }

  /** Search mode: the search text is not empty. */
  get isSearching(): boolean {
    return this.text !== '';
  }

  /** The rows on screen: the search results in search mode, else the full list. */
  get shown(): readonly ItemRecord[] {
    return this.isSearching ? this.matches : this.full;
  }

  /**
   * A completed load, in list order: the full list becomes these items, less those being deleted. In
   * search mode the results are taken again by the same text, so an item changed meanwhile shows as stored.
   */
  replace(items: readonly ItemRecord[]): void {
    this.setFull(items.filter((item) => !this.removing.has(item.id)));
  }

  /** A change of the search text, as it stands (nothing trimmed); an empty text shows the whole list. */
  search(text: string): void {
    this.text = text;
    this.match();
  }

  /** Takes the item at `index` of the rows shown off the screen (off the full list too); undefined when there is none. */
  remove(index: number): ItemRecord | undefined {
    const item = this.shown[index];
    if (!item) return undefined;
    this.removing.set(item.id, item);
    this.setFull(this.full.filter((other) => other.id !== item.id));
    return item;
  }

  /** The delete of a removed item has been done. */
  deleted(id: number): void {
    this.removing.delete(id);
  }

  /** The delete of a removed item failed: it is still stored, so it goes back to its place, in the results too. */
  deleteFailed(id: number): void {
    const item = this.removing.get(id);
    this.removing.delete(id);
    if (!item || this.full.some((other) => other.id === id)) return;
    const full = this.full.slice();
    const at = full.findIndex((other) => listedBefore(item, other));
    full.splice(at < 0 ? full.length : at, 0, item);
    this.setFull(full);
  }

  private setFull(items: ItemRecord[]): void {
    this.full = items;
    this.match();
  }

  private match(): void {
    this.matches = this.isSearching ? searchRows(this.full, this.text, searched) : [];
  }
}

/** A row's price: the currency symbol ("$" until it is read) straight before the price as stored. */
export function listedPrice(symbol: string | undefined, price: string | null | undefined): string {
  return money(symbol ?? DEFAULT_CURRENCY_SYMBOL, price ?? '');
}

/** The card's price: the price as stored, with the currency symbol straight before it once the symbol is known. */
export function cardPrice(symbol: string | undefined, price: string | null | undefined): string {
  return symbol === undefined ? (price ?? '') : money(symbol, price ?? '');
}

/**
 * The line a new invoice takes from a saved item: the item as read, texts plain, its price as stored
 * (no symbol), its one unit and its dates; it carries no `in_id`, being no line of a stored document yet.
 */
export function lineOfItem(item: ItemRecord): InvoiceItem {
  return {
    id: item.id,
    i_name: item.i_name ?? '',
    i_description: item.i_description ?? '',
    i_price: item.i_price ?? '',
    i_units: item.i_units ?? '',
    created_date: item.created_date,
    updated_date: item.updated_date,
  };
}

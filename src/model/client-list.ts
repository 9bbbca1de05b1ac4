// The clients list: every saved client with its counts, searched in memory by name, deleted one at a time.
import type { ClientWithCounts } from './client-store';
import { escapeText } from './escape-text';

/** A row's first count: "0 Invoice", "1 Invoice", "2 Invoices". */
export function invoiceCountText(count: number): string {
  return `${count} ${count >= 2 ? 'Invoices' : 'Invoice'}`;
}

/** A row's second count, in the estimate word: "1 Estimate", "2 Estimates", "3 Quotes". */
export function estimateCountText(count: number, estimateTitle: string): string {
  return `${count} ${estimateTitle}${count >= 2 ? 's' : ''}`;
}

/** A client with what the list orders and searches it by, worked out once per load. */
interface Entry {
  client: ClientWithCounts;
  /** The name as stored (the escape form): the list's order. */
  key: string;
  /** The plain name, lower-cased: what the search tests. */
  lower: string;
}

function entryOf(client: ClientWithCounts): Entry {
  const name = typeof client.c_name === 'string' ? client.c_name : '';
  return { client, key: escapeText(name), lower: name.toLowerCase() };
}

/** The order of the list query: the stored name code unit by code unit (the escape form is plain ASCII), then the id. */
function before(a: Entry, b: Entry): boolean {
  return a.key < b.key || (a.key === b.key && a.client.id < b.client.id);
}

/** Puts an entry into an ordered list at its place. */
function insertInOrder(entries: Entry[], entry: Entry): Entry[] {
  const copy = entries.slice();
  const at = copy.findIndex((other) => before(entry, other));
  copy.splice(at < 0 ? copy.length : at, 0, entry);
  return copy;
}

/**
 * What the clients list shows: the full list as last loaded and, in search mode, the clients of it whose
 * name begins with the search text. The results are worked out again whenever the search text or the
 * full list changes, so an edited client never shows as it was. A removed client stays off the screen while its delete
 * is under way and comes back to its place, in the results too, when the delete fails.
 */
export class ClientList {
  private entries: Entry[] = [];
  private matches: Entry[] = [];
  private text = '';
  /** Clients taken off the screen whose delete has not answered yet, by id. */
  private readonly removing = new Map<number, Entry>();

  /** The full list, in the list's order. */
  get clients(): readonly ClientWithCounts[] {
    return this.entries.map((entry) => entry.client);
  }

  /** Search mode: the search text is not empty. */
  get isSearching(): boolean {
    return this.text !== '';
  }

  /** The rows on screen: the search results in search mode, else the full list. */
  get shown(): readonly ClientWithCounts[] {
    return (this.isSearching ? this.matches : this.entries).map((entry) => entry.client);
  }

  /** A completed load: the full list becomes these clients (in the query's order), less those being deleted. */
  replace(clients: readonly ClientWithCounts[]): void {
    this.entries = clients.filter((client) => !this.removing.has(client.id)).map(entryOf);
    this.search(this.text);
  }

  /**
   * The search text as it now stands (nothing trimmed): the clients whose plain name begins with it,
   * both lower-cased by the Unicode mapping, whatever the device's language.
   */
  search(text: string): void {
    this.text = text;
    const wanted = text.toLowerCase();
    this.matches = text === '' ? [] : this.entries.filter((entry) => entry.lower.startsWith(wanted));
  }

  /**
   * Takes the client at `index` of the rows shown off the screen (off the full list and the results),
   * for its delete. Answers it, or undefined when there is no row there.
   */
  remove(index: number): ClientWithCounts | undefined {
    const entry = (this.isSearching ? this.matches : this.entries)[index];
    if (!entry) return undefined;
    this.removing.set(entry.client.id, entry);
    this.entries = this.entries.filter((other) => other.client.id !== entry.client.id);
    this.matches = this.matches.filter((other) => other.client.id !== entry.client.id);
    return entry.client;
  }

  /** The delete of a removed client has been done. */
  deleted(id: number): void {
    this.removing.delete(id);
  }

  /**
   * The delete of a removed client failed: it is still stored, so it goes back to its place in the
   * list, and into the results when it matches the search text.
   */
  deleteFailed(id: number): void {
    const entry = this.removing.get(id);
    this.removing.delete(id);
    if (!entry) return;
    if (!this.entries.some((other) => other.client.id === id)) this.entries = insertInOrder(this.entries, entry);
    const matching = this.isSearching && entry.lower.startsWith(this.text.toLowerCase());
    if (matching && !this.matches.some((other) => other.client.id === id)) this.matches = insertInOrder(this.matches, entry);
  }
}

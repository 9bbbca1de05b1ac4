// The invoice and estimate lists: the stored documents of one type, newest first, searched in
// memory, and deleted one at a time.
import type { SqlConnection } from '../platform/database/sql-types';
import { exactAmount, exactText, exactWithinFloatingError, money, storedCentsInDoubt, twoDecimals, unrounded } from './amounts';
import { type TotalsLine, type TotalsSettings, exactGrandTotal } from './document-totals';
import { InvoiceType } from './records';
import { tblInvoice, tblInvoiceImages, tblInvoiceItems, tblInvoiceSettings } from './schema';

/** Which documents a list shows: invoices (`in_type` other than 1) or estimates (`in_type` 1). */
export type DocumentKind = 'invoice' | 'estimate';

/** A stored document as a list shows it: the columns of its `Invoice` record that a row uses, the total as the decimal text it stands for. */
export interface ListedDocument {
  id: number;
  in_prefix: string;
  /** text: leading zeros kept */
  in_number: string;
  in_date: string | null;
  /** the grand total's exact decimal text (see `settleStoredTotals`) */
  in_price: string;
  in_billTo: string | null;
}

/** The columns a row uses, in the order each document's array of the list holds them. */
const listedColumns = ['id', 'in_prefix', 'in_number', 'in_date', 'in_price', 'in_billTo'] as const;

/**
 * Every stored document of the kind, newest (highest id) first; with `first`, only that many from the
 * top (what one screen shows, read while the whole list is on its way). A document whose `in_type` is
 * not 1, the column default 0 and a missing value included, is an invoice. Only the columns a row shows
 * are read, and the whole list comes back as one JSON text of one array per document: a single value
 * to hand over and decode, however many documents there are. Each total is the stored one, exactly,
 * or where its cents are in doubt the one its lines give (`settleStoredTotals`).
 */
export async function loadDocuments(db: SqlConnection, kind: DocumentKind, first?: number): Promise<ListedDocument[]> {
  const columns = listedColumns.join(', ');
  const [answer] = await db.query<{ list: string }>(
    `SELECT json_group_array(json_array(${columns}) ORDER BY id DESC) AS list FROM ` +
      `(SELECT ${columns} FROM ${tblInvoice} WHERE in_type ${kind === 'estimate' ? '=' : 'IS NOT'} ? ORDER BY id DESC LIMIT ?)`,
    [InvoiceType.estimate, first ?? -1],
  );
  const rows = JSON.parse(answer.list) as [number, string, string, string | null, string | number | null, string | null][];
  const docs = new Array<ListedDocument>(rows.length);
  const inDoubt: ListedDocument[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    docs[i] = {
      id: row[0],
      in_prefix: row[1],
      in_number: row[2],
      in_date: row[3],
      in_price: unrounded(row[4]),
      in_billTo: row[5],
    };
    if (storedCentsInDoubt(row[4])) inDoubt.push(docs[i]);
  }
  if (inDoubt.length > 0) await settleStoredTotals(db, inDoubt);
  return docs;
}

/**
 * Gives each document whose stored total's cents are in doubt (a total stored by an earlier
 * version as a floating-point result, see `storedCentsInDoubt`) the exact total of its lines and
 * settings copy, as its editor and its PDF show it: where that total lies within the
 * floating-point error of the stored one. A document without a settings copy, or whose lines give
 * another total, keeps the stored one. The stored rows are left as they are.
 */
export async function settleStoredTotals(db: SqlConnection, docs: readonly { id: number; in_price: string }[]): Promise<void> {
  const ids = JSON.stringify(docs.map((doc) => doc.id));
  // One text for all the documents, over the indexes on `in_id`: each line as [in_id, 0, i_price,
  // i_units] in the order of its id, then each settings copy as [in_id, 1, tax, tax_percentage,
  // discount, discount_value], oldest first.
  const [answer] = await db.query<{ rows: string }>(
    'SELECT json_group_array(json_array(in_id, copy, a, b, c, d) ORDER BY copy, id) AS rows FROM (' +
      `SELECT id, in_id, 0 AS copy, i_price AS a, i_units AS b, NULL AS c, NULL AS d FROM ${tblInvoiceItems} ` +
      'WHERE in_id IN (SELECT value FROM json_each(?)) UNION ALL ' +
      `SELECT id, in_id, 1, tax, tax_percentage, discount, discount_value FROM ${tblInvoiceSettings} ` +
      'WHERE in_id IN (SELECT value FROM json_each(?)))',
    [ids, ids],
  );
  type Row = [number, 0, TotalsLine['i_price'], TotalsLine['i_units'], null, null] | [number, 1, string | null, string | null, string | null, string | null];
  const linesOf = new Map<number, TotalsLine[]>();
  // The first copy of a document, which a preview reads.
  const settingsOf = new Map<number, TotalsSettings>();
  for (const row of JSON.parse(answer.rows) as Row[]) {
    const id = row[0];
    if (row[1] === 0) {
      const line = { i_price: row[2], i_units: row[3] };
      const of = linesOf.get(id);
      if (of) of.push(line);
      else linesOf.set(id, [line]);
    } else if (!settingsOf.has(id)) {
      settingsOf.set(id, { tax: row[2], tax_percentage: row[3], discount: row[4], discount_value: row[5] });
    }
  }
  for (const doc of docs) {
    const copy = settingsOf.get(doc.id);
    if (!copy) continue;
    const total = exactGrandTotal(linesOf.get(doc.id) ?? [], copy);
    if (exactWithinFloatingError(exactAmount(doc.in_price), total)) doc.in_price = exactText(total);
  }
}

/**
 * Deletes a document's `Invoice` record and, in the same transaction, its pictures, which hold
 * most of its bytes; its lines, client copy and settings copy stay. Answers whether a record was
 * removed.
 */
export async function deleteDocument(db: SqlConnection, id: number): Promise<boolean> {
  const [head] = await db.batch([
    { sql: `DELETE FROM ${tblInvoice} WHERE id = ?`, params: [id] },
    { sql: `DELETE FROM ${tblInvoiceImages} WHERE in_id = ?`, params: [id] },
  ]);
  return (head?.changes ?? 0) > 0;
}

/** The texts the search tests of each document: its prefix, bill-to name and number. */
const keysPerDocument = 3;

/**
 * The lower-cased prefix, bill-to name and number of each document, three by three in list order;
 * an empty text where a field holds none, which no search text matches. Worked out once per load:
 * a key release then only compares texts.
 */
function searchKeys(docs: readonly ListedDocument[]): string[] {
  const keys = new Array<string>(docs.length * keysPerDocument);
  // Most documents share one prefix or a few: each is lower-cased once.
  const prefixes = new Map<string, string>();
  for (let i = 0, k = 0; i < docs.length; i++, k += keysPerDocument) {
    const doc = docs[i];
    const prefix = doc.in_prefix;
    let lowered = '';
    if (typeof prefix === 'string') {
      lowered = prefixes.get(prefix) ?? prefix.toLowerCase();
      prefixes.set(prefix, lowered);
    }
    keys[k] = lowered;
    keys[k + 1] = typeof doc.in_billTo === 'string' ? doc.in_billTo.toLowerCase() : '';
    keys[k + 2] = typeof doc.in_number === 'string' ? doc.in_number.toLowerCase() : '';
  }
  return keys;
}

/** Where the documents stand that have a key beginning with each UTF-16 unit, in list order. */
function byFirstUnit(keys: readonly string[]): Map<number, number[]> {
  const index = new Map<number, number[]>();
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    if (key === '') continue;
    const doc = Math.floor(k / keysPerDocument);
    const unit = key.charCodeAt(0);
    const docs = index.get(unit);
    if (!docs) index.set(unit, [doc]);
    else if (docs[docs.length - 1] !== doc) docs.push(doc);
  }
  return index;
}

/**
 * What a list page shows: the full list as last loaded and, in search mode, the documents of it that
 * match the search text. A removed document stays off the screen while its delete is under way, and
 * comes back when the delete fails.
 */
export class DocumentList {
  private full: readonly ListedDocument[] = [];
  /** The search keys of the full list (`searchKeys`). */
  private keys: string[] = [];
  private text = '';
  private matches: ListedDocument[] = [];
  /** Where each match stands in the full list, and the lower-cased text they were found by. */
  private matchAt: number[] = [];
  private matchedBy: string | undefined;
  /** For each first UTF-16 unit of a key, where the documents with such a key stand in the full list. */
  private byFirstUnit = new Map<number, number[]>();
  /** Documents removed from the screen whose delete has not answered yet, by id. */
  private readonly removing = new Map<number, ListedDocument>();

  /** The full list, newest first. */
  get documents(): readonly ListedDocument[] {
    return this.full;
  }

  /** Search mode: the search text was not empty at the last key release. */
  get isSearching(): boolean {
    return this.text !== '';
  }

  /** The rows on screen: the search results in search mode, else the full list. */
  get shown(): readonly ListedDocument[] {
    return this.isSearching ? this.matches : this.full;
  }

  /** A completed load: the full list becomes these documents (newest first), less those being deleted. */
  replace(docs: readonly ListedDocument[]): void {
    const kept = this.removing.size === 0 ? docs : docs.filter((doc) => !this.removing.has(doc.id));
    this.setFull(kept, searchKeys(kept));
  }

  /**
   * A key release in the search field, with the field's text as it stands (nothing trimmed): the
   * documents of which the prefix, the bill-to name or the number begins with it, case aside.
   * Answers whether the rows shown may have changed (not for the same text again).
   */
  search(text: string): boolean {
    // The results follow every change of the list, so the same text again (the key release after
    // the change it typed) has nothing new to find.
    if (text === this.text) return false;
    this.text = text;
    this.match();
    return true;
  }

  /**
   * Takes the document at `index` of the rows shown off the screen (off the full list too), for its
   * delete. Answers it, or undefined when there is no row there.
   */
  remove(index: number): ListedDocument | undefined {
    const doc = this.shown[index];
    if (!doc) return undefined;
    this.removing.set(doc.id, doc);
    const at = this.full.indexOf(doc);
    if (at >= 0) {
      const full = this.full.slice();
      full.splice(at, 1);
      const keys = this.keys.slice();
      keys.splice(at * keysPerDocument, keysPerDocument);
      this.setFull(full, keys);
    }
    return doc;
  }

  /** The delete of a removed document has been done. */
  deleted(id: number): void {
    this.removing.delete(id);
  }

  /** The delete of a removed document failed: it is still stored, so it goes back to its place in the list. */
  deleteFailed(id: number): void {
    const doc = this.removing.get(id);
    this.removing.delete(id);
    if (!doc || this.full.some((other) => other.id === id)) return;
    const found = this.full.findIndex((other) => other.id < id);
    const at = found < 0 ? this.full.length : found;
    const full = this.full.slice();
    full.splice(at, 0, doc);
    const keys = this.keys.slice();
    keys.splice(at * keysPerDocument, 0, ...searchKeys([doc]));
    this.setFull(full, keys);
  }

  private setFull(full: readonly ListedDocument[], keys: string[]): void {
    this.full = full;
    this.keys = keys;
    this.byFirstUnit = byFirstUnit(keys);
    this.matchedBy = undefined;
    this.match();
  }

  private match(): void {
    if (this.text === '') {
      this.matches = [];
      this.matchAt = [];
      this.matchedBy = undefined;
      return;
    }
    const wanted = this.text.toLowerCase();
    const { full, keys } = this;
    const at: number[] = [];
    const found = (i: number) => {
      const k = i * keysPerDocument;
      return keys[k].startsWith(wanted) || keys[k + 1].startsWith(wanted) || keys[k + 2].startsWith(wanted);
    };
    // A text typed further can only narrow the results: only the documents found before are tested.
    // Otherwise only those with a key that begins as the text does can match.
    const narrowing = this.matchedBy !== undefined && wanted.startsWith(this.matchedBy);
    const candidates = narrowing ? this.matchAt : (this.byFirstUnit.get(wanted.charCodeAt(0)) ?? []);
    for (const i of candidates) if (found(i)) at.push(i);
    this.matchAt = at;
    this.matchedBy = wanted;
    this.matches = at.map((i) => full[i]);
  }
}

/** A row's amount: the currency symbol straight before the total with two decimals ("$-50.00"). */
export function amountText(symbol: string, price: string | number): string {
  return money(symbol, twoDecimals(price));
}

/** A row's bill-to line: the name as stored, or "N/A" when there is none. */
export function billToText(billTo: string | null | undefined): string {
  return billTo === null || billTo === undefined || billTo === '' || billTo === 'undefined' ? 'N/A' : billTo;
}

/** The list's title: "Manage Invoices", or "Manage " with the estimate title and "s". */
export function listTitle(kind: DocumentKind, estimateTitle: string): string {
  return kind === 'invoice' ? 'Manage Invoices' : `Manage ${estimateTitle}s`;
}

/** The first line of the text an empty list shows. */
export function emptyListText(kind: DocumentKind, estimateTitle: string): string {
  return kind === 'invoice' ? 'No Invoice added yet' : `No ${estimateTitle}s added yet`;
}

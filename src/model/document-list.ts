// The invoice and estimate lists: the stored documents of one type, newest first, searched in
// memory, and deleted one at a time.
import type { SqlConnection } from '../platform/database/sql-types';
import { leadingAmount, money, twoDecimals } from './amounts';
import { InvoiceType } from './records';
import { tblInvoice } from './schema';

/** Which documents a list shows: invoices (`in_type` other than 1) or estimates (`in_type` 1). */
export type DocumentKind = 'invoice' | 'estimate';

/** A stored document as a list shows it: the columns of its `Invoice` record that a row uses, the total read as a number. */
export interface ListedDocument {
  id: number;
  in_prefix: string;
  /** text: leading zeros kept */
  in_number: string;
  in_date: string | null;
  in_price: number;
  in_billTo: string | null;
}

type StoredDocument = Omit<ListedDocument, 'in_price'> & { in_price: string | number | null };

/**
 * Every stored document of the kind, newest (highest id) first. A document whose `in_type` is not 1,
 * the column default 0 and a missing value included, is an invoice. Only the columns a row shows are
 * read: years of documents, notes and all, would take several times as long to come back.
 */
export async function loadDocuments(db: SqlConnection, kind: DocumentKind): Promise<ListedDocument[]> {
  const rows = await db.query<StoredDocument>(
    `SELECT id, in_prefix, in_number, in_date, in_price, in_billTo FROM ${tblInvoice} ` +
      `WHERE in_type ${kind === 'estimate' ? '=' : 'IS NOT'} ? ORDER BY id DESC`,
    [InvoiceType.estimate],
  );
  return rows.map((row) => ({ ...row, in_price: leadingAmount(row.in_price) }));
}

/**
 * Deletes a document's `Invoice` record; its lines, client copy, settings copy and pictures stay.
 * Answers whether a record was removed.
 */
export async function deleteDocument(db: SqlConnection, id: number): Promise<boolean> {
  const { changes } = await db.run(`DELETE FROM ${tblInvoice} WHERE id = ?`, [id]);
  return changes > 0;
}

/** A document with the lower-cased texts the search tests, worked out once per load. */
interface Entry {
  doc: ListedDocument;
  keys: string[];
}

function entryOf(doc: ListedDocument): Entry {
  const keys: string[] = [];
  for (const text of [doc.in_prefix, doc.in_billTo, doc.in_number]) {
    if (typeof text === 'string') keys.push(text.toLowerCase());
  }
  return { doc, keys };
}

/**
 * What a list page shows: the full list as last loaded and, in search mode, the documents of it that
 * match the search text. A removed document stays off the screen while its delete is under way, and
 * comes back when the delete fails.
 */
export class DocumentList {
  private entries: Entry[] = [];
  private text = '';
  private matches: ListedDocument[] = [];
  private full: ListedDocument[] = [];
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
    this.setEntries(docs.filter((doc) => !this.removing.has(doc.id)).map(entryOf));
  }

  /**
   * A key release in the search field, with the field's text as it stands (nothing trimmed): the
   * documents of which the prefix, the bill-to name or the number begins with it, case aside.
   */
  search(text: string): void {
    // The results follow every change of the list, so the same text again (the key release after
    // the change it typed) has nothing new to find.
    if (text === this.text) return;
    this.text = text;
    this.match();
  }

  /**
   * Takes the document at `index` of the rows shown off the screen (off the full list too), for its
   * delete. Answers it, or undefined when there is no row there.
   */
  remove(index: number): ListedDocument | undefined {
    const doc = this.shown[index];
    if (!doc) return undefined;
    this.removing.set(doc.id, doc);
    this.setEntries(this.entries.filter((entry) => entry.doc.id !== doc.id));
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
    if (!doc || this.entries.some((entry) => entry.doc.id === id)) return;
    const entries = this.entries.slice();
    const at = entries.findIndex((entry) => entry.doc.id < id);
    entries.splice(at < 0 ? entries.length : at, 0, entryOf(doc));
    this.setEntries(entries);
  }

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.full = entries.map((entry) => entry.doc);
    this.match();
  }

  private match(): void {
    if (this.text === '') {
      this.matches = [];
      return;
    }
    const wanted = this.text.toLowerCase();
    this.matches = [];
    for (const entry of this.entries) {
      if (entry.keys.some((key) => key.startsWith(wanted))) this.matches.push(entry.doc);
    }
  }
}

/** A row's amount: the currency symbol straight before the total with two decimals ("$-50.00"). */
export function amountText(symbol: string, price: number): string {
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

// The two number prefixes of the settings (invoice_prefix, estimate_prefix of row 1 of tbl_settings):
// the prefix a new document takes while a column holds none, the check before a write, and the write itself.
import type { SqlConnection } from '../platform/database/sql-types';
import { escapeText } from './escape-text';
import { estimateTitleOf } from './estimate-title';
import { profileRowId } from './profile-store';
import { tblSettings } from './schema';

export type PrefixKind = 'invoice' | 'estimate';

/** The column each prefix is stored in, in the text escape form. */
export const prefixColumn: Readonly<Record<PrefixKind, 'invoice_prefix' | 'estimate_prefix'>> = {
  invoice: 'invoice_prefix',
  estimate: 'estimate_prefix',
};

/** The prefix of an invoice whose settings hold none. */
export const defaultInvoicePrefix = 'Invoice';

/**
 * The prefix a new document of `kind` takes, and so the one every prefix field and row shows: the
 * stored one (already decoded) as it is; while the column holds none (a first run that ended at the
 * logo or tax step leaves estimate_prefix NULL), "Invoice" for an invoice and the estimate title
 * for an estimate, so that storing what is shown keeps the numbering as it is.
 */
export function shownPrefix(kind: PrefixKind, stored: string | null | undefined, estimateTitle: string | null | undefined): string {
  if (stored !== null && stored !== undefined) return stored;
  return kind === 'invoice' ? defaultInvoicePrefix : estimateTitleOf(estimateTitle);
}

/** A prefix is refused only when it is empty; blanks count as characters and nothing is trimmed. */
export function prefixRefused(text: string): boolean {
  return text.length === 0;
}

/**
 * Stores a prefix exactly as typed, in the text escape form; no other column changes. Answers
 * whether the settings row was there to take it.
 */
export async function updatePrefix(db: SqlConnection, kind: PrefixKind, text: string): Promise<boolean> {
  const result = await db.run(`UPDATE ${tblSettings} SET ${prefixColumn[kind]} = ? WHERE id = ?`, [escapeText(text), profileRowId]);
  return result.changes > 0;
}

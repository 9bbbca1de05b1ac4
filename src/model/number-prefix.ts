// The two number prefixes of the settings (invoice_prefix, estimate_prefix of row 1 of tbl_settings):
// the word shown while a column holds none, the check before a write, and the write itself.
import type { SqlConnection } from '../platform/database/sql-types';
import { defaultInvoicePrefix } from './document-store';
import { escapeText } from './escape-text';
import { profileRowId } from './profile-store';
import { tblSettings } from './schema';

export type PrefixKind = 'invoice' | 'estimate';

/** The column each prefix is stored in, in the text escape form. */
export const prefixColumn: Readonly<Record<PrefixKind, 'invoice_prefix' | 'estimate_prefix'>> = {
  invoice: 'invoice_prefix',
  estimate: 'estimate_prefix',
};

/**
 * The word shown while a prefix column holds none (a first run that ended at the logo or tax step
 * leaves estimate_prefix NULL). The estimate one is "Estimate" whatever estimate title is chosen.
 */
export const prefixFallback: Readonly<Record<PrefixKind, string>> = {
  invoice: defaultInvoicePrefix,
  estimate: 'Estimate',
};

/** The prefix as shown: the stored one (already decoded), or the fallback word when there is none. */
export function shownPrefix(kind: PrefixKind, stored: string | null | undefined): string {
  return stored === null || stored === undefined ? prefixFallback[kind] : stored;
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

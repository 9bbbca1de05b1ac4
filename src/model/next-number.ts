// The number a new document proposes: one more than the last used number of its type, and never
// a number that a stored document of that type already holds.
import type { KeyValues, KvValue } from '../platform/database/key-value-store';
import type { SqlConnection } from '../platform/database/sql-types';
import { leadingAmount, unrounded } from './amounts';
import { lastNumberKey } from './document-numbers';
import { numberInUse } from './number-and-date';
import type { InvoiceType } from './records';
import { tblInvoice } from './schema';

/** The number of a new document while no number of its type has been used yet. */
export const firstDocumentNumber = '001';

/**
 * The number after a stored last number: the decimal number at the start of its text plus one,
 * with leading zeros to three digits (001 gives 002, 009 gives 010, 099 gives 100, 999 gives
 * 1000, 12A gives 013). A text that does not start with a number counts as 0, so it gives 001.
 */
export function nextDocumentNumber(last: KvValue | null | undefined): string {
  if (last === null || last === undefined) return firstDocumentNumber;
  const next = leadingAmount(typeof last === 'boolean' ? null : last) + 1;
  const text = unrounded(next);
  if (next < 10) return `00${text}`;
  if (next < 100) return `0${text}`;
  return text;
}

/**
 * The first number, from `proposed` on and counting up as new documents do, that no stored
 * document of `type` holds (compared exactly as text, as the number page compares). The last
 * used number in the key-value store is written only after a document's records have committed,
 * so an interruption in between leaves a stored number the key-value store does not know of.
 */
export async function freeDocumentNumber(db: SqlConnection, type: InvoiceType, proposed: string): Promise<string> {
  const taken = (number: string) => numberInUse(db, { number, type, editing: false, openedWith: '' });
  if (!(await taken(proposed))) return proposed;
  const rows = await db.query(`SELECT in_number FROM ${tblInvoice} WHERE in_type = ?`, [type]);
  const stored = new Set(rows.map((row) => String(row['in_number'])));
  return firstFree(stored, proposed);
}

/**
 * Counts up from `start` past every number in `stored`. A count that no longer moves (a number
 * too large to grow by one) starts again from "001", which always reaches a free number.
 */
export function firstFree(stored: ReadonlySet<string>, start: string): string {
  let number = start;
  for (let steps = 0; stored.has(number) && steps <= stored.size; steps++) {
    const next = nextDocumentNumber(number);
    number = next === number ? firstDocumentNumber : next;
  }
  if (!stored.has(number)) return number;
  number = firstDocumentNumber;
  while (stored.has(number)) number = nextDocumentNumber(number);
  return number;
}

/**
 * The number a new document of `type` proposes: the number after the last used one ("001" when
 * that cannot be read), moved past the numbers stored documents of its type hold when `db` is
 * given. When the stored numbers cannot be read, the key-value store's proposal stands.
 */
export async function proposeDocumentNumber(store: KeyValues, type: InvoiceType, db?: SqlConnection): Promise<string> {
  let proposed: string;
  try {
    proposed = nextDocumentNumber(await store.get(lastNumberKey(type)));
  } catch {
    proposed = firstDocumentNumber;
  }
  if (!db) return proposed;
  try {
    return await freeDocumentNumber(db, type, proposed);
  } catch (error) {
    console.debug('the stored document numbers could not be read', error);
    return proposed;
  }
}

// The number a new document proposes: one more than the last used number of its type.
import type { KeyValues, KvValue } from '../platform/database/key-value-store';
import { leadingAmount, unrounded } from './amounts';
import { lastNumberKey } from './document-numbers';
import type { InvoiceType } from './records';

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

/** The number a new document of `type` proposes; "001" when the last number cannot be read. */
export async function proposeDocumentNumber(store: KeyValues, type: InvoiceType): Promise<string> {
  let last: KvValue;
  try {
    last = await store.get(lastNumberKey(type));
  } catch {
    return firstDocumentNumber;
  }
  return nextDocumentNumber(last);
}

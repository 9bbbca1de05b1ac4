// Using a new document's number up: the last used number of its type, kept in the key-value
// store, and the count of documents created. Run only once the document's records (if any)
// have been committed, so that a failed write here never makes a stored document store again.
import type { KeyValues } from '../platform/database/key-value-store';
import { InvoiceType } from './records';
import { documentsCreated, lastEstimateNumber, lastInvoiceNumber } from './key-names';


/** The key-value entry that keeps the last used number of a document type. */
export function lastNumberKey(type: InvoiceType): string {
  return type === InvoiceType.estimate ? lastEstimateNumber : lastInvoiceNumber;
}

/**
 * Whether storing a new document uses its number up: an estimate always, an invoice only
 * while it was never previewed (each preview of a new invoice has used it up already).
 */
export function storeUsesNumber(type: InvoiceType, showRatingPopup: boolean): boolean {
  return type === InvoiceType.estimate || showRatingPopup;
}

/**
 * Writes `number` as the last used number of its type and waits for the write; then calls
 * `announce` (the documents-changed event) and starts raising `documents_created` by one.
 * Rejects when the number cannot be written: nothing else happens then. Resolves without
 * waiting for the count; `counted` settles once the count is done (it never rejects).
 */
export async function useNumberUp(
  store: KeyValues,
  type: InvoiceType,
  number: string,
  announce: () => void = () => undefined,
): Promise<{ counted: Promise<void> }> {
  await store.set(lastNumberKey(type), number);
  announce();
  return { counted: countDocumentCreated(store) };
}

/**
 * Raises `documents_created` by one. When it cannot be read, or holds no whole number,
 * nothing is written; a failure is logged, never thrown.
 */
export async function countDocumentCreated(store: KeyValues): Promise<void> {
  try {
    const stored = await store.get(documentsCreated);
    const count = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : Number.NaN;
    if (!Number.isSafeInteger(count)) {
      console.debug(`${documentsCreated} holds no count:`, stored);
      return;
    }
    await store.set(documentsCreated, count + 1);
  } catch (error) {
    console.debug(`${documentsCreated} not counted:`, error);
  }
}

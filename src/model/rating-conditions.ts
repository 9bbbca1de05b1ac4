// When closing a preview asks the store for a rating: only the first preview of a new document,
// and only while few documents have been created.
import type { KeyValues, KvValue } from '../platform/database/key-value-store';
import { documentsCreated } from './key-names';

/** The most documents created for which the rating is still requested. */
export const maxDocumentsForRating = 3;

/** What closing a preview leads to: the rating request, nothing, or (the count unreadable) an error note. */
export type RatingDecision = 'request' | 'nothing' | 'unreadable';

/** Whether the rating is requested, given the first-preview flag and the count read. */
export function ratingRequested(firstPreview: boolean, count: KvValue): boolean {
  // The count is written as a number; a text holding one is read as the counter reads it.
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : Number.NaN;
  return firstPreview === true && n <= maxDocumentsForRating;
}

/** Reads `documents_created` and decides; a failed read is 'unreadable', whatever the flag. */
export async function ratingDecision(store: KeyValues, firstPreview: boolean): Promise<RatingDecision> {
  let count: KvValue;
  try {
    count = await store.get(documentsCreated);
  } catch {
    return 'unreadable';
  }
  return ratingRequested(firstPreview, count) ? 'request' : 'nothing';
}

/** A value the store's rating request reports that asks the app to offer its own store page. */
export function opensStorePage(report: unknown): boolean {
  return String(report) === '0';
}

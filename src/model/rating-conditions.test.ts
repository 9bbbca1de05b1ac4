/*
 * Checks both rating rules against fixed inputs: what closing a preview leads to, with a stub
 * store answering the one read, and which store reports ask for the app's own page. No database is
 * opened.
 */
import { describe, expect, it } from 'vitest';

import { KeyNotFoundError, type KeyValues, type KvValue } from '../platform/database/key-value-store';
import { opensStorePage, ratingDecision } from './rating-conditions';

/**
 * Builds a store whose read gives a value, a missing-key error or a general failure. A read of
 * another key throws too, which ratingDecision turns into 'unreadable', so the rows expecting
 * 'request' or 'nothing' would fail.
 */
function storeWith(count: KvValue | 'absent' | 'failing'): KeyValues {
  return {
    get: async (key) => {
      if (key !== 'documents_created') throw new Error(`read ${key}`);
      if (count === 'absent') throw new KeyNotFoundError(key);
      if (count === 'failing') throw new Error('the store is closed');
      return count;
    },
    set: async () => {
      throw new Error('nothing is written');
    },
  };
}

describe('ratingDecision', () => {
  it.each<[string, boolean, KvValue | 'absent' | 'failing', string]>([
    ['first preview, no document yet', true, 0, 'request'],
    ['first preview, 3 documents', true, 3, 'request'],
    ['first preview, 4 documents', true, 4, 'nothing'],
    ['first preview, a count kept as text', true, '2', 'request'],
    ['first preview, a count that is no number', true, 'many', 'nothing'],
    ['first preview, an empty count', true, '', 'nothing'],
    ['not a first preview, 1 document', false, 1, 'nothing'],
    ['not a first preview, 4 documents', false, 4, 'nothing'],
    ['first preview, count absent', true, 'absent', 'unreadable'],
    ['not a first preview, count unreadable', false, 'failing', 'unreadable'],
  ])('%s: %s', async (_label, firstPreview, count, expected) => {
    expect(await ratingDecision(storeWith(count), firstPreview)).toBe(expected);
  });
});

describe('opensStorePage', () => {
  // The comparison is on text: the number 0 passes as '0', while '00' and '' fail although both
  // convert to zero.
  it.each<[unknown, boolean]>([
    ['0', true],
    [0, true],
    ['1', false],
    ['', false],
    [undefined, false],
    ['00', false],
  ])('%j: %s', (report, expected) => {
    expect(opensStorePage(report)).toBe(expected);
  });
});

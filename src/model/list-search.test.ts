/*
 * Checks the prefix search over one field and over two, on small lists in memory. The search keeps
 * the order of the rows, so comparing the found names as arrays checks the order as well as the
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { searchRows } from './list-search';

/**
 * "Ajo" holds "jo" but not at its start, and " jonas" starts with a blank, so both are left out
 * when the search text is "jo".
 */
const clients = ['Jolene', 'JOSEPH', 'Ajo', ' jonas', 'Émile Vudo', 'émilie', 'İpek'].map((c_name, id) => ({ id, c_name }));
const names = (rows: { c_name: string }[]) => rows.map((r) => r.c_name);

describe('searchRows over one field', () => {
  it.each([
    ['a prefix in any case', 'jo', ['Jolene', 'JOSEPH']],
    ['upper-case text finds lower-case names', 'JOL', ['Jolene']],
    ['a match inside the name is no match', 'le', []],
    ['a leading blank finds only names that begin with one', ' jo', [' jonas']],
    ['accented capitals fold to their small letter', 'ÉMI', ['Émile Vudo', 'émilie']],
    ['a trailing blank is not trimmed', 'jolene ', []],
    ['the empty text gives the whole list', '', names(clients)],
  ])('%s', (_label, text, expected) => {
    expect(names(searchRows(clients, text, ['c_name']))).toEqual(expected);
  });

  it('folds without regard to the device locale (dotted capital I)', () => {
    // The Unicode mapping of İ is "i̇" (i with a combining dot), so a plain "ip" does not match; "i̇p" does.
    expect(names(searchRows(clients, 'i̇p', ['c_name']))).toEqual(['İpek']);
  });
});

describe('searchRows over several fields', () => {
  const items = [
    { i_name: 'Window cleaning', i_description: '' },
    { i_name: 'Gutter', i_description: 'Wide gutters, per metre' },
    { i_name: 'Paint', i_description: 'Two coats, white' },
    { i_name: 'Fence', i_description: null as unknown as string },
  ];
  // "wi" finds Gutter through its description, "Wide gutters", while "white" finds nothing because
  // it stands at the end of Paint's. Fence has a null description, which the search must pass over
  // without trying to lower-case it.
  it.each([
    ['wi', ['Window cleaning', 'Gutter']],
    ['WI', ['Window cleaning', 'Gutter']],
    ['two', ['Paint']],
    ['white', []],
    ['f', ['Fence']],
  ])('%j matches the name or the description', (text, expected) => {
    expect(searchRows(items, text, ['i_name', 'i_description']).map((i) => i.i_name)).toEqual(expected);
  });
});

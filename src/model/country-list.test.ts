/*
 * Checks the country picker's helpers against the real country rows. One sorted copy is shared by
 * the order and search tests, and the currency round trip runs over the rows themselves.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './countries';
import { currencyText, searchByName, sortedByName, splitCurrency } from './country-list';

const sorted = sortedByName(countries);
const names = (rows: { name: string }[]) => rows.map((row) => row.name);

describe('the country list', () => {
  // The second letters decide: "é" is code unit 233 and "w" is 119, so "Réunion" follows "Rwanda".
  it('holds every row, ordered by code unit: Réunion is the last of the R names', () => {
    expect(sorted).toHaveLength(228);
    const all = names(sorted);
    const reunion = all.indexOf('Réunion');
    expect(all[reunion - 1]).toBe('Rwanda');
    expect(all[reunion + 1].startsWith('S')).toBe(true);
  });

  const searches: [string, string[]][] = [
    ['Ind', ['British Indian Ocean Territory', 'India', 'Indonesia']],
    ['ind', []],
    [' Ind', ['British Indian Ocean Territory']],
  ];
  it.each(searches)('search %j finds the names holding it as typed, in list order', (text, found) => {
    expect(names(searchByName(sorted, text))).toEqual(found);
  });

  it('an empty search gives the whole list back', () => {
    expect(searchByName(sorted, '')).toEqual(sorted);
  });

  // The split takes the last blank, so a name may hold blanks but a currency code may not.
  it('every currency text splits back into the name and code it was made of', () => {
    for (const row of countries) {
      expect(splitCurrency(currencyText({ name: row.name, code: row.currency_code }))).toEqual({
        name: row.name,
        code: row.currency_code,
      });
    }
  });
});

/*
 * Pins the country table's size, uniqueness, stored order and spellings, and how two other modules
 * behave with country names. currencySymbolOf must recover a row's currency from its name, a space
 * and its currency_code joined into one text, and defaultCountryName must turn a locale into a
 * country name or undefined. The tests only read the table, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './countries';
import { defaultCountryName } from './country-default';
import { currencySymbolOf } from './currency';

const names = countries.map((row) => row.name);
/**
 * Throws on an unknown name, so a misspelt test row fails with that name instead of a property
 * read on undefined.
 */
const byName = (name: string) => {
  const row = countries.find((r) => r.name === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
};
/**
 * Strictly ascending in English collation, so equal neighbours fail as well. Here é sorts beside
 * e, unlike in the code-unit order tested below.
 */
const isSorted = (list: readonly string[]) =>
  list.every((name, i) => i === 0 || list[i - 1].localeCompare(name, 'en') < 0);

describe('countries', () => {
  it('has 228 rows with unique codes and unique names', () => {
    expect(countries).toHaveLength(228);
    expect(new Set(countries.map((row) => row.code)).size).toBe(228);
    expect(new Set(names).size).toBe(228);
  });

  it('keeps two alphabetical runs in stored order', () => {
    // Rows 0 to 192 form the first run and the 35 from 193 on the second. Sorting the table as a
    // whole would break this, as Antarctica follows Zimbabwe.
    const first = names.slice(0, 193);
    const second = names.slice(193);
    expect([first[0], first.at(-1)]).toEqual(['Afghanistan', 'Zimbabwe']);
    expect([second[0], second.at(-1)]).toEqual(['Antarctica', 'Virgin Islands, U.S.']);
    expect(isSorted(first)).toBe(true);
    expect(isSorted(second)).toBe(true);
  });

  it('keeps the stored spellings', () => {
    expect(byName('AmericanSamoa').code).toBe('AS');
    expect(byName('Réunion')).toEqual({ currency_code: '€', name: 'Réunion', code: 'RE' });
    expect(byName("Korea, Democratic People's Republic of").code).toBe('KP');
    expect(byName('Panama').currency_code).toBe('B/.');
    expect(byName('Nepal').currency_code).toBe('नेरू');
    expect(byName('Sri Lanka').currency_code).toBe('රු');
    expect(countries.filter((row) => row.currency_code === '€')).toHaveLength(28);
    expect(countries.filter((row) => row.currency_code === '$')).toHaveLength(12);
  });

  it('sorts by name in code-unit order as the picker lists it', () => {
    // sort works in place, so it gets a copy of the shared names. Without a comparator it goes by
    // code units: é (U+00E9) is above w, which puts 'Réunion' after 'Rwanda'.
    const sorted = [...names].sort();
    const at = (name: string) => sorted.indexOf(name);
    expect(at('AmericanSamoa')).toBe(at('Algeria') + 1);
    expect(at('Andorra')).toBe(at('AmericanSamoa') + 1);
    expect(at('Réunion')).toBe(at('Rwanda') + 1);
  });

  it('gives every row its own code back through its currency text', () => {
    for (const row of countries) {
      expect(currencySymbolOf(`${row.name} ${row.currency_code}`), row.name).toBe(row.currency_code);
    }
  });

  it.each([
    ['Pakistan', 'Rs'],
    ['Bolivia, Plurinational State of', 'Bs'],
    ['Venezuela, Bolivarian Republic of', 'Bs.F.'],
    ['United States', '$'],
  ])('currency text of %s gives %s', (name, symbol) => {
    expect(currencySymbolOf(`${name} ${byName(name).currency_code}`)).toBe(symbol);
  });
});

describe('defaultCountryName', () => {
  // The region has to be the second part after a hyphen, in capitals, and known: 'en_US', 'en-us'
  // and 'en-XX' each miss one of these.
  it.each([
    ['en-US', 'United States'],
    ['en-GB', 'United Kingdom'],
    ['de-DE', 'Germany'],
    ['fr-RE', 'Réunion'],
    ['zh-Hant-TW', undefined], // the second part is the script, not a region
    ['en', undefined],
    ['', undefined],
    ['en_US', undefined],
    ['en-us', undefined],
    ['en-XX', undefined],
  ])('%j gives %j', (locale, name) => {
    expect(defaultCountryName(locale)).toBe(name);
  });
});

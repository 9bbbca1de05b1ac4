/*
 * Pins how a symbol is cut out of a stored currency text, and that a missing text is treated
 * differently from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { currencySymbolOf, DEFAULT_CURRENCY_SYMBOL } from './currency';

describe('currencySymbolOf', () => {
  it.each([
    ['default currency text', 'United States $', '$'],
    ['name with a comma', 'Bolivia, Plurinational State of Bs', 'Bs'],
    ['code with full stops', 'Venezuela, Bolivarian Republic of Bs.F.', 'Bs.F.'],
    ['code with a slash', 'Panama B/.', 'B/.'],
    ['non-ASCII code', 'Nepal नेरू', 'नेरू'],
    ['text without a space is given whole', 'Rs', 'Rs'],
    ['only a space counts as a separator', 'Pakistan\u00a0Rs', 'Pakistan\u00a0Rs'],
    ['text ending in a space gives an empty symbol', 'United States ', ''],
    ['empty text has no space and is given whole', '', ''],
  ])('%s', (_label, currency, symbol) => {
    // In "United States $" the last space is at index 13, so the slice starts at 14. Without a
    // space the index is -1 and the slice starts at 0.
    expect(currencySymbolOf(currency)).toBe(symbol);
  });

  it.each([null, undefined])('gives the default symbol for %s', (currency) => {
    expect(currencySymbolOf(currency)).toBe(DEFAULT_CURRENCY_SYMBOL);
    expect(DEFAULT_CURRENCY_SYMBOL).toBe('$');
  });
});

/*
 * Checks `documentTotals` and `lineTotal` against tables of price, unit and settings texts. The
 * inputs stay strings because reading numbers out of typed text is part of what is checked.
 * Amounts are compared without rounding, so the rows pin down the order of the floating-point
 * steps as well as the formula.
 */
import { describe, expect, it } from 'vitest';

import { unrounded } from './amounts';
import { documentTotals, lineTotal, type TotalsLine, type TotalsSettings } from './document-totals';

const line = (i_price: string, i_units: string): TotalsLine => ({ i_price, i_units });

/** Settings of tax type, rate, discount type and discount; undefined leaves a field out. */
const set = (tax?: string, tax_percentage?: string, discount_value?: string, discount?: string): TotalsSettings => ({
  tax,
  tax_percentage,
  discount_value,
  discount,
});
/** The settings row a first-run Skip writes. */
const skipped = set('Inclusive', '', 'Fixed', '');
/**
 * One line of 10 × 1: the subtotal is 10, so rows that share it differ just in their settings.
 */
const ten = [line('10', '1')];
/**
 * The arguments run tax type, rate, discount type, discount. On a subtotal of 30 this gives 30 × 7
 * / 100 = 2.1 tax and 30 × 0.1 = 3 off, so 29.1 in total.
 */
const exclusive7off10 = set('exclusive', '7', 'percentage', '10');

describe('documentTotals', () => {
  // [label, lines, settings, subtotal, tax, discount, grand total], the amounts unrounded
  it.each<[string, TotalsLine[], TotalsSettings, string, string, string, string]>([
    [
      'exclusive 7 % and 10 % off',
      [line('19.99', '1'), line('5', '2')],
      exclusive7off10,
      '29.99',
      '2.0993',
      '2.999',
      '29.090300000000003',
    ],
    ['whole amounts', [line('20', '1'), line('5', '2')], exclusive7off10, '30', '2.1', '3', '29.1'],
    ['first-run settings', [line('12.5', '2')], skipped, '25', '0', '0', '25'],
    ['no lines, percentage discount', [], exclusive7off10, '0', '0', '0', '0'],
    ['no lines, fixed discount', [], set('exclusive', '7', 'fixed', '5'), '0', '0', '5', '-5'],
    ['exclusive with an empty rate', ten, set('exclusive', ''), '10', '0', '0', '10'],
    ['inclusive ignores its rate', ten, set('inclusive', '20'), '10', '0', '0', '10'],
    ['types without regard to case', ten, set('INCLUSIVE', '7', 'FIXED', '2'), '10', '0', '2', '8'],
    ['any other tax type is exclusive', ten, set('gst', '10'), '10', '1', '0', '11'],
    ['any other discount type is a percentage', ten, set('inclusive', '', 'Percent', '50'), '10', '0', '5', '5'],
    ['fixed with an empty amount', ten, set('inclusive', '', 'fixed', ''), '10', '0', '0', '10'],
    ['missing discount type counts as fixed', ten, set('inclusive', '', undefined, '3'), '10', '0', '3', '7'],
    ['tax before the discount', [line('100', '1')], set('exclusive', '7', 'percentage', '50'), '100', '7', '50', '57'],
    [
      'no rounding',
      [line('0.1', '1'), line('0.2', '1')],
      skipped,
      '0.30000000000000004',
      '0',
      '0',
      '0.30000000000000004',
    ],
    ['leading numbers of price and units', [line('12.50 each', '1,5')], skipped, '12.5', '0', '0', '12.5'],
    [
      'non-numbers count 0',
      [line('abc', '2'), line('3', ''), line('10', '1')],
      set('exclusive', '7%', 'percentage', '1,5'),
      '10',
      '0',
      '0',
      '10',
    ],
    [
      'lines summed in list order',
      [line('0.1', '1'), line('0.2', '1'), line('0.3', '1')],
      skipped,
      '0.6000000000000001',
      '0',
      '0',
      '0.6000000000000001',
    ],
    // (0.7 × 7) ÷ 100 and 0.7 × (7 ÷ 100) are different doubles
    [
      'tax multiplied first, discount divided first',
      [line('0.7', '1')],
      set('exclusive', '7', 'percentage', '7'),
      '0.7',
      '0.048999999999999995',
      '0.049',
      '0.7',
    ],
  ])('%s', (_label, lines, settings, subtotal, tax, discount, total) => {
    // Tax is taken on the full subtotal: 100 with 7 % tax and 50 % off gives 7, not 3.5, and 100 +
    // 7 − 50 = 57. Nothing stops at zero either: no lines and a fixed 5 off give −5.
    const totals = documentTotals(lines, settings);
    // The amounts must stand in the same order as the row's last four columns. Compared as text,
    // 0.30000000000000004 cannot pass for 0.3.
    expect([totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax].map(unrounded)).toEqual([
      subtotal,
      tax,
      discount,
      total,
    ]);
  });
});

describe('lineTotal', () => {
  it.each([
    ['12.5', '2', 25],
    ['0.1', '3', 0.30000000000000004],
    ['12.50 each', '1,5', 12.5],
    ['', '2', 0],
    ['4', 'many', 0],
  ])('%j × %j gives %d', (price, units, total) => {
    expect(lineTotal(line(price, units))).toBe(total);
  });
});

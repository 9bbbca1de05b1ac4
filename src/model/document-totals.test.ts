import { describe, expect, it } from 'vitest';

import { twoDecimals, unrounded } from './amounts';
import { documentTotals, lineTotal, lineWithinLimit, type TotalsLine, type TotalsSettings } from './document-totals';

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
const ten = [line('10', '1')];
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
      '29.0903',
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
    ['worked out exactly', [line('0.1', '1'), line('0.2', '1')], skipped, '0.3', '0', '0', '0.3'],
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
    ['lines summed without rounding', [line('0.1', '1'), line('0.2', '1'), line('0.3', '1')], skipped, '0.6', '0', '0', '0.6'],
    // the same rate as tax and as a percentage discount gives the same amount
    ['tax and a percentage discount alike', [line('0.7', '1')], set('exclusive', '7', 'percentage', '7'), '0.7', '0.049', '0.049', '0.7'],
    ['a negative line counts', [line('10', '1'), line('-2.5', '2')], skipped, '5', '0', '0', '5'],
  ])('%s', (_label, lines, settings, subtotal, tax, discount, total) => {
    const totals = documentTotals(lines, settings);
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
    ['12.5', '2', '25'],
    ['0.1', '3', '0.3'],
    ['9999999999.99', '1', '9999999999.99'],
    ['99999.99', '100000.01', '9999999999.9999'],
    ['8.675', '3', '26.025'],
    ['0.001', '0.001', '0.000001'],
    ['12.50 each', '1,5', '12.5'],
    ['', '2', '0'],
    ['4', 'many', '0'],
  ])('%j × %j gives %s', (price, units, total) => {
    expect(lineTotal(line(price, units))).toBe(total);
  });
});

describe('totals at the largest amounts accepted', () => {
  const times = (n: number, l: TotalsLine) => Array.from({ length: n }, () => l);
  const largest = line('9999999999.99', '1');
  // [label, lines, settings, subtotal, tax, discount, grand total], each with two decimals as the
  // exact value gives them
  it.each<[string, TotalsLine[], TotalsSettings, string, string, string, string]>([
    ['one line at the limit', [largest], set('exclusive', '99', 'fixed', '9999999999.98'), '9999999999.99', '9899999999.99', '9999999999.98', '9900000000.00'],
    [
      '3,500 lines at the limit, 99 % tax, the largest fixed discount',
      times(3500, largest),
      set('exclusive', '99', 'fixed', '9999999999.99'),
      '34999999999965.00',
      '34649999999965.35',
      '9999999999.99',
      '69639999999930.36',
    ],
    [
      '3,500 lines at the limit, 99.99 % off',
      times(3500, largest),
      set('exclusive', '99.99', 'percentage', '99.99'),
      '34999999999965.00',
      '34996499999965.00',
      '34996499999965.00',
      '34999999999965.00',
    ],
    [
      'ten thousand cents under three thousand lines at the limit',
      [...times(10000, line('0.01', '1')), ...times(3000, largest)],
      set('exclusive', '99', 'fixed', '1'),
      '30000000000070.00',
      '29700000000069.30',
      '1.00',
      '59700000000138.30',
    ],
    [
      'fractional units and prices just inside the limit',
      [line('99999.99', '100000.01'), line('0.01', '9999999999.99'), line('1234567.89', '8100.01')],
      set('exclusive', '7.5', 'percentage', '12.5'),
      '20100012254.68',
      '1507500919.10',
      '2512501531.83',
      '19095011641.94',
    ],
  ])('%s', (_label, lines, settings, subtotal, tax, discount, total) => {
    const totals = documentTotals(lines, settings);
    expect([totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax].map(twoDecimals)).toEqual([
      subtotal,
      tax,
      discount,
      total,
    ]);
  });

  it.each([
    ['9999999999.99', '1', true],
    ['99999.99', '100000.01', true],
    ['-9999999999.99', '1', true],
    ['100000', '100000', false], // the limit itself
    ['999999999999999', '10', false],
    ['5000000000', '2', false],
    ['-5000000000', '2', false],
    ['$5', '2', true], // no leading number counts 0, as in the totals
  ])('a line of %s × %s is within the limit: %s', (price, units, within) => {
    expect(lineWithinLimit(price, units)).toBe(within);
  });
});

/*
 * Checks the amounts worked out for an invoice: the product of a line, the limit on that product,
 * and the subtotal, tax, discount and grand total. Prices, units, rates and discounts go in as
 * text, and amounts are compared as text, so an error in the last digit fails. Fixed tables pin
 * the rules and the largest sums. After them, the same input runs through the app and through a
 * separate decimal calculation, and both the two-decimal and the unrounded totals must agree,
 * first for chosen ties and then for generated invoices.
 */
import { describe, expect, it } from 'vitest';

import { twoDecimals, unrounded } from './amounts';
import { documentTotals, lineTotal, lineWithinLimit, type TotalsLine, type TotalsSettings } from './document-totals';
import { oracleCents, oracleText, oracleTimes, oracleTotals, oracleValue, randomBelow } from './testing/decimal-oracle';

/**
 * Price comes first, then units, the same order as in the text pairs further down.
 */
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
 * A subtotal of 10 makes the expected amounts easy to work out: a rate of 10 gives a tax of 1, a
 * discount of 50 percent gives 5.
 */
const ten = [line('10', '1')];
/**
 * Tax 7 %, discount 10 %. On a subtotal of 30 that is 30 + 2.1 - 3 = 29.1.
 */
const exclusive7off10 = set('exclusive', '7', 'percentage', '10');

// Tax and a percentage discount are both taken from the subtotal, not one from the result of the
// other: 100 with 7 % tax and 50 % off gives 100 + 7 - 50 = 57, where a discount on the taxed sum
// would give 53.5. Price and units count by their leading number ("12.50 each" is 12.5, "1,5" is
// 1), but a rate of "7%" or a percentage of "1,5" counts 0 as a whole. The grand total has no
// floor at zero.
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
    // The order here must match the last four columns of the table. Comparing unrounded text means
    // that a sum of 0.1 and 0.2 has to read 0.3, with no binary remainder behind it.
    expect([totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax].map(unrounded)).toEqual([
      subtotal,
      tax,
      discount,
      total,
    ]);
  });
});

describe('lineTotal', () => {
  // The product comes back as text, with all its decimals and no trailing zeros: 8.675 × 3 stays
  // 26.025, and 12.5 × 2 is 25. Rounding to cents is a separate step.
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

// These sums reach sixteen digits with their cents, about as many as a double can hold, so a
// rounding error in a step along the way could show in the expected text.
describe('totals at the largest amounts accepted', () => {
  const times = (n: number, l: TotalsLine) => Array.from({ length: n }, () => l);
  // One cent below 10,000,000,000, the first product that lineWithinLimit refuses.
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
    // Rounding comes last, on the exact amounts. For the single line, 9999999999.99 +
    // 9899999999.9901 - 9999999999.98 is 9900000000.0001, which becomes 9900000000.00.
    expect([totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax].map(twoDecimals)).toEqual([
      subtotal,
      tax,
      discount,
      total,
    ]);
  });

  // The limit is on the size of the product, whatever its sign and however large one factor is:
  // 99999.99 × 100000.01 is 9999999999.9999 and passes, while 5000000000 × 2 reaches 10000000000
  // and does not.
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

// A tie rounds away from zero: 1.005 gives 1.01 and -0.125 gives -0.13. Binary arithmetic tends to
// miss such ties, since 1.005 has no exact double and is stored slightly too low.
describe('two decimals of the totals, against a separate decimal calculation', () => {
  type Case = [label: string, lines: [string, string][], tax: { rate: string; inclusive?: boolean }, discount: { fixed?: string; percentage?: string }];
  // A percentage wins when it is given; with neither kind the discount becomes a fixed one with
  // empty text, which counts 0.
  const settingsOf = (tax: Case[2], discount: Case[3]): TotalsSettings => ({
    tax: tax.inclusive ? 'inclusive' : 'exclusive',
    tax_percentage: tax.rate,
    discount_value: discount.percentage === undefined ? 'fixed' : 'percentage',
    discount: discount.percentage ?? discount.fixed ?? '',
  });
  /** Every total and every line total with two decimals, by the app and by the separate calculation. */
  const bothWays = ([, lines, tax, discount]: Case) => {
    const totals = documentTotals(
      lines.map(([price, units]) => line(price, units)),
      settingsOf(tax, discount),
    );
    // The separate calculation takes the original texts and not the settings row, so it does not
    // depend on how the app reads the type names.
    const oracle = oracleTotals(lines, tax, discount);
    return {
      app: [totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax, ...lines.map(([p, u]) => lineTotal(line(p, u)))].map(twoDecimals),
      oracle: [oracle.subtotal, oracle.tax, oracle.discount, oracle.total, ...lines.map(([p, u]) => oracleTimes(oracleValue(p), oracleValue(u)))].map(oracleCents),
      exact: [totals.totalPrice, totals.tax, totals.discountValue, totals.totalPriceAfterTax],
      oracleExact: [oracle.subtotal, oracle.tax, oracle.discount, oracle.total].map(oracleText),
    };
  };
  const none = {};
  const many = (n: number, l: [string, string]) => Array.from({ length: n }, () => l);

  // [label, lines, tax, discount, subtotal, tax, discount and grand total with two decimals]
  it.each<[...Case, string[]]>([
    ['a tie from 15 % tax', [['12.30', '5']], { rate: '15' }, none, ['61.50', '9.23', '0.00', '70.73']],
    ['a tie from 5 % tax', [['19.90', '7']], { rate: '5' }, none, ['139.30', '6.97', '0.00', '146.27']],
    ['a tie in the subtotal', [['1.005', '1']], { rate: '0' }, none, ['1.01', '0.00', '0.00', '1.01']],
    ['a tie in a line total', [['8.675', '3']], { rate: '0' }, none, ['26.03', '0.00', '0.00', '26.03']],
    ['two lines at 7.5 %', [['812.97', '16'], ['2.38', '6']], { rate: '7.5' }, none, ['13021.80', '976.64', '0.00', '13998.44']],
    ['the largest and the smallest lines', [['9012378464.605', '1'], ['9999999999', '1'], ['0.001', '0.001']], { rate: '0' }, none, ['19012378463.61', '0.00', '0.00', '19012378463.61']],
    ['just under a tie', [['70.7249999', '1']], { rate: '0' }, none, ['70.72', '0.00', '0.00', '70.72']],
    ['just over a tie', [['70.7250001', '1']], { rate: '0' }, none, ['70.73', '0.00', '0.00', '70.73']],
    ['a negative tie', [['1', '1']], { rate: '0' }, { fixed: '1.125' }, ['1.00', '0.00', '1.13', '-0.13']],
    ['a negative line', [['-0.125', '1']], { rate: '0' }, none, ['-0.13', '0.00', '0.00', '-0.13']],
    ['negative units under a tie', [['2.675', '-1']], { rate: '0' }, none, ['-2.68', '0.00', '0.00', '-2.68']],
    ['a tie in a percentage discount', [['10.05', '1']], { rate: '0' }, { percentage: '50' }, ['10.05', '0.00', '5.03', '5.03']],
    ['a 7.25 % discount', [['1', '1']], { rate: '0' }, { percentage: '7.25' }, ['1.00', '0.00', '0.07', '0.93']],
    ['tax and a percentage discount on one tie', [['0.7', '1']], { rate: '7.5' }, { percentage: '7.5' }, ['0.70', '0.05', '0.05', '0.70']],
    ['an inclusive tax ignores its rate', [['12.30', '5']], { rate: '15', inclusive: true }, none, ['61.50', '0.00', '0.00', '61.50']],
    ['3,500 lines at the limit at 7.5 %', many(3500, ['9999999999.99', '1']), { rate: '7.5' }, none, ['34999999999965.00', '2624999999997.38', '0.00', '37624999999962.38']],
    [
      '3,500 lines at the limit, 99.995 % tax, the largest fixed discount',
      many(3500, ['9999999999.99', '1']),
      { rate: '99.995' },
      { fixed: '9999999999.995' },
      ['34999999999965.00', '34998249999965.00', '10000000000.00', '69988249999930.01'],
    ],
    ['3,500 negative lines at the limit, a percentage discount', many(3500, ['-9999999999.99', '1']), { rate: '0.005' }, { percentage: '0.015' }, ['-34999999999965.00', '-1750000000.00', '-5249999999.99', '-34996499999965.00']],
  ])('%s', (...args) => {
    const [label, lines, tax, discount, expected] = args;
    const { app, oracle, exact, oracleExact } = bothWays([label, lines, tax, discount]);
    // The written figures guard against both calculations being wrong in the same way. Each amount
    // is rounded by itself, so a row need not add up: 10.05 at 50 % off has a discount and a total
    // of 5.025 each, both shown as 5.03.
    expect(app.slice(0, 4)).toEqual(expected);
    // This list goes on past the four totals with one rounded total per line.
    expect(app).toEqual(oracle);
    // Catches a difference too small to change the cents.
    expect(exact).toEqual(oracleExact);
  });

  it('agrees on 20,000 ordinary invoices, their rates with decimals, some totals negative', () => {
    // All draws come from this one generator in a fixed order, so adding, removing or moving a
    // call changes the invoices after it.
    const random = randomBelow(8675309);
    // The padding keeps leading zeros: a draw of 5 with two decimals becomes .05, not .5. With no
    // decimals there is no point either.
    const decimal = (whole: number, decimals: number) =>
      `${random(whole)}${decimals ? `.${String(random(10 ** decimals)).padStart(decimals, '0')}` : ''}`;
    const rates = ['0', '5', '7.5', '7.25', '8.875', '12.5', '15', '19.6', '20', '21', '99.99'];
    for (let i = 0; i < 20000; i++) {
      // One to six lines, with prices below 100,000 and about one in twenty negative, and units
      // below 100, so a product stays under ten million, far inside the line limit.
      const lines = Array.from({ length: 1 + random(6) }, (): [string, string] => [
        `${random(20) === 0 ? '-' : ''}${decimal(10 ** (1 + random(5)), random(4))}`,
        random(3) === 0 ? decimal(100, random(4)) : String(1 + random(20)),
      ]);
      const tax = { rate: rates[random(rates.length)], inclusive: random(5) === 0 };
      // A fixed discount can be anything below 10,000 and is not tied to the subtotal, so it can
      // exceed it and turn the grand total negative.
      const discount = random(2) ? { fixed: decimal(10 ** random(5), random(3)) } : { percentage: rates[random(rates.length)] };
      const { app, oracle, exact, oracleExact } = bothWays(['', lines, tax, discount]);
      // The message carries the generated input, without which a failure would show only two lists
      // of amounts.
      expect(app, JSON.stringify([lines, tax, discount])).toEqual(oracle);
      expect(exact).toEqual(oracleExact);
    }
  });
});

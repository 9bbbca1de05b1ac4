/*
 * Pins down how amounts are read from text, calculated exactly and written out again. The groups
 * follow an amount's path: lenient and strict readers, the form reader, exact arithmetic on
 * integer units with a scale, then the unrounded and two-decimals forms. Later groups cover stored
 * totals whose cents may be off through floating-point error, and spellings with extra zeros or
 * signs. Tables hold the edge cases, while two seeded random tests compare the results with a
 * separate decimal calculation.
 */
import { describe, expect, it } from 'vitest';

import {
  decimalMarks,
  exactDecimal,
  exactMinus,
  exactPercent,
  exactPlus,
  exactTimes,
  exactText,
  isZeroAmount,
  leadingAmount,
  money,
  parseLeadingDecimal,
  parseWholeDecimal,
  readTypedAmount,
  storedCentsInDoubt,
  twoDecimals,
  typedAmountLimit,
  unrounded,
  wholeAmount,
  withDecimals,
  withinFloatingError,
} from './amounts';
import { oracleCents, oracleValue, randomBelow } from './testing/decimal-oracle';

// The lenient reader takes the number a text starts with and ignores the rest. A comma is not a
// decimal point here, so '1,5' counts 1, and an exponent is not read, so '1e3' counts 1.
describe('reading a line price or units', () => {
  it.each([
    ['plain number', '12.5', 12.5],
    ['trailing text', '12.50 each', 12.5],
    ['comma stops the number', '1,5', 1],
    ['leading blanks skipped', '  \t7', 7],
    ['sign', '-3.25', -3.25],
    ['plus sign', '+4', 4],
    ['point without fraction', '5.', 5],
    ['fraction without whole part', '.5', 0.5],
    ['signed fraction', '-.5', -0.5],
    ['second point ends it', '1.2.3', 1.2],
    ['no exponent', '1e3', 1],
    ['no exponent after a point', '2.5E-1', 2.5],
  ])('%s: %j counts %d', (_label, text, value) => {
    expect(parseLeadingDecimal(text)).toBe(value);
    expect(leadingAmount(text)).toBe(value);
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a word', 'abc'],
    ['currency symbol first', '$12'],
    ['Infinity', 'Infinity'],
    ['hexadecimal', 'x10'],
    ['a lone point', '.'],
    ['a lone sign', '-'],
    ['blank between sign and digits', '- 5'],
    ['too large for a double', '9'.repeat(400)],
    ['null', null],
    ['undefined', undefined],
  ])('%s: no number, counts 0', (_label, text) => {
    // The two readers differ only in how they report a failure: undefined keeps it visible, while
    // leadingAmount turns it into 0 so that a sum can go on. 400 nines fail too, because they
    // overflow a double.
    expect(parseLeadingDecimal(text)).toBeUndefined();
    expect(leadingAmount(text)).toBe(0);
  });

  it('takes a number as it is, but not a non-finite one', () => {
    // A number must not go through its text form: String(1e-7) is '1e-7', which the text reader
    // would cut at the e and count as 1.
    expect(leadingAmount(1e-7)).toBe(1e-7);
    expect(leadingAmount(Number.NaN)).toBe(0);
    expect(leadingAmount(Number.POSITIVE_INFINITY)).toBe(0);
  });
});

// The strict reader wants the whole text to be one number, apart from blanks around it. '7 pct'
// therefore counts 0 here, although the lenient reader takes the leading number of '12.50 each'.
describe('reading a rate or a discount', () => {
  it.each([
    ['whole number', '7', 7],
    ['decimal', '12.5', 12.5],
    ['blanks around', ' 10 ', 10],
    ['sign', '-2', -2],
    ['fraction only', '.5', 0.5],
    ['empty', '', 0],
    ['blanks only', '  ', 0],
    ['missing', null, 0],
    ['comma', '1,5', 0],
    ['percent sign', '10%', 0],
    ['trailing word', '7 pct', 0],
    ['exponent', '1e2', 0],
    ['hexadecimal', '0x10', 0],
    ['Infinity', 'Infinity', 0],
    ['too large for a double', '9'.repeat(400), 0],
  ])('%s: %j counts %d', (_label, text, value) => {
    expect(wholeAmount(text)).toBe(value);
  });

  it('tells a text that is no number from 0', () => {
    // wholeAmount gives 0 for both texts, so a caller that must tell them apart needs
    // parseWholeDecimal.
    expect(parseWholeDecimal('abc')).toBeUndefined();
    expect(parseWholeDecimal('0')).toBe(0);
  });
});

// The form reader accepts a comma as the decimal point and returns the number together with the
// text to keep. Only the mark is replaced in that text: blanks, signs and leading zeros stay as
// typed.
describe('reading an amount typed in a form', () => {
  it.each([
    ['whole number', '12', 12, '12'],
    ['full stop', '12.5', 12.5, '12.5'],
    ['comma as the decimal point', '12,5', 12.5, '12.5'],
    ['comma without fraction', '5,', 5, '5.'],
    ['comma without whole part', ',5', 0.5, '.5'],
    ['blanks around, kept', ' 7,25 ', 7.25, ' 7.25 '],
    ['sign', '-3,5', -3.5, '-3.5'],
    ['plus sign', '+4', 4, '+4'],
    ['zero', '0', 0, '0'],
    ['negative zero counts as zero', '-0', 0, '-0'],
    ['leading zeros', '007', 7, '007'],
    ['just below the limit', '9999999999.99', 9999999999.99, '9999999999.99'],
    ['just above minus the limit', '-9999999999,99', -9999999999.99, '-9999999999.99'],
  ])('%s: %j is %d, kept as %j', (_label, typed, value, text) => {
    // toEqual tells 0 from -0, so '-0' must yield a plain 0 although its text keeps the sign.
    expect(readTypedAmount(typed)).toEqual({ value, text });
  });

  // Doubtful input is refused instead of read in part: '1,234.50' has two marks, so neither is
  // taken as the decimal point. The limit itself is excluded on both sides: 9999999999.99 passes,
  // 10000000000.00 and -10000000000 do not.
  it.each([
    ['empty', ''],
    ['blanks', '  '],
    ['a lone mark', ','],
    ['a lone sign', '-'],
    ['exponent', '1e3'],
    ['percent sign', '5%'],
    ['letters', 'ab'],
    ['trailing word', '12 each'],
    ['currency symbol', '$12'],
    ['two points', '1.2.3'],
    ['point and comma (grouping)', '1,234.50'],
    ['blank inside', '1 000'],
    ['Arabic-Indic digits', '\u0661\u0662'],
    ['full-width digits', '\uFF11\uFF12'],
    ['Infinity', 'Infinity'],
    ['hexadecimal', '0x10'],
    ['1 followed by 308 zeros: no finite total', '1' + '0'.repeat(308)],
    ['too large for a double', '9'.repeat(400)],
    ['the limit itself', String(typedAmountLimit)],
    ['the limit with decimals', '10000000000.00'],
    ['the largest price accepted before', '999999999999999'],
    ['below minus the limit', '-1' + '0'.repeat(10)],
  ])('%s: refused', (_label, typed) => {
    expect(readTypedAmount(typed)).toBeUndefined();
  });

  // Guards the change from comma to full stop. Kept as '12,5', the text would count 12 for the
  // lenient reader and be no number for the strict one; as '12.5' both give the typed value.
  it('reads back, as it is kept, the same number through the stored readers', () => {
    for (const typed of ['12,5', '0,07', '-3,25', '1234567,89', '5,']) {
      const amount = readTypedAmount(typed)!;
      expect(parseLeadingDecimal(amount.text)).toBe(amount.value);
      expect(parseWholeDecimal(amount.text)).toBe(amount.value);
    }
  });

  // Full stops and commas count alike wherever they stand, so the stop in 'Fr.12,5' makes it 2.
  it.each([
    ['', 0],
    ['12', 0],
    ['12.5', 1],
    ['12,5', 1],
    ['1,2.3', 2],
    ['Fr.12,5', 2],
  ])('%j holds %d decimal marks', (text, marks) => {
    expect(decimalMarks(text)).toBe(marks);
  });
});

// An exact decimal is units divided by 10 to the power of scale: '12.50' is 1250 at scale 2, with
// its trailing zero kept. The flag chooses between the strict and the lenient reading, and a text
// without a usable number is 0 at scale 0.
describe('exact decimals', () => {
  // [text, whole text only, units, scale]
  it.each<[string | number | null, boolean, bigint, number]>([
    ['12.50 each', false, 1250n, 2],
    ['12.50 each', true, 0n, 0], // not one number
    ['-3,5', false, -3n, 0], // a comma ends the number
    [' +.5 ', true, 5n, 1],
    ['5.', false, 5n, 0],
    ['007', true, 7n, 0],
    ['1e3', false, 1n, 0],
    ['abc', false, 0n, 0],
    [null, false, 0n, 0],
    ['9'.repeat(400), false, 0n, 0], // no double: counts 0, as for the readers
    [0.1, false, 1n, 1], // a number in its shortest form
    [Number.NaN, false, 0n, 0],
  ])('%j (whole: %s) is %d × 10^-%d', (text, whole, units, scale) => {
    expect(exactDecimal(text, whole)).toEqual({ units, scale });
  });

  it('adds, takes off, multiplies and takes a percent without rounding', () => {
    const d = (text: string) => exactDecimal(text, true);
    // With doubles this sum would be 0.30000000000000004.
    expect(exactText(exactPlus(d('0.1'), d('0.2')))).toBe('0.3');
    expect(exactText(exactTimes(d('999999999999999'), d('10')))).toBe('9999999999999990');
    expect(exactText(exactMinus(d('0.3'), d('0.1')))).toBe('0.2');
    // 0.7 × 7 is 4.9, and taking a percent moves the point two places, giving 0.049.
    expect(exactText(exactPercent(exactTimes(d('0.7'), d('7'))))).toBe('0.049');
    expect(exactText(exactMinus(d('1.5'), d('1.5')))).toBe('0');
    expect(exactText(exactTimes(d('-0.5'), d('0')))).toBe('0'); // never -0
    expect(exactText(exactTimes(d('-2.5'), d('0.01')))).toBe('-0.025');
    // 9012378464.605 + 9999999999 is 19012378463.605, and 0.001 × 0.001 adds one millionth.
    // Doubles of this size lie about 0.000004 apart, so they could not hold that last digit.
    expect(exactText(exactPlus(exactPlus(d('9012378464.605'), d('9999999999')), exactTimes(d('0.001'), d('0.001'))))).toBe(
      '19012378463.605001',
    );
  });
});

// This form writes out every digit without an exponent, trailing zeros or a negative zero. A
// number is spelled from its shortest decimal text, which is why 0.1 + 0.2 keeps its long tail.
describe('unrounded form', () => {
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [12.5 * 2, '25'],
    [0.1 * 3, '0.30000000000000004'],
    [29.090300000000003, '29.090300000000003'],
    [0, '0'],
    [-0, '0'],
    [-5, '-5'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.2345e-8, '-0.000000012345'],
    [123456789.125, '123456789.125'],
    // a text is written as the exact decimal it holds
    ['19012378463.605001', '19012378463.605001'],
    ['61.50', '61.5'],
    ['-0.0', '0'],
    ['007', '7'],
    ['', '0'],
  ])('%s gives %s', (n, text) => {
    expect(unrounded(n)).toBe(text);
  });

  // The line reader stops at an e, so this holds only if no exponent is written. The values
  // include the smallest and largest positive doubles.
  it('reads back as the same double through the line reader', () => {
    for (const n of [1e21, 1e-7, 5e-324, 1.7976931348623157e308, -2.2250738585072014e-308, 0.1 + 0.2]) {
      expect(parseLeadingDecimal(unrounded(n))).toBe(n);
    }
  });
});

// Halves round away from zero, judged on the decimal digits and not on the binary value. A text
// must not pass through a double first: '70.7249999999999999' gives 70.72, but as a double it
// becomes 70.725, which would give 70.73.
describe('two-decimals form', () => {
  it.each<[number | string, string]>([
    [10, '10.00'],
    [0.125, '0.13'], // an exact half, away from zero
    [1.005, '1.01'], // the decimal 1.005, not the double just below it
    [2.675, '2.68'],
    [0.375, '0.38'],
    [1.115, '1.12'],
    [29.090300000000003, '29.09'],
    [-0.125, '-0.13'],
    [-1.005, '-1.01'],
    [-5, '-5.00'],
    [-0.004, '0.00'], // rounds to zero: no sign
    [-0.005, '-0.01'],
    [-0, '0.00'],
    [0.005, '0.01'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    // exact decimal texts, also beyond what a double holds to the cent
    ['70.725', '70.73'],
    ['146.265', '146.27'],
    ['70.7249999999999999', '70.72'],
    ['-0.125', '-0.13'],
    ['-0.0049', '0.00'],
    ['19012378463.605001', '19012378463.61'],
    ['19012378463.604999', '19012378463.60'],
    ['69639999999930.355', '69639999999930.36'],
    ['-69639999999930.354999', '-69639999999930.35'],
    ['12.50 each', '12.50'],
    ['abc', '0.00'],
  ])('%s gives %s', (n, text) => {
    expect(twoDecimals(n)).toBe(text);
  });

  it('agrees with a separate decimal calculation on ties, near-ties and random amounts, both signs', () => {
    // The fixed seed repeats the same amounts on every run, so a failure can be reproduced.
    const random = randomBelow(20240501);
    const texts: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const whole = String(random(10 ** (1 + random(9)))) + (random(2) ? String(random(100000)).padStart(5, '0') : '');
      const cents = String(random(100)).padStart(2, '0');
      // a tie, just below or above one, or any tail of up to eight digits
      const tails = ['5', '4999999', '5000001', String(random(10 ** 8)).padStart(8, '0')];
      // With whole part 12 and cents 34, the tail '5' gives 12.345, a tie that rounds to 12.35;
      // '4999999' gives 12.344999999, which rounds to 12.34; '5000001' rounds up again.
      texts.push(`${random(2) ? '-' : ''}${whole}.${cents}${tails[random(tails.length)]}`);
    }
    // The text is also passed as the failure message, so that a mismatch names the amount that
    // caused it.
    for (const text of texts) expect(twoDecimals(text), text).toBe(oracleCents(oracleValue(text)));
    // a number is the decimal its shortest text spells
    for (const text of texts.slice(0, 1000)) {
      const n = Number(text);
      // Number(text) may not hold every digit, so the expected value comes from the double's own
      // shortest text and not from the original one.
      expect(twoDecimals(n), text).toBe(oracleCents(oracleValue(unrounded(n))));
    }
  });

  it('rounds other numbers of decimals the same way', () => {
    expect(withDecimals(12.25, 1)).toBe('12.3');
    expect(withDecimals(12.55, 1)).toBe('12.6');
    expect(withDecimals(2.5, 0)).toBe('3');
    expect(withDecimals('7.25', 1)).toBe('7.3');
    expect(withDecimals(7.25, 1)).toBe('7.3');
    expect(withDecimals('-7.25', 1)).toBe('-7.3');
    // A NaN passed as a number stays visible as 'NaN', whereas a text without a number is written
    // as zero.
    expect(withDecimals(Number.NaN, 2)).toBe('NaN');
  });

  it('tells a zero amount, and one that holds no number, from any other', () => {
    expect([0, -0, '0', '-0.000', '', 'abc', Number.NaN, null, undefined].map(isZeroAmount)).toEqual(Array(9).fill(true));
    // The test is on the exact value: 0.001 shows as 0.00 with two decimals and still is not zero.
    expect([0.001, '-0.0001', '5', '1e-300'].map(isZeroAmount)).toEqual([false, false, false, false]);
  });
});

// Cents are in doubt when a half cent lies so close that floating-point error may have pushed the
// total across it. 70.72499999999999 may stand for 70.725, so 70.72 and 70.73 are both possible;
// 70.7249 is a whole 0.0001 away and stays certain. The error grows with the amount: near 7 ×
// 10^13 doubles lie about 0.008 apart, more than half a cent.
describe('a stored grand total', () => {
  it.each<[string | number | null, boolean]>([
    // an earlier version's floating-point tails next to a half cent, and exact half cents
    ['70.72499999999999', true],
    ['13998.435000000001', true],
    ['-2.6749999999999998', true],
    ['70.725', true],
    ['1.005', true],
    [70.72499999999999, true],
    ['19012378463.605001', true], // within the error of a double near 2 × 10^10
    ['69639999999930.36', true], // a cent lies within the error that far up
    // cents that no floating-point error reaches
    ['41.25', false],
    ['-50', false],
    ['29.090300000000003', false],
    ['0.30000000000000004', false],
    ['70.7249', false],
    ['70.72501', false],
    ['999999999.99', false],
    ['149.0', false],
    ['', false],
    ['abc', false],
    [null, false],
  ])('%s: cents in doubt %s', (stored, doubt) => {
    expect(storedCentsInDoubt(stored)).toBe(doubt);
  });

  it.each([
    ['70.72499999999999', '70.725', true],
    ['13998.435000000001', '13998.435', true],
    ['-0.125', '-0.12500000001', true], // at least 10^-8 apart is still within
    ['19012378463.6', '19012378463.605001', true],
    ['70.72', '70.725', false],
    ['7.5', '0', false],
    ['-70.725', '70.725', false],
  ])('%s and %s lie within the floating-point error: %s', (a, b, within) => {
    expect(withinFloatingError(a, b)).toBe(within);
    // Swapping the arguments must not change the answer.
    expect(withinFloatingError(b, a)).toBe(within);
  });
});

// Each text passes through all the readings at once, so that zeros, signs or trailing words cannot
// make them disagree. '0070.7250' is the same amount as 70.725, so its cents are in doubt just as
// they are without the zeros.
describe('amounts written with other zeros, signs and blanks', () => {
  // [stored or typed text, unrounded form, two-decimals form, cents in doubt]
  it.each<[string, string, string, boolean]>([
    ['170.50', '170.5', '170.50', false],
    ['170.00', '170', '170.00', false],
    ['42.000', '42', '42.00', false],
    ['+012.340', '12.34', '12.34', false],
    ['-000.000', '0', '0.00', false],
    ['-0.00', '0', '0.00', false],
    ['  -7.50 each', '-7.5', '-7.50', false],
    ['.50', '0.5', '0.50', false],
    ['5.', '5', '5.00', false],
    ['999999999.90', '999999999.9', '999999999.90', false],
    ['0070.7250', '70.725', '70.73', true],
    ['70.72499999999999000', '70.72499999999999', '70.72', true],
    ['4999999999.99', '4999999999.99', '4999999999.99', false], // half a cent is still beyond a double's error
    ['5000000000.50', '5000000000.5', '5000000000.50', true], // from 5 × 10^9 on it is not
  ])('%j reads as %s, shows %s, cents in doubt %s', (text, exact, cents, doubt) => {
    expect(unrounded(text)).toBe(exact);
    expect(twoDecimals(text)).toBe(cents);
    expect(storedCentsInDoubt(text)).toBe(doubt);
    // The stored spelling and its exact form are the same amount, so their difference is 0 at any
    // size.
    expect(withinFloatingError(text, exact)).toBe(true);
  });

  it('read as plain text, agree with a separate decimal calculation', () => {
    const random = randomBelow(20270104);
    for (let i = 0; i < 3000; i++) {
      const whole = String(random(10 ** (1 + random(9))));
      const fraction = String(random(10 ** random(4))).padStart(random(4), '0');
      const zeros = '0'.repeat(random(3));
      const sign = ['', '-', '+'][random(3)];
      // The zeros go both before the whole part and after the fraction: sign '+', zeros '00',
      // whole '12' and fraction '5' give '+0012.500', which must read as 12.5.
      const text = `${sign}${zeros}${whole}${fraction === '' && random(2) ? '' : `.${fraction}${zeros}`}`;
      // The plus sign is removed for the separate calculation only; the functions under test get
      // the text with it.
      const value = oracleValue(text.replace('+', ''));
      expect(oracleValue(unrounded(text)), text).toBe(value);
      // Rejects a zero in front of another digit as in '012', a trailing zero after the point as
      // in '12.50', and '-0'.
      expect(unrounded(text), text).not.toMatch(/^-?0\d|\.\d*0$|^-0$/);
      expect(twoDecimals(text), text).toBe(oracleCents(value));
    }
  });
});

// The symbol is put straight in front of an amount that is already text, so a minus sign ends up
// after it and no rounding happens here: the caller picks the form first.
describe('money text', () => {
  it.each([
    ['$', twoDecimals(-5), '$-5.00'],
    ['Rs', twoDecimals(1234.5), 'Rs1234.50'],
    ['$', unrounded(0.1 + 0.2), '$0.30000000000000004'],
    ['€', '12.50', '€12.50'],
  ])('%s and %s give %s', (symbol, amount, text) => {
    expect(money(symbol, amount)).toBe(text);
  });
});

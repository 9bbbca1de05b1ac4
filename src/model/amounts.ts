// Amounts, rates and quantities: how their texts are read as numbers, exactly or as doubles, and
// the forms in which amounts are written. Totals are worked out exactly from the decimal texts and
// kept as exact decimal texts; every form is written from the exact decimal, never from a double.

/** A text that may hold a number, or a number already read. */
export type NumberText = string | number | null | undefined;

// Blanks, an optional sign, then digits with a full stop as the only separator; no exponent.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;
const WHOLE_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))\s*$/;

/** A number given as such, when it is one a decimal text could hold. */
function given(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/** The number a matched decimal text stands for; one too large for a double counts as none. */
function decimalOf(match: RegExpExecArray | null): number | undefined {
  return match ? given(Number(match[1])) : undefined;
}

/**
 * A decimal text as its parts: the sign, the whole digits without leading zeros ("0" for none), the
 * fraction digits as written and without trailing zeros.
 */
interface DecimalParts {
  negative: boolean;
  whole: string;
  written: string;
  fraction: string;
}

// The number a decimal reader matched: sign, whole digits (leading zeros apart), fraction digits.
const DECIMAL_PARTS = /^([+-]?)0*(\d*)(?:\.(\d*))?$/;

/**
 * The parts of the decimal number at the start of a text (whole: false) or of the whole text (whole:
 * true), by string work alone; undefined where the reader finds no number, or one too large for a double.
 */
function decimalParts(text: string, whole: boolean): DecimalParts | undefined {
  const match = (whole ? WHOLE_DECIMAL : LEADING_DECIMAL).exec(text);
  if (!match) return undefined;
  const [, sign, digits, fraction = ''] = DECIMAL_PARTS.exec(match[1])!;
  // Only a number of more than 300 digits can be too large for a double.
  if (digits.length > 300 && !Number.isFinite(Number(match[1]))) return undefined;
  return { negative: sign === '-', whole: digits || '0', written: fraction, fraction: fraction.replace(/0+$/, '') };
}

/** Whether the parts stand for zero. */
function isZeroParts(parts: DecimalParts): boolean {
  return parts.whole === '0' && parts.fraction === '';
}

/**
 * The longest decimal number at the start of a text ("12.50 each" gives 12.5, "1,5" gives 1,
 * "1e3" gives 1), or undefined when the text does not start with one.
 */
export function parseLeadingDecimal(text: NumberText): number | undefined {
  if (typeof text === 'number') return given(text);
  if (text === null || text === undefined) return undefined;
  return decimalOf(LEADING_DECIMAL.exec(text));
}

/** The number a text holds when the whole text (blanks around it aside) is one decimal number. */
export function parseWholeDecimal(text: NumberText): number | undefined {
  if (typeof text === 'number') return given(text);
  if (text === null || text === undefined) return undefined;
  return decimalOf(WHOLE_DECIMAL.exec(text));
}

/** A line's unit price or units: the number at the start of its text; 0 when there is none. */
export function leadingAmount(text: NumberText): number {
  return parseLeadingDecimal(text) ?? 0;
}

/** A rate or a discount: the number its whole text holds; 0 when it is empty or not a number. */
export function wholeAmount(text: NumberText): number {
  return parseWholeDecimal(text) ?? 0;
}

/**
 * The largest amount a form takes, exclusive, and the largest amount of a line (unit price ×
 * units): ten billion. Totals are worked out and written exactly (see `exactDecimal`), however
 * large; the limit keeps the amounts a form reads as numbers well within a double's precision,
 * and a document of 3,500 lines at the limit with a tax below 100 % on top below 10^14.
 */
export const typedAmountLimit = 1e10;

// What a user types: blanks around it, an optional sign, ASCII digits with at most one decimal
// mark, a full stop or a comma. No exponent, no grouping, no other digits.
const TYPED_AMOUNT = /^\s*([+-]?)(\d*)(?:[.,](\d*))?\s*$/;

/** A typed amount: its number, and its text as it is kept (the comma made a full stop). */
export interface TypedAmount {
  value: number;
  text: string;
}

/**
 * Reads an amount, a rate or a quantity as the user typed it in a form: the whole text must be
 * one decimal number, a comma counting as the decimal point ("12,5" is 12.5); anything else
 * ("1e3", "5%", "ab", "1.2.3", digits of another script) reads as no amount, and so does a number
 * at or beyond `typedAmountLimit`. The text kept is the typed one with its comma made a full
 * stop, so that it reads back the same wherever stored amounts are read.
 */
export function readTypedAmount(typed: string): TypedAmount | undefined {
  const match = TYPED_AMOUNT.exec(typed);
  if (!match || (match[2] === '' && !match[3])) return undefined;
  const text = typed.replace(',', '.');
  const value = Number(`${match[1]}${match[2] || '0'}.${match[3] ?? ''}0`);
  if (!(Math.abs(value) < typedAmountLimit)) return undefined;
  return { value: value === 0 ? 0 : value, text };
}

/** The decimal marks a typed amount may hold one of. */
const DECIMAL_MARKS = /[.,]/g;

/** How many decimal marks (full stops and commas) a text holds. */
export function decimalMarks(text: string): number {
  return text.match(DECIMAL_MARKS)?.length ?? 0;
}

/** The shortest decimal text that reads back as the same double, without an exponent (see `unrounded`). */
function shortestText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = String(n); // shortest round trip; -0 gives "0"
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A decimal number held exactly: `units` × 10^-`scale`. */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

const exactZero: ExactDecimal = { units: 0n, scale: 0 };

/**
 * The exact value of a decimal text, as read by `parseLeadingDecimal` (whole: false) or by
 * `parseWholeDecimal` (whole: true); a number given is taken in its shortest decimal form. What
 * those readers take as no number (also one too large for a double) is 0 here, as in the totals.
 */
export function exactDecimal(text: NumberText, whole: boolean): ExactDecimal {
  const source = typeof text === 'number' ? (Number.isFinite(text) ? shortestText(text) : '') : text;
  if (source === null || source === undefined) return exactZero;
  const parts = decimalParts(source, whole);
  if (!parts) return exactZero;
  const units = BigInt(parts.whole + parts.written);
  return { units: parts.negative ? -units : units, scale: parts.written.length };
}

function atScale(a: ExactDecimal, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

/** a + b, exactly. */
export function exactPlus(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** a − b, exactly. */
export function exactMinus(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return exactPlus(a, { units: -b.units, scale: b.scale });
}

/** a × b, exactly. */
export function exactTimes(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** a ÷ 100, exactly. */
export function exactPercent(a: ExactDecimal): ExactDecimal {
  return { units: a.units, scale: a.scale + 2 };
}

/** The exact decimal text of a value: no trailing zeros, no point for a whole number, no sign on zero. */
export function exactText(a: ExactDecimal): string {
  const negative = a.units < 0n;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const point = digits.length - a.scale;
  const fraction = digits.slice(point).replace(/0+$/, '');
  const text = fraction === '' ? digits.slice(0, point) : `${digits.slice(0, point)}.${fraction}`;
  return negative && a.units !== 0n ? `-${text}` : text;
}

/** Whether |a| < `limit`, exactly. */
export function exactBelow(a: ExactDecimal, limit: bigint): boolean {
  return magnitudeOf(a.units) < limit * 10n ** BigInt(a.scale);
}

/** a rounded to `digits` decimals (0 or more), an exact half away from zero. */
function exactRounded(a: ExactDecimal, digits: number): ExactDecimal {
  if (a.scale <= digits) return { units: atScale(a, digits), scale: digits };
  const divisor = 10n ** BigInt(a.scale - digits);
  const magnitude = magnitudeOf(a.units);
  let units = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) units += 1n;
  return { units: a.units < 0n ? -units : units, scale: digits };
}

/**
 * The amount a text or a number stands for, exactly: a text by the decimal number at its start,
 * a number by its shortest decimal form (the form it was written from); what holds no number is 0.
 */
export function exactAmount(amount: NumberText): ExactDecimal {
  return exactDecimal(amount, false);
}

/** Whether an amount is zero; a text or a number that holds no number counts as zero too. */
export function isZeroAmount(amount: NumberText): boolean {
  return exactAmount(amount).units === 0n;
}

/**
 * Unrounded form: an amount's exact decimal text, without trailing zeros and without a point for
 * a whole number. A number is written as the shortest decimal text that reads back as the same
 * double (0.1 + 0.2 gives 0.30000000000000004), a text as the decimal it holds ("61.50" gives
 * 61.5, "19012378463.605001" stays as it is). It never uses an exponent (1e21 gives 1 and 21
 * zeros, 1e-7 gives 0.0000001): the texts are read back with `parseLeadingDecimal`, which takes
 * no exponent, and shown after a currency symbol.
 */
export function unrounded(amount: NumberText): string {
  if (typeof amount === 'number') return shortestText(amount);
  if (typeof amount !== 'string') return '0';
  if (plainCents.test(amount) && amount !== '-0') return amount;
  // Plain text work: the digits as they stand, no calculation.
  const parts = decimalParts(amount, false);
  if (!parts || isZeroParts(parts)) return '0';
  const text = parts.fraction === '' ? parts.whole : `${parts.whole}.${parts.fraction}`;
  return parts.negative ? `-${text}` : text;
}

/** An amount of at most two decimals below 10^9 in its exact text: most totals, read without a calculation. */
const plainCents = /^-?(?:0|[1-9]\d{0,8})(?:\.\d?[1-9])?$/;

/**
 * The amount's exact decimal value rounded to `digits` decimals, an exact half away from zero,
 * always with that many digits after the point: at two decimals 1.005 gives "1.01", 2.675 gives
 * "2.68" and -0.125 gives "-0.13". A number is taken in its shortest decimal form, so 1.005 is the
 * decimal 1.005, not the double just below it. A value that rounds to zero is written without a
 * sign. Unlike toFixed it never switches to an exponent (from 1e21 on) and never writes "-0.00".
 */
export function withDecimals(amount: NumberText, digits: number): string {
  if (typeof amount === 'number' && !Number.isFinite(amount)) return String(amount);
  if (typeof amount === 'string') {
    // A text of no more decimals than asked for needs no rounding: its digits, padded.
    const parts = decimalParts(amount, false);
    if (!parts) return withDecimals(0, digits);
    if (parts.fraction.length <= digits) {
      const sign = parts.negative && !isZeroParts(parts) ? '-' : '';
      return digits === 0 ? sign + parts.whole : `${sign}${parts.whole}.${parts.fraction.padEnd(digits, '0')}`;
    }
  }
  const { units } = exactRounded(exactAmount(amount), digits);
  const negative = units < 0n;
  const text = (negative ? -units : units).toString().padStart(digits + 1, '0');
  const sign = negative ? '-' : '';
  if (digits === 0) return sign + text;
  return `${sign}${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

/** Two-decimals form: 10 gives "10.00", 0.125 gives "0.13", 2.675 gives "2.68", -5 gives "-5.00". */
export function twoDecimals(amount: NumberText): string {
  return withDecimals(amount, 2);
}

/**
 * Whether a stored grand total may show other cents than the exact total of its document.
 * Totals are stored as their exact decimal text; earlier versions worked them out in floating
 * point and stored the double's shortest text, which lies a little off the exact total
 * ("70.72499999999999" for 70.725, "13998.435000000001" for 13998.435, and more than a cent off
 * near the largest totals). Such a text tells its cents only when no half cent lies within the
 * error a floating-point total can gather: 10^-12 of the amount (thousands of operations on
 * doubles), and at least 10^-8. An exact half cent is in doubt too ("70.725" may be 70.7249...).
 */
export function storedCentsInDoubt(stored: NumberText): boolean {
  if (typeof stored === 'string') {
    if (plainCents.test(stored)) return false; // half a cent away from any half cent
    // Whole cents below 10^9 ("170.50", "42.000") lie as far from a half cent, read as plain text.
    const parts = decimalParts(stored, false);
    if (!parts || (parts.fraction.length <= 2 && parts.whole.length <= 9)) return false;
  }
  const exact = exactAmount(stored);
  const scale = Math.max(exact.scale, 3);
  const units = atScale(exact, scale);
  const cent = 10n ** BigInt(scale - 2);
  return withinError(magnitudeOf(units) % cent - cent / 2n, units, scale);
}

/** Whether two amounts lie within the error of a floating-point total of each other (see `storedCentsInDoubt`). */
export function withinFloatingError(a: NumberText, b: NumberText): boolean {
  return exactWithinFloatingError(exactAmount(a), exactAmount(b));
}

/** `withinFloatingError` of two amounts held exactly. */
export function exactWithinFloatingError(x: ExactDecimal, y: ExactDecimal): boolean {
  const scale = Math.max(x.scale, y.scale);
  return withinError(atScale(x, scale) - atScale(y, scale), atScale(x, scale), scale);
}

function magnitudeOf(units: bigint): bigint {
  return units < 0n ? -units : units;
}

/** Whether `distance` lies within the error a floating-point total of `size` can gather, both in units of 10^-`scale`. */
function withinError(distance: bigint, size: bigint, scale: number): boolean {
  const least = 10n ** BigInt(scale + 4); // 10^-8, scaled by 10^12 as the distance is
  const error = magnitudeOf(size) > least ? magnitudeOf(size) : least;
  return magnitudeOf(distance) * 10n ** 12n <= error;
}

/** An amount text after its currency symbol, with nothing between them, also before a minus sign ("$-5.00"). */
export function money(symbol: string, amount: string): string {
  return symbol + amount;
}

// Amounts, rates and quantities: how their texts are read as numbers, exactly or as doubles, and
// the forms in which amounts are written. Amounts are doubles; totals are worked out exactly from
// the decimal texts and only their results become doubles.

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
 * units): ten billion. Totals are worked out exactly (see `exactDecimal`) and only their results
 * become doubles; a double holds every amount in whole cents below 2^46 (about 7.04e13) to the
 * cent, as its spacing there is at most 2^-7, below half a cent. A subtotal of lines each below
 * the limit, with a tax rate below 100 % on top and a fixed discount below the limit taken off,
 * stays below 2^46 up to 3,500 lines at the limit; and each limit keeps a total made of it alone
 * (one line, its tax, a discount) exact to the cent with room to spare.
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

/**
 * Unrounded form: the shortest decimal text that reads back as the same double, without
 * trailing zeros and without a point for a whole number (0.1 + 0.2 gives 0.30000000000000004).
 * It never uses an exponent (1e21 gives 1 and 21 zeros, 1e-7 gives 0.0000001): the texts are
 * read back with `parseLeadingDecimal`, which takes no exponent, and shown after a currency symbol.
 */
export function unrounded(n: number): string {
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
  const source = typeof text === 'number' ? (Number.isFinite(text) ? unrounded(text) : '') : text;
  if (source === null || source === undefined) return exactZero;
  const match = (whole ? WHOLE_DECIMAL : LEADING_DECIMAL).exec(source);
  if (!match || !Number.isFinite(Number(match[1]))) return exactZero;
  const [, sign, integer = '', fraction = ''] = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(match[1])!;
  const units = BigInt(integer + fraction || '0');
  return { units: sign === '-' ? -units : units, scale: fraction.length };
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

/** The double nearest to an exact decimal (the number reader rounds a decimal text correctly). */
export function exactToNumber(a: ExactDecimal): number {
  const negative = a.units < 0n;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const point = digits.length - a.scale;
  const value = Number(`${digits.slice(0, point)}.${digits.slice(point)}0`);
  return negative && value !== 0 ? -value : value;
}

/** |x| = mantissa × 2^exponent, exactly. */
function exactValue(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return {
    negative: bits >> 63n === 1n,
    mantissa: biased === 0 ? fraction : fraction | (1n << 52n),
    exponent: (biased === 0 ? 1 : biased) - 1075,
  };
}

/**
 * The double's exact value rounded to `digits` decimals, an exact half away from zero, always
 * with that many digits after the point. Worked on the exact binary value, so 1.005 (stored as
 * 1.00499999999999989...) gives "1.00" at two decimals and 0.125 (exact) gives "0.13".
 * A value that rounds to zero is written without a sign. Unlike toFixed it never switches to
 * an exponent (from 1e21 on) and never writes "-0.00".
 */
export function withDecimals(n: number, digits: number): string {
  if (!Number.isFinite(n)) return String(n);
  const { negative, mantissa, exponent } = exactValue(n);
  const scaled = mantissa * 10n ** BigInt(digits);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const rest = scaled - (units << shift);
    if (rest * 2n >= 1n << shift) units += 1n;
  }
  const text = units.toString().padStart(digits + 1, '0');
  const sign = negative && units !== 0n ? '-' : '';
  if (digits === 0) return sign + text;
  return `${sign}${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

/** Two-decimals form: 10 gives "10.00", 0.125 gives "0.13", 2.675 gives "2.67", -5 gives "-5.00". */
export function twoDecimals(n: number): string {
  return withDecimals(n, 2);
}

/** An amount text after its currency symbol, with nothing between them, also before a minus sign ("$-5.00"). */
export function money(symbol: string, amount: string): string {
  return symbol + amount;
}

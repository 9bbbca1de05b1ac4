// A second, deliberately plain decimal calculator for the tests: amounts are held as a BigInt count
// of 10^-24 units (every amount the tests use has at most 24 decimals), and rounding to cents is done
// on that count by integer division. It shares no code with the app's own arithmetic.

/** Decimals an oracle value carries. */
const places = 24;
const one = 10n ** BigInt(places);

/** A decimal text ("-12.5", "0.001", "7") as a count of 10^-24; throws on anything else. */
export function oracleValue(text: string): bigint {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!match) throw new Error(`not a plain decimal: ${text}`);
  const fraction = match[3] ?? '';
  if (fraction.length > places) throw new Error(`more than ${places} decimals: ${text}`);
  const count = BigInt(match[2]) * one + BigInt(fraction.padEnd(places, '0') || '0');
  return match[1] === '-' ? -count : count;
}

/** x × y of two oracle values; exact while the product has at most 24 decimals. */
export function oracleTimes(x: bigint, y: bigint): bigint {
  const product = x * y;
  if (product % one !== 0n) throw new Error('product has more than 24 decimals');
  return product / one;
}

/** x percent of y. */
export function oraclePercentOf(rate: bigint, y: bigint): bigint {
  const product = rate * y;
  if (product % (one * 100n) !== 0n) throw new Error('percentage has more than 24 decimals');
  return product / (one * 100n);
}

/** The value in cents, an exact half away from zero, written with two decimals ("-0.13", "0.00"). */
export function oracleCents(x: bigint): string {
  const perCent = one / 100n;
  const magnitude = x < 0n ? -x : x;
  const cents = (magnitude * 2n + perCent) / (perCent * 2n);
  const digits = cents.toString().padStart(3, '0');
  return `${x < 0n && cents !== 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The value's decimal text, with no trailing zeros ("70.725", "-5", "0"). */
export function oracleText(x: bigint): string {
  const magnitude = x < 0n ? -x : x;
  const whole = (magnitude / one).toString();
  const fraction = (magnitude % one).toString().padStart(places, '0').replace(/0+$/, '');
  return `${x < 0n ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** A document's totals as the oracle works them out: tax on the subtotal, the discount fixed or a percentage of it. */
export function oracleTotals(
  lines: readonly (readonly [price: string, units: string])[],
  tax: { rate: string; inclusive?: boolean },
  discount: { fixed?: string; percentage?: string },
): { subtotal: bigint; tax: bigint; discount: bigint; total: bigint } {
  const subtotal = lines.reduce((sum, [price, units]) => sum + oracleTimes(oracleValue(price), oracleValue(units)), 0n);
  const taxAmount = tax.inclusive ? 0n : oraclePercentOf(oracleValue(tax.rate), subtotal);
  const discountAmount =
    discount.percentage !== undefined ? oraclePercentOf(oracleValue(discount.percentage), subtotal) : oracleValue(discount.fixed ?? '0');
  return { subtotal, tax: taxAmount, discount: discountAmount, total: subtotal + taxAmount - discountAmount };
}

/** A repeatable source of whole numbers: each call gives one from 0 to `n` − 1. */
export function randomBelow(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

// The discount page's checks on Update, what it hands back to a document editor, and how it
// shows a percentage. Plain functions; the page shows the message and keeps itself open.
import { parseLeadingDecimal, readTypedAmount, unrounded, wholeAmount, withDecimals } from './amounts';
import { isFixedDiscount } from './document-totals';

export const discountRequired = 'This field is required.';
export const discountInvalid = 'Invalid discount value.';
export const discountTooHigh = "Discount value can't be equal or higher than Total";

/** settings: the default discount of the `Settings` record; document: the discount of an open document. */
export type DiscountMode = 'settings' | 'document';

export interface DiscountEntry {
  mode: DiscountMode;
  /** the discount type, "fixed" or "percentage" (any case) */
  type: string;
  /** the amount field's text */
  disc: string;
  /** the document's subtotal (document mode) */
  totalPrice: number;
}

/**
 * The amount as it would be stored (every percent sign removed) or handed back to the editor (its
 * first one removed), read as a typed amount.
 */
function amountOf(entry: DiscountEntry): ReturnType<typeof readTypedAmount> {
  const text = entry.mode === 'settings' ? entry.disc.replace(/%/g, '') : entry.disc.replace('%', '');
  return readTypedAmount(text);
}

/**
 * The message of the first check an Update fails, or undefined when it may go ahead: an empty
 * amount (in settings mode only for a percentage); an amount that, as it would be stored or
 * handed back, is not one decimal number ("10.012.5", "ten", "1e3"; a comma counts as the
 * decimal point), which the totals would silently count as 0 or as a part of it; an amount below
 * zero, which would raise the total instead of lowering it; a percentage whose whole-number part
 * is above 99; and in document mode a fixed amount at or above the subtotal. A fixed default
 * stores no amount, so its text is not looked at.
 */
export function discountRefusal(entry: DiscountEntry): string | undefined {
  const fixed = isFixedDiscount(entry.type);
  if (entry.disc === '' && (!fixed || entry.mode === 'document')) return discountRequired;
  if (entry.mode === 'settings' && fixed) return undefined;
  const amount = amountOf(entry);
  if (amount === undefined || isNegativeDiscount(amount.value)) return discountInvalid;
  if (!fixed && Math.trunc(amount.value) > 99) return discountInvalid;
  if (entry.mode === 'document' && fixed && amount.value >= entry.totalPrice) return discountTooHigh;
  return undefined;
}

/** A discount below zero would raise the total: it is refused when typed, never handed back, never a new document's default. */
function isNegativeDiscount(value: number): boolean {
  return value < 0;
}

/**
 * What the page returns to a document editor: the amount without its first percent sign (a comma
 * made a full stop when it reads as an amount), and its type. The back chevron hands it otherwise
 * unchecked, but a negative amount is handed back as nothing at all (undefined): the editor then
 * keeps the discount it had.
 */
export function discountHandBack(type: string, disc: string): { disc: string; percentage: boolean } | undefined {
  const text = disc.replace('%', '');
  const amount = readTypedAmount(text);
  if (amount && isNegativeDiscount(amount.value)) return undefined;
  return { disc: amount?.text ?? text, percentage: !isFixedDiscount(type) };
}

/**
 * The default discount amount a new document takes from the stored settings: the stored text,
 * or none (empty) when it reads as a negative amount, which a settings row written before such
 * amounts were refused may still hold. The row itself is left as it is, and the discount page
 * shows it for the user to mend.
 */
export function defaultDiscountOf<T extends string | null | undefined>(stored: T): T | '' {
  return isNegativeDiscount(wholeAmount(stored)) ? '' : stored;
}

/** The default percentage as the settings keep it: every percent sign removed, a comma made a full stop. */
export function discountToStore(disc: string): string {
  const text = disc.replace(/%/g, '');
  return readTypedAmount(text)?.text ?? text;
}

/**
 * A percentage as the amount field shows it: the decimal number at the start of the text (a
 * number is taken in its shortest decimal form) rounded exactly to one decimal, a tie away from
 * zero, and a percent sign ("10" gives "10.0%", "7.25" gives "7.3%"). A text without a number keeps its
 * text with the sign appended, as leaving the field does; an empty one stays empty.
 */
export function percentageDisplay(value: string | number): string {
  const text = typeof value === 'number' ? unrounded(value) : value;
  if (text === '') return '';
  return `${parseLeadingDecimal(text) === undefined ? text : withDecimals(text, 1)}%`;
}

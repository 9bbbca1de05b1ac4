// The discount page's checks on Update, what it hands back to a document editor, and how it
// shows a percentage. Plain functions; the page shows the message and keeps itself open.
import { parseLeadingDecimal, parseWholeDecimal, unrounded, withDecimals } from './amounts';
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

// Blanks, an optional sign, then decimal digits up to the first other character.
const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * The message of the first check an Update fails, or undefined when it may go ahead:
 * an empty amount (in settings mode only for a percentage); a percentage whose whole-number
 * part is above 99; in document mode, a fixed amount at or above the subtotal (these two read
 * only the number the text starts with); and last, an amount that, as it would be stored or
 * handed back, is not one decimal number ("10.012.5", "12,5", "ten"), which the totals would
 * silently count as 0. A fixed default stores no amount, so its text is not looked at.
 */
export function discountRefusal(entry: DiscountEntry): string | undefined {
  const fixed = isFixedDiscount(entry.type);
  if (entry.disc === '' && (!fixed || entry.mode === 'document')) return discountRequired;
  if (!fixed) {
    const whole = LEADING_WHOLE.exec(entry.disc);
    if (whole && Number(whole[1]) > 99) return discountInvalid;
  }
  if (entry.mode === 'document' && fixed) {
    const amount = parseLeadingDecimal(entry.disc);
    if (amount !== undefined && amount >= entry.totalPrice) return discountTooHigh;
  }
  if (entry.mode === 'document' || !fixed) {
    // Stored with every percent sign removed; handed back with its first one removed.
    const amount = entry.mode === 'settings' ? entry.disc.replace(/%/g, '') : discountHandBack(entry.type, entry.disc).disc;
    if (parseWholeDecimal(amount) === undefined) return discountInvalid;
  }
  return undefined;
}

/** What the page returns to a document editor: the amount without its first percent sign, and its type. */
export function discountHandBack(type: string, disc: string): { disc: string; percentage: boolean } {
  return { disc: disc.replace('%', ''), percentage: !isFixedDiscount(type) };
}

/**
 * A percentage as the amount field shows it: the number at the start of the text (a number is
 * taken in its shortest decimal form) with exactly one decimal, a tie away from zero, and a
 * percent sign ("10" gives "10.0%", "12.25" gives "12.3%"). A text without a number keeps its
 * text with the sign appended, as leaving the field does; an empty one stays empty.
 */
export function percentageDisplay(value: string | number): string {
  const text = typeof value === 'number' ? unrounded(value) : value;
  if (text === '') return '';
  const n = parseLeadingDecimal(text);
  return `${n === undefined ? text : withDecimals(n, 1)}%`;
}

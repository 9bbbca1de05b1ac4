// A document's subtotal, tax, discount and grand total, computed from its lines and the
// settings it is made with. Nothing is rounded here; screens and the PDF choose the form.
import { leadingAmount, wholeAmount } from './amounts';

/** What the totals read of a line: its unit price and units as typed. */
export interface TotalsLine {
  i_price?: string | null;
  i_units?: string | null;
}

/** What the totals read of the settings (the `Settings` record or a document's settings copy). */
export interface TotalsSettings {
  tax?: string | null;
  tax_percentage?: string | null;
  discount?: string | null;
  discount_value?: string | null;
}

export interface DocumentTotals {
  /** subtotal: the sum of unit price × units over the lines */
  totalPrice: number;
  /** tax amount */
  tax: number;
  /** discount amount, a money amount even for a percentage discount */
  discountValue: number;
  /** grand total: subtotal + tax − discount */
  totalPriceAfterTax: number;
}

/** The tax type under which item prices include the tax. */
export const taxValueInclusive = 'inclusive';
/** The discount type of a fixed amount; the other one is "percentage". */
export const discountValueFixed = 'fixed';
/** The discount type a document takes when its settings name none. */
export const defaultDiscountType = 'Fixed';

/** Whether a tax type is the inclusive one ("Inclusive" and "inclusive" alike). */
export function isInclusiveTax(tax: string | null | undefined): boolean {
  return (tax ?? '').toLowerCase() === taxValueInclusive;
}

/**
 * Whether a discount type is a fixed amount ("Fixed" and "fixed" alike). A missing type counts
 * as fixed, the type a document's settings copy is stored with when there is none, so that a
 * document's discount means the same before and after it is stored.
 */
export function isFixedDiscount(discountValue: string | null | undefined): boolean {
  return (discountValue ?? defaultDiscountType).toLowerCase() === discountValueFixed;
}

/** A line's amount: unit price × units, each read by the number at the start of its text. */
export function lineTotal(line: TotalsLine): number {
  return leadingAmount(line.i_price) * leadingAmount(line.i_units);
}

/**
 * The totals of a document. Tax is reckoned on the subtotal before the discount (multiplied
 * first, then divided); a percentage discount is divided first, then multiplied.
 */
export function documentTotals(lines: readonly TotalsLine[], settings: TotalsSettings): DocumentTotals {
  let totalPrice = 0;
  for (const line of lines) totalPrice += lineTotal(line);
  const tax = isInclusiveTax(settings.tax) ? 0 : (totalPrice * wholeAmount(settings.tax_percentage)) / 100;
  const discount = wholeAmount(settings.discount);
  const discountValue = isFixedDiscount(settings.discount_value) ? discount : totalPrice * (discount / 100);
  return { totalPrice, tax, discountValue, totalPriceAfterTax: totalPrice + tax - discountValue };
}

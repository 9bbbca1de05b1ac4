// A document's subtotal, tax, discount and grand total, computed from its lines and the
// settings it is made with. They are worked out exactly from the decimal texts and each result is
// its exact decimal text; screens and the PDF choose the form (`unrounded`, `twoDecimals`).
import { type ExactDecimal, exactBelow, exactDecimal, exactMinus, exactPercent, exactPlus, exactText, exactTimes, typedAmountLimit } from './amounts';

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

/** The totals, each as its exact decimal text ("70.725", "-5", "0"). */
export interface DocumentTotals {
  /** subtotal: the sum of unit price × units over the lines */
  totalPrice: string;
  /** tax amount */
  tax: string;
  /** discount amount, a money amount even for a percentage discount */
  discountValue: string;
  /** grand total: subtotal + tax − discount */
  totalPriceAfterTax: string;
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

/** A line's amount, exactly: unit price × units, each read by the number at the start of its text. */
function exactLineTotal(line: TotalsLine): ExactDecimal {
  return exactTimes(exactDecimal(line.i_price, false), exactDecimal(line.i_units, false));
}

/** A line's amount, as its exact decimal text: unit price × units, each read by the number at the start of its text. */
export function lineTotal(line: TotalsLine): string {
  return exactText(exactLineTotal(line));
}

/**
 * Whether a line's amount (unit price × units, as typed) stays below the limit of a typed amount,
 * which keeps every total of a document made of such lines exact to the cent.
 */
export function lineWithinLimit(price: string, units: string): boolean {
  return exactBelow(exactLineTotal({ i_price: price, i_units: units }), BigInt(typedAmountLimit));
}

/**
 * The totals of a document: subtotal, tax on the subtotal before the discount (nothing when the
 * tax is inclusive), the discount (a fixed amount, or a percentage of the subtotal) and the grand
 * total. Rates and discounts are read by their whole text; what holds no number counts 0.
 */
export function documentTotals(lines: readonly TotalsLine[], settings: TotalsSettings): DocumentTotals {
  const { subtotal, tax, discountValue, grandTotal } = exactTotals(lines, settings);
  return {
    totalPrice: exactText(subtotal),
    tax: exactText(tax),
    discountValue: exactText(discountValue),
    totalPriceAfterTax: exactText(grandTotal),
  };
}

/** The grand total of `documentTotals`, held exactly, for a comparison that needs no text. */
export function exactGrandTotal(lines: readonly TotalsLine[], settings: TotalsSettings): ExactDecimal {
  return exactTotals(lines, settings).grandTotal;
}

function exactTotals(lines: readonly TotalsLine[], settings: TotalsSettings) {
  let subtotal = exactDecimal(0, false);
  for (const line of lines) subtotal = exactPlus(subtotal, exactLineTotal(line));
  const rate = isInclusiveTax(settings.tax) ? exactDecimal(0, false) : exactDecimal(settings.tax_percentage, true);
  const tax = exactPercent(exactTimes(subtotal, rate));
  const discount = exactDecimal(settings.discount, true);
  const discountValue = isFixedDiscount(settings.discount_value) ? discount : exactPercent(exactTimes(subtotal, discount));
  return { subtotal, tax, discountValue, grandTotal: exactMinus(exactPlus(subtotal, tax), discountValue) };
}

// The values the settings hub shows beside its rows, from the Settings record. Each value follows
// from its own columns only, so an unexpected text in one column changes no other row.
import { currencySymbolOf } from './currency';
import { isFixedDiscount } from './document-totals';
import { shownPrefix } from './number-prefix';
import type { Settings } from './records';

export interface HubValues {
  tax: string;
  discount: string;
  currency: string;
  invoicePrefix: string;
  estimatePrefix: string;
}

const percent = (text: string | null): string => (text ?? '') + '%';

/** "Inclusive" for an inclusive tax in any letter case; otherwise the rate with "%". */
export function taxText(tax: string | null, percentage: string | null): string {
  return tax !== null && tax.toLowerCase() === 'inclusive' ? 'Inclusive' : percent(percentage);
}

/** "Fixed" for a fixed or missing discount type; otherwise the stored percentage, unchanged, with "%". */
export function discountText(type: string | null, discount: string | null): string {
  return isFixedDiscount(type) ? 'Fixed' : percent(discount);
}

/**
 * The hub's values from a Settings record whose prefixes are already decoded, and the estimate
 * title (the estimate prefix while the record holds none).
 */
export function hubValues(settings: Settings, estimateTitle: string): HubValues {
  return {
    tax: taxText(settings.tax, settings.tax_percentage),
    discount: discountText(settings.discount_value, settings.discount),
    currency: currencySymbolOf(settings.currency),
    invoicePrefix: shownPrefix('invoice', settings.invoice_prefix, estimateTitle),
    estimatePrefix: shownPrefix('estimate', settings.estimate_prefix, estimateTitle),
  };
}

/** The symbol shown before amounts while no currency text can be read. */
export const DEFAULT_CURRENCY_SYMBOL = '$';

/**
 * The currency symbol of a stored currency text ("United States $" gives "$"):
 * the part after its last space, the whole text when it has none, and the
 * default symbol when there is no text at all.
 */
export function currencySymbolOf(currency: string | null | undefined): string {
  if (currency === null || currency === undefined) return DEFAULT_CURRENCY_SYMBOL;
  return currency.slice(currency.lastIndexOf(' ') + 1);
}

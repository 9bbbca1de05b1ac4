// The country picker's list: its order, its search, and the currency text it reads and writes.
import type { Country } from './countries';

/** Orders by name, comparing UTF-16 code units as numbers (no locale rules): "Réunion" after "Rwanda". */
export function sortedByName(rows: readonly Country[]): Country[] {
  return [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The rows whose name contains the text as typed (case counts, nothing trimmed); all rows for an empty text. */
export function searchByName(rows: readonly Country[], text: string): Country[] {
  if (text.length === 0) return [...rows];
  return rows.filter((row) => row.name.includes(text));
}

export interface CurrencyChoice {
  name: string;
  code: string;
}

/** The selection before anything is read or tapped. */
export const defaultCurrencyChoice: CurrencyChoice = { name: 'United States', code: '$' };

/** A stored currency text split back into country name and code ("United States $"). */
export function splitCurrency(currency: string): CurrencyChoice {
  const parts = currency.split(' ');
  const code = parts.pop() ?? '';
  return { name: parts.join(' '), code };
}

/** The currency text stored for a choice: the name, one blank, the code. */
export function currencyText(choice: CurrencyChoice): string {
  return `${choice.name} ${choice.code}`;
}

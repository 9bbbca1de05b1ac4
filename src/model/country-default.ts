import { countries } from './countries';

/**
 * The default country for a device locale name: the name of the row whose
 * code equals the locale's second hyphen-separated part ("US" in "en-US"),
 * or undefined when there is no such part or no such row.
 */
export function defaultCountryName(locale: string): string | undefined {
  const region = locale.split('-')[1];
  if (region === undefined) return undefined;
  return countries.find((row) => row.code === region)?.name;
}

// A client's card: its address lines, the words of its segments and the rows of its documents.

/** The texts of a client the card shows under "Address". */
export interface AddressTexts {
  c_address?: string | null;
  c_city?: string | null;
  c_country?: string | null;
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/**
 * The line under the street: the city followed by "," when there is one, then a blank and the country
 * ("Lyon, France"); only the country without a city, the city and its comma without a country, and an
 * empty line when there is neither.
 */
export function cityCountryLine(client: AddressTexts): string {
  const city = text(client.c_city);
  const country = text(client.c_country);
  const cityPart = city === '' ? '' : `${city},`;
  if (country === '') return cityPart;
  return cityPart === '' ? country : `${cityPart} ${country}`;
}

/** The first address line: the street as stored, or nothing. */
export function streetLine(client: AddressTexts): string {
  return text(client.c_address);
}

/** The third segment's label: the estimate word and "s" ("Estimates", "Quotes"). */
export function estimatesSegmentLabel(estimateTitle: string): string {
  return `${estimateTitle}s`;
}

/** What an empty document segment says. */
export function noDocumentsText(kind: 'invoice' | 'estimate', estimateTitle: string): string {
  return kind === 'invoice' ? 'No invoices created yet!' : `No ${estimateTitle}s created yet!`;
}

/** The create sheet's second button: "Create " and the estimate word. */
export function createEstimateButton(estimateTitle: string): string {
  return `Create ${estimateTitle}`;
}

/** A document row's amount: the current currency symbol straight before the total exactly as stored. */
export function storedAmountText(symbol: string, price: string | number | null | undefined): string {
  return `${symbol}${price === null || price === undefined ? '' : String(price)}`;
}

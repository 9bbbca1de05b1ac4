// The rules of the business info form: what Next refuses, what Skip asks about, what Next hands on,
// and the country a device locale gives.
import { defaultCountryName } from './country-default';
import { validateEmail } from './email';
import type { BusinessInfo } from './records';

/** The five typed texts and the country row of the form, plain. */
export interface BusinessFields {
  businessName: string;
  phone: string;
  email: string;
  address: string;
  country: string;
  postalCode: string;
}

/** Why Next is refused: an empty name (blanks count as a name), or an e-mail that fails the check. */
export function nextRefusal(fields: Pick<BusinessFields, 'businessName' | 'email'>): 'name' | 'email' | undefined {
  if (fields.businessName.length === 0) return 'name';
  if (fields.email.length > 0 && !validateEmail(fields.email)) return 'email';
  return undefined;
}

/**
 * Whether a key press in the e-mail field clears "Email is invalid.": the text with the pressed
 * character appended passes the check. Keys that are not characters (deleting) never clear it.
 */
export function keyClearsEmailError(text: string, key: string): boolean {
  return key.length === 1 && validateEmail(text + key);
}

/** Whether Skip has typed data to drop (the country does not count). */
export function hasTypedData(fields: BusinessFields): boolean {
  return [fields.businessName, fields.email, fields.phone, fields.address, fields.postalCode].some((text) => text.length > 0);
}

/** The profile Next hands to the logo step, stamped with the moment of the tap. */
export function businessQuery(fields: BusinessFields, now: number = Date.now()): BusinessInfo {
  return {
    b_name: fields.businessName,
    b_phone: fields.phone,
    b_email: fields.email,
    b_address: fields.address,
    b_country: fields.country,
    b_postal_code: fields.postalCode,
    created_date: now,
    updated_date: now,
  };
}

/** The form's fields from a stored profile. */
export function fieldsOf(info: BusinessInfo): BusinessFields {
  return {
    businessName: info.b_name,
    phone: info.b_phone,
    email: info.b_email,
    address: info.b_address,
    country: info.b_country,
    postalCode: info.b_postal_code,
  };
}

/**
 * The country once the stored record and the device locale are both in: a country already there
 * (stored or chosen) stays; an empty one takes the locale's default, or stays empty without one.
 */
export function countryWithDefault(country: string, locale: string | undefined): string {
  if (country.length > 0 || locale === undefined) return country;
  return defaultCountryName(locale) ?? '';
}

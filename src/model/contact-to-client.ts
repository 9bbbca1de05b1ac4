// The one way a phone contact, as the contacts picker hands it over, becomes a client's fields.
import type { PhoneContact } from '../platform/phone-contact';
import { wellFormedText } from './text-entry';

/** The texts of the client form. */
export interface ClientFields {
  cName: string;
  cPhone: string;
  cEmail: string;
  cAddress: string;
  cCity: string;
  cPostalCode: string;
  country: string;
}

/**
 * A text as the contact holds it, a lone surrogate half made U+FFFD; anything else (missing, null,
 * not a text) is the empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? wellFormedText(value) : '';
}

/**
 * A street as the one-line Address box shows and keeps it: its lines joined by ", ", each line
 * without the blanks around it, empty lines left out. A street of one line stays as it stands.
 */
function oneLine(street: string): string {
  const lines = street.split(/\r\n|\r|\n|\u2028|\u2029/);
  if (lines.length === 1) return street;
  return lines
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(', ');
}

/**
 * The client's fields from a contact: its formatted name, the first phone number and e-mail address,
 * and the first postal address's street (its lines on one line), locality, postal code and country. Values
 * are taken as they stand (a phone keeps its blanks and signs; the country is free text); a missing part
 * leaves its field empty.
 */
export function contactToClient(contact: PhoneContact | null | undefined): ClientFields {
  const phone = contact?.phoneNumbers?.[0];
  const email = contact?.emails?.[0];
  const address = contact?.addresses?.[0];
  return {
    cName: text(contact?.formattedName),
    cPhone: text(phone?.value),
    cEmail: text(email?.value),
    cAddress: oneLine(text(address?.street)),
    cCity: text(address?.locality),
    cPostalCode: text(address?.postalCode),
    country: text(address?.country),
  };
}

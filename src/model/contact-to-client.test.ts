/*
 * Checks contactToClient against a table of picker contacts, where each row holds a label, a
 * contact and just the fields it is expected to fill. The single test body lays those fields over
 * an all-empty form and demands equality, so a row also proves that the fields it leaves out stay
 * empty. A second pass over the result catches a missing value that was turned into a word. The
 * rows share nothing but the constant empty form, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneContact } from '../platform/phone-contact';
import { type ClientFields, contactToClient } from './contact-to-client';

/**
 * Typed as the full ClientFields, so a field added to the form is a type error here until it gets
 * its empty text.
 */
const empty: ClientFields = { cName: '', cPhone: '', cEmail: '', cAddress: '', cCity: '', cPostalCode: '', country: '' };

describe('contactToClient', () => {
  // The tuple type lets a row pass null or undefined as the contact, and Partial lets it name only
  // the fields it fills. Numbers in place of texts need a cast, because the code under test guards
  // against them at run time with typeof.
  it.each<[string, PhoneContact | null | undefined, Partial<ClientFields>]>([
    [
      'every part present: the first entry of each list',
      {
        formattedName: 'Émile Vudo',
        phoneNumbers: [{ value: '+33 (0)6 12-34' }, { value: '555' }],
        emails: [{ value: 'emile@vudo.fr' }, { value: 'other@vudo.fr' }],
        addresses: [
          { street: "12 rue de l'Église", locality: 'Lyon', postalCode: '69001', country: 'Frankreich' },
          { street: 'second', locality: 'Paris', postalCode: '75000', country: 'France' },
        ],
      },
      {
        cName: 'Émile Vudo',
        cPhone: '+33 (0)6 12-34',
        cEmail: 'emile@vudo.fr',
        cAddress: "12 rue de l'Église",
        cCity: 'Lyon',
        cPostalCode: '69001',
        country: 'Frankreich',
      },
    ],
    ['no lists at all: only the name', { formattedName: 'Ada' }, { cName: 'Ada' }],
    ['empty lists', { formattedName: 'Ada', phoneNumbers: [], emails: [], addresses: [] }, { cName: 'Ada' }],
    ['null lists', { formattedName: 'Ada', phoneNumbers: null, emails: null, addresses: null }, { cName: 'Ada' }],
    ['no formatted name, the rest still filled', { phoneNumbers: [{ value: '1' }], emails: [{ value: 'a@b.cd' }] }, { cPhone: '1', cEmail: 'a@b.cd' }],
    ['a null formatted name', { formattedName: null, phoneNumbers: [{ value: '1' }] }, { cPhone: '1' }],
    [
      'a street without postal code or country',
      { formattedName: 'Bo', addresses: [{ street: 'Main St 1', locality: null }] },
      { cName: 'Bo', cAddress: 'Main St 1' },
    ],
    [
      'a street of several lines: on one line, joined by commas',
      { addresses: [{ street: '1 Main St\nApt 2', locality: 'Ely' }] },
      { cAddress: '1 Main St, Apt 2', cCity: 'Ely' },
    ],
    ['any kind of line break, blanks around the lines and empty lines', { addresses: [{ street: ' 1 Main St \r\n\r\nApt 2\rBack door\n' }] }, { cAddress: '1 Main St, Apt 2, Back door' }],
    ['a street of one line keeps its blanks', { addresses: [{ street: ' Main St 1 ' }] }, { cAddress: ' Main St 1 ' }],
    ['a street of empty lines only', { addresses: [{ street: '\n \n' }] }, {}],
    ['a first entry without its value', { phoneNumbers: [{}, { value: '2' }], emails: [{ value: null }] }, {}],
    ['no contact', undefined, {}],
    [
      'lone surrogate halves, as a picker may hand them, become U+FFFD; pairs stay',
      { formattedName: 'Ana \uD83D', phoneNumbers: [{ value: '\uDE00 1' }], addresses: [{ street: 'Rua \uD83D\uDE00', locality: 'X\uDC00\uD800' }] },
      { cName: 'Ana \uFFFD', cPhone: '\uFFFD 1', cAddress: 'Rua \uD83D\uDE00', cCity: 'X\uFFFD\uFFFD' },
    ],
    ['values that are not texts', { formattedName: 7 as unknown as string, phoneNumbers: [{ value: 12 as unknown as string }] }, {}],
    ['blanks are kept as they stand', { formattedName: '  Ann ', phoneNumbers: [{ value: ' 12 ' }] }, { cName: '  Ann ', cPhone: ' 12 ' }],
  ])('%s', (_label, contact, filled) => {
    const fields = contactToClient(contact);
    // The row's fields must be spread last to win over the empty ones: { cName: 'Ada' } expects
    // that name and six empty texts.
    expect(fields).toEqual({ ...empty, ...filled });
    // Nothing that stands for a missing value ever becomes a field's text.
    for (const value of Object.values(fields)) expect(value).not.toMatch(/^(undefined|null|NaN|\[object Object\])$/);
  });
});

/*
 * Checks the decisions of the business info form as plain functions, without a page: what stops
 * Next, when a key clears the e-mail error, when Skip has to ask, and which country is filled in.
 * Each table row gives the input and the expected decision.
 */
import { describe, expect, it } from 'vitest';
import { type BusinessFields, countryWithDefault, hasTypedData, keyClearsEmailError, nextRefusal } from './business-form';

const empty: BusinessFields = { businessName: '', phone: '', email: '', address: '', country: '', postalCode: '' };

describe('Next on the business info form', () => {
  // An undefined refusal means that Next goes ahead. The name is tested before the e-mail, so only
  // one reason is given at a time.
  const cases: [string, string, string, 'name' | 'email' | undefined][] = [
    ['an empty name', '', 'a@b.com', 'name'],
    ['an empty name comes before a bad e-mail', '', 'nope', 'name'],
    ['blanks count as a name', '  ', '', undefined],
    ['no e-mail is not tested', 'Nordwind', '', undefined],
    ['an e-mail without a full stop after the at sign', 'Nordwind', 'owner@nordwind', 'email'],
    ['an e-mail whose last part has one letter', 'Nordwind', 'owner@nordwind.i', 'email'],
    ['an e-mail whose last part has four letters', 'Nordwind', 'owner@nordwind.info', undefined],
    ['an e-mail whose last part has two letters', 'Nordwind', 'owner@nordwind.de', undefined],
    ['an e-mail whose last part has three letters', 'Nordwind', 'owner.name@mail.nordwind.com', undefined],
  ];
  it.each(cases)('%s', (_name, businessName, email, refusal) => {
    expect(nextRefusal({ businessName, email })).toBe(refusal);
  });
});

describe('clearing "Email is invalid." on a key press', () => {
  const cases: [string, string, string, boolean][] = [
    ['the key completes an address', 'owner@nordwind.d', 'e', true],
    ['the address is still incomplete', 'owner@nordwind.', 'd', false],
    ['deleting never clears it', 'owner@nordwind.de', 'Backspace', false],
  ];
  it.each(cases)('%s', (_name, text, key, clears) => {
    expect(keyClearsEmailError(text, key)).toBe(clears);
  });
});

describe('Skip asks first when something was typed', () => {
  const cases: [string, Partial<BusinessFields>, boolean][] = [
    ['nothing typed', {}, false],
    ['only a country', { country: 'India' }, false],
    ['only a phone', { phone: '5' }, true],
    ['only a postal code', { postalCode: '1' }, true],
  ];
  it.each(cases)('%s', (_name, typed, asks) => {
    // Each row lays its few fields over the empty form, so that only the named field can cause the
    // question.
    expect(hasTypedData({ ...empty, ...typed })).toBe(asks);
  });
});

describe('the default country from the device locale', () => {
  const cases: [string, string, string | undefined, string][] = [
    ['no country and en-US', '', 'en-US', 'United States'],
    ['no region in the locale', '', 'en', ''],
    ['a region with no country row', '', 'en-ZZ', ''],
    ['a locale that could not be read', '', undefined, ''],
    ['a stored or chosen country stays', 'Réunion', 'en-US', 'Réunion'],
  ];
  // A country already there wins before the locale is looked at. A locale without a known country
  // gives an empty text, never undefined.
  it.each(cases)('%s', (_name, country, locale, expected) => {
    expect(countryWithDefault(country, locale)).toBe(expected);
  });
});

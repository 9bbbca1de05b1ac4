/*
 * Checks the texts shown on a client's card: address lines, labels that carry the estimate title,
 * and amounts as stored. Missing values must give an empty text and not the word "null" or
 * "undefined".
 */
import { describe, expect, it } from 'vitest';
import { cityCountryLine, createEstimateButton, estimatesSegmentLabel, noDocumentsText, storedAmountText, streetLine } from './client-details';

describe('the address lines of a card', () => {
  it.each([
    ['city and country', { c_city: 'Lyon', c_country: 'France' }, 'Lyon, France'],
    ['only a country', { c_city: '', c_country: 'France' }, 'France'],
    ['only a city', { c_city: 'Lyon', c_country: '' }, 'Lyon,'],
    ['neither', { c_city: '', c_country: '' }, ''],
    ['missing values', { c_city: null, c_country: undefined }, ''],
    ['a blank city is a city', { c_city: ' ', c_country: 'France' }, ' , France'],
  ])('%s', (_label, client, line) => {
    // The comma belongs to the city and the blank after it to the country, so a city alone gives
    // "Lyon," without a trailing blank. A blank city is not trimmed away.
    expect(cityCountryLine(client)).toBe(line);
  });

  it.each([
    [{ c_address: "12 rue de l'Église" }, "12 rue de l'Église"],
    [{ c_address: '' }, ''],
    [{ c_address: null }, ''],
  ])('the street line of %j', (client, line) => {
    expect(streetLine(client)).toBe(line);
  });
});

describe('the words of a card', () => {
  it.each([
    ['Estimate', 'Estimates', 'No Estimates created yet!', 'Create Estimate'],
    ['Quote', 'Quotes', 'No Quotes created yet!', 'Create Quote'],
  ])('with the title %s', (title, segment, empty, button) => {
    // The plural is the title with an "s" added, and the invoice text stays the same whatever the
    // title is.
    expect(estimatesSegmentLabel(title)).toBe(segment);
    expect(noDocumentsText('estimate', title)).toBe(empty);
    expect(noDocumentsText('invoice', title)).toBe('No invoices created yet!');
    expect(createEstimateButton(title)).toBe(button);
  });

  it.each([
    ['€', '10.125', '€10.125'],
    ['$', '33.333333333333336', '$33.333333333333336'],
    ['Rs', '5', 'Rs5'],
    ['$', null, '$'],
  ])('a row amount keeps the stored total whole: %s %j', (symbol, price, text) => {
    // The stored text is not rounded: "10.125" stays whole, where the two-decimals form would give
    // 10.13. A null total leaves the symbol alone.
    expect(storedAmountText(symbol, price)).toBe(text);
  });
});

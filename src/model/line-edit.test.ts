/*
 * Pins down in two tables how the line edit form is filled from its navigation parameters and
 * which required fields Update refuses. Both functions work on their arguments alone, so each row
 * stands by itself, with no set-up or order. The refusals pass through the item form's
 * amountRefusals, so a change to the amount rules there shows here too.
 */
import { describe, expect, it } from 'vitest';
import { type LineEditForm, type LineEditParams, lineEditRefusals, openLineEdit } from './line-edit';

describe('openLineEdit', () => {
  // The default of one unit holds only while no item is handed in: once there is one, its fields
  // overwrite the defaults, so a missing i_units ends as an empty text and not as "1".
  it.each<[string, LineEditParams, Partial<LineEditForm>]>([
    ['nothing handed in: one unit, the rest empty', {}, { itemName: '', itemDescription: '', units: '1', price: '', isUpdating: false, isUpdate: false }],
    [
      'a line handed in: its texts and id',
      { item: { id: 7, i_name: 'Tiles', i_description: 'Grey', i_price: '12.5', i_units: '3' }, isUpdate: true },
      { itemName: 'Tiles', itemDescription: 'Grey', price: '12.5', units: '3', iId: 7, isUpdating: true, isUpdate: true },
    ],
    ['numbers given as numbers read as their texts', { item: { id: 2, i_name: 'X', i_price: 4, i_units: 2 } }, { price: '4', units: '2', itemDescription: '' }],
    ['a line without units leaves Units empty', { item: { i_name: 'X', i_price: '1' } }, { units: '', isUpdating: true }],
    ['isUpdate only when exactly true', { isUpdate: 'yes' }, { isUpdate: false }],
  ])('%s', (_label, params, expected) => {
    // Only the fields a row lists are compared, so a row may leave out what it does not test.
    expect(openLineEdit(params)).toMatchObject(expected);
  });
});

describe('lineEditRefusals', () => {
  // The limit acts in two ways. A price of 10000000000 is refused by itself and marks the price
  // alone, while 10 × 1000000000 reaches the same amount from two readable fields and marks both.
  // With a comma, 2 × 5000000000,5 is read as 10000000001 and is refused likewise.
  it.each([
    ['a fresh form: name and price', { itemName: '', units: '1', price: '' }, { name: true, units: false, price: true }],
    ['units emptied too: all three', { itemName: '', units: '', price: '' }, { name: true, units: true, price: true }],
    ['complete: none', { itemName: 'Tiles', units: '2', price: '$3' }, { name: false, units: false, price: false }],
    ['a name of blanks counts as given', { itemName: '  ', units: '1', price: '0' }, { name: false, units: false, price: false }],
    ['a comma as the decimal point', { itemName: 'Tiles', units: '1,5', price: '$12,5' }, { name: false, units: false, price: false }],
    ['texts that are no number', { itemName: 'Tiles', units: '2 boxes', price: '$1e3' }, { name: false, units: true, price: true }],
    ['a price too large for a finite total', { itemName: 'Tiles', units: '1', price: '1' + '0'.repeat(308) }, { name: false, units: false, price: true }],
    ['a price at the limit', { itemName: 'Tiles', units: '1', price: '$10000000000' }, { name: false, units: false, price: true }],
    ['units at the limit', { itemName: 'Tiles', units: '10000000000', price: '$0' }, { name: false, units: true, price: false }],
    ['a line just inside the limit', { itemName: 'Tiles', units: '1', price: '$9999999999.99' }, { name: false, units: false, price: false }],
    ['a line past the limit: both fields', { itemName: 'Tiles', units: '10', price: '$1000000000' }, { name: false, units: true, price: true }],
    ['a line past the limit, read with a comma', { itemName: 'Tiles', units: '2', price: '5000000000,5' }, { name: false, units: true, price: true }],
  ])('%s', (_label, form, expected) => {
    // All three flags are compared, so a field marked without cause fails the row as well.
    expect(lineEditRefusals(form, '$')).toEqual(expected);
  });
});

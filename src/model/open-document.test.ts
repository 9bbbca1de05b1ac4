import { describe, expect, it } from 'vitest';

import { copyOpenDocumentRecords, type StoredDocumentHandOver } from './open-document';

const handedOver = (): StoredDocumentHandOver => ({
  editingInv: true,
  id: 4,
  number: '007',
  date: '3/7/2021',
  billTo: 'Ada',
  billToId: '2',
  notes: '',
  parent: 'client',
  client: {
    id: 1,
    in_id: 4,
    c_name: 'Ada',
    c_phone: '',
    c_email: '',
    c_address: '',
    c_country: '',
    c_postal_code: '',
    c_city: '',
  },
  items: [{ id: 9, in_id: 4, i_name: 'Tile', i_description: '', i_price: '5', i_units: '2' }],
  images: [{ id: 3, in_id: 4, img: 'data:,', desc: 'Before' }],
  settings: {
    id: 2,
    in_id: 4,
    invoice_prefix: 'INV',
    tax: 'exclusive',
    tax_percentage: '7',
    discount: '10',
    discount_value: 'percentage',
    currency: '$',
  },
});

describe('copyOpenDocumentRecords', () => {
  it('gives records and lists whose edits never reach the ones handed over', () => {
    const original = handedOver();
    const copy = copyOpenDocumentRecords(original);
    expect(copy).toEqual(original);

    copy.client!.c_name = 'Changed';
    copy.items![0].i_units = '99';
    copy.items!.push({ i_name: 'New', i_description: '', i_price: '1', i_units: '1' });
    copy.images!.splice(0, 1);
    copy.settings!.discount = '50';
    copy.settings!.discount_value = 'fixed';

    expect(original).toEqual(handedOver());
  });

  it('leaves what is missing missing', () => {
    const partial = { ...handedOver(), client: undefined, items: undefined, settings: null };
    const copy = copyOpenDocumentRecords(partial);
    expect([copy.client, copy.items, copy.settings]).toEqual([undefined, undefined, null]);
    expect(copy.images).toEqual(partial.images);
  });
});

// Small documents that the open-document tests and the editor's specs share.
import type { InvoiceItem, Settings } from '../records';

/** A Settings record: 7 % tax on top of the prices, a 10 % discount, an escaped invoice prefix. */
export const exclusive7percent10: Settings = {
  id: 1,
  invoice_prefix: 'INV%2D',
  estimate_prefix: null,
  tax: 'exclusive',
  tax_percentage: '7',
  discount: '10',
  discount_value: 'percentage',
  currency: 'United States $',
};

/** A line of this unit price and units, named after its price. */
export const line = (i_price: string, i_units: string, more: Partial<InvoiceItem> = {}): InvoiceItem => ({
  i_name: `line ${i_price}`,
  i_description: '',
  i_price,
  i_units,
  ...more,
});

/** A stored invoice as a preview hands it over: two stored lines, a stored picture, a fixed discount of 5. */
export const storedInvoice = () => ({
  editingInv: true as const,
  id: 12,
  number: '042',
  date: '3/7/2021',
  billTo: 'Vudo',
  billToId: 5,
  client: { id: 9, c_name: 'Vudo', c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '', in_id: 12 },
  items: [line('20', '1', { id: 30, in_id: 12 }), line('5', '2', { id: 31, in_id: 12 })],
  images: [{ id: 40, in_id: 12, img: 'data:image/png;base64,AA==', desc: 'wall' }],
  notes: 'kept',
  settings: { ...exclusive7percent10, invoice_prefix: 'INV-', discount: '5', discount_value: 'fixed', in_id: 12 },
  parent: 'client',
});

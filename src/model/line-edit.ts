// The line edit form: one document line's texts, and the check its Update makes. The form keeps
// nothing: Update only marks the required fields left empty.
import { amountRefusals } from './item-form';
import type { InvoiceItem } from './records';

export interface LineEditParams {
  item?: unknown;
  isUpdate?: unknown;
}

export interface LineEditForm {
  itemName: string;
  itemDescription: string;
  units: string;
  /** At times with the currency symbol in front. */
  price: string;
  /** The id of the line handed in. */
  iId?: number;
  /** A line was handed in. */
  isUpdating: boolean;
  /** The price takes the currency symbol in front once it is known. */
  isUpdate: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form as a delivery of navigation parameters fills it. */
export function openLineEdit(params: LineEditParams): LineEditForm {
  const form: LineEditForm = { itemName: '', itemDescription: '', units: '1', price: '', isUpdating: false, isUpdate: params.isUpdate === true };
  if (params.item && typeof params.item === 'object') {
    const item = params.item as Partial<InvoiceItem>;
    form.isUpdating = true;
    form.itemName = text(item.i_name);
    form.itemDescription = text(item.i_description);
    form.price = text(item.i_price);
    form.units = text(item.i_units);
    if (typeof item.id === 'number') form.iId = item.id;
  }
  return form;
}

/**
 * The required fields Update refuses: Item Name when empty, Units and Unit Price when empty or no
 * amount (the price read without the currency symbol in front of it), and both of them when the
 * line's amount (unit price × units) is past the limit.
 */
export function lineEditRefusals(
  form: Pick<LineEditForm, 'itemName' | 'units' | 'price'>,
  currencySymbol: string,
): { name: boolean; units: boolean; price: boolean } {
  return { name: form.itemName === '', ...amountRefusals(form.price, form.units, currencySymbol, true) };
}

// The item form: its modes, the unit price's currency symbol, and Save (checks, what is stored and
// what is handed on). Statements that fail reject; the form then stays with its texts.
import type { SqlConnection } from '../platform/database/sql-types';
import type { ItemsChanged, LineChosen } from './bus-payloads';
import { decimalMarks, readTypedAmount } from './amounts';
import { lineWithinLimit } from './document-totals';
import { insertItem, updateItem } from './item-store';
import type { InvoiceItem } from './records';

/** The navigation parameters the form is opened with. */
export interface ItemFormParams {
  invoice?: unknown;
  selectingItem?: unknown;
  isUpdate?: unknown;
  item?: unknown;
  isEstimate?: unknown;
}

export interface ItemForm {
  itemName: string;
  itemDescription: string;
  /** Absent when a handed-in line had none. */
  units: string | undefined;
  /** At times with the currency symbol in front. */
  price: string;
  hideUnits: boolean;
  /** Document-line mode. */
  selectingItem: boolean;
  /** An existing saved item or line is being changed. */
  isUpdating: boolean;
  /** The editor to return to is the estimate editor. */
  isEstimate: boolean;
  id?: number;
  in_id?: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form as it opens, from its parameters. */
export function openItemForm(params: ItemFormParams): ItemForm {
  const selectingItem = params.selectingItem === true;
  const isUpdating = params.isUpdate === true;
  const form: ItemForm = {
    itemName: '',
    itemDescription: '',
    // A new line starts without units; anything else with "1" until the item fills them.
    units: selectingItem && !params.item ? '' : '1',
    price: '',
    hideUnits: params.invoice !== true,
    selectingItem,
    isUpdating,
    isEstimate: params.isEstimate === true,
  };
  if (isUpdating && params.item && typeof params.item === 'object') {
    const item = params.item as Partial<InvoiceItem>;
    form.itemName = text(item.i_name);
    form.itemDescription = text(item.i_description);
    form.price = text(item.i_price);
    form.units = item.i_units === undefined || item.i_units === null ? undefined : text(item.i_units);
    form.id = item.id;
    form.in_id = item.in_id;
  }
  return form;
}

/** The price without a leading currency symbol (a symbol elsewhere in the text stays). */
export function withoutLeadingSymbol(price: string, symbol: string): string {
  return price.startsWith(symbol) ? price.slice(symbol.length) : price;
}

/** The price as shown once its field is left: the symbol put in front unless the text holds it anywhere. */
export function priceOnLeave(price: string, symbol: string): string {
  if (price === '' || price.includes(symbol)) return price;
  return symbol + price;
}

/**
 * A price text keeps a single decimal mark, a full stop or a comma: a change that brings a second one (typed,
 * pasted or sent by a phone keyboard) is refused; every other change passes.
 */
export function refusesChange(before: string, after: string): boolean {
  return decimalMarks(after) > 1 && decimalMarks(after) > decimalMarks(before);
}

/** The price as it is kept (a leading currency symbol removed, a comma made a full stop), or undefined when it is no amount. */
export function typedPrice(price: string, symbol: string): string | undefined {
  return readTypedAmount(withoutLeadingSymbol(price, symbol))?.text;
}

/** The units as they are kept, or undefined when they are empty, absent or no amount. */
export function typedUnits(units: string | undefined): string | undefined {
  return units === undefined ? undefined : readTypedAmount(units)?.text;
}

/**
 * Which of a line form's amount fields refuse what they hold: the units (only when the form has
 * them) and the price when empty or no amount, and both when the line's amount (unit price ×
 * units) is past the limit, as neither is wrong alone.
 */
export function amountRefusals(price: string, units: string | undefined, symbol: string, withUnits: boolean): { units: boolean; price: boolean } {
  const typed = { price: typedPrice(price, symbol), units: typedUnits(units) };
  const tooLarge = withUnits && typed.price !== undefined && typed.units !== undefined && !lineWithinLimit(typed.price, typed.units);
  return { units: (withUnits && typed.units === undefined) || tooLarge, price: typed.price === undefined || tooLarge };
}

export type ItemSaveResult =
  /** Refused: these required fields are empty or hold no amount; nothing is written, published or navigated. */
  | { outcome: 'refused'; name: boolean; units: boolean; price: boolean }
  /** Done: publish this, then go back. */
  | { outcome: 'back'; publish: ItemsChanged | LineChosen }
  /** Done without writing: return to the editor's route, then, once it is shown, publish this. */
  | { outcome: 'return'; route: 'create-invoice' | 'create-estimate'; publish: LineChosen };

/** The form's Save, with the currency symbol known at this moment. */
export async function saveItem(db: SqlConnection, form: ItemForm, currencySymbol: string, now: number = Date.now()): Promise<ItemSaveResult> {
  const price = typedPrice(form.price, currencySymbol);
  const units = form.hideUnits ? form.units : typedUnits(form.units);
  const refused = { name: form.itemName === '', ...amountRefusals(form.price, form.units, currencySymbol, !form.hideUnits) };
  if (refused.name || refused.units || refused.price || price === undefined) return { outcome: 'refused', ...refused };

  const texts = { i_name: form.itemName, i_description: form.itemDescription, i_price: price };

  if (form.isUpdating && !form.selectingItem) {
    if (form.id === undefined) throw new Error('no saved item to update');
    await updateItem(db, form.id, texts, now);
    return { outcome: 'back', publish: { itemupdate: true } };
  }
  if (form.isUpdating && form.selectingItem) {
    const line: InvoiceItem = { id: form.id, ...texts, i_units: units ?? '' };
    if (form.in_id !== undefined) line.in_id = form.in_id;
    return { outcome: 'return', route: form.isEstimate ? 'create-estimate' : 'create-invoice', publish: { item: line } };
  }
  const stored = await insertItem(db, texts, now);
  if (!form.selectingItem) return { outcome: 'back', publish: { itemupdate: true } };
  // A new line is also a new saved item: the line is that item with the typed units.
  return { outcome: 'back', publish: { item: { ...stored, i_units: units ?? '' } } };
}

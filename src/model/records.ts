// The app's records as held in memory: texts plain (never in the escape form), fields named as their columns.

/** Timestamps every record carries: milliseconds since the Unix epoch. */
export interface Stamped {
  created_date?: number;
  updated_date?: number;
}

export interface BusinessInfo extends Stamped {
  id?: number;
  b_name: string;
  b_phone: string;
  b_email: string;
  b_address: string;
  b_country: string;
  b_postal_code: string;
}

export interface Settings extends Stamped {
  id?: number;
  invoice_prefix: string | null;
  estimate_prefix?: string | null;
  tax: string | null;
  tax_percentage: string | null;
  discount: string | null;
  discount_value: string | null;
  currency: string | null;
}

export interface Item extends Stamped {
  id?: number;
  i_name: string;
  i_description: string;
  i_units: string;
  i_price: string;
}

export interface Client extends Stamped {
  id?: number;
  c_name: string;
  c_phone: string;
  c_email: string;
  c_address: string;
  c_country: string;
  c_postal_code: string;
  c_city: string;
}

/** One line of a document; `in_id` is present once the line is stored with its document. */
export interface InvoiceItem extends Stamped {
  id?: number;
  in_id?: number;
  i_name: string;
  i_description: string;
  i_units: string;
  i_price: string;
}

export interface InvoiceClient extends Client {
  in_id?: number;
}

export interface InvoiceSettings extends Settings {
  in_id?: number;
}

/** A picture of a document as the editor holds it. */
export interface PictureEntry {
  id?: number;
  in_id?: number;
  img: string;
  desc: string;
  /** The picker's file the picture was read from, while the editor holds it; never stored. */
  file?: string;
}

/** The values of `in_type`. */
export const InvoiceType = { invoice: 0, estimate: 1 } as const;
export type InvoiceType = (typeof InvoiceType)[keyof typeof InvoiceType];

export interface Invoice extends Stamped {
  id?: number;
  in_prefix: string;
  in_number: string;
  in_date: string;
  in_price: string;
  in_billTo: string;
  in_client_id: string;
  in_notes: string;
  in_type: InvoiceType;
}

import type { Client, InvoiceItem } from './records';

// What travels on the app's event bus. Each keyed payload carries exactly one of these keys;
// the country-chosen payload is a plain text.

export interface ClientChosen {
  client: Client;
}
export interface LineChosen {
  item: InvoiceItem;
}
export interface ImageChosen {
  selectedImage?: string;
  desc: string;
  /** The picker's file the picture was read from. */
  file?: string;
}
export interface DocumentsChanged {
  updateInvoice: true;
}
export interface ClientsChanged {
  clientupdate: true;
}
export interface ItemsChanged {
  itemupdate: true;
}
/** The chosen country name. */
export type CountryChosen = string;

export type BusPayload = ClientChosen | LineChosen | ImageChosen | DocumentsChanged | ClientsChanged | ItemsChanged | CountryChosen;

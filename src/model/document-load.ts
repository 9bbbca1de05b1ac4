// Reading one stored document back with its records, in the order its preview needs them: the
// document row, its client copy, its lines (and subtotal), its settings copy (and totals), the
// business profile and its pictures. The texts stored in the escape form are decoded once, here.
import type { KeyValues } from '../platform/database/key-value-store';
import type { SqlConnection, SqlTransaction } from '../platform/database/sql-types';
import type { DocumentToRender } from './document-pdf';
import { type DocumentTotals, documentTotals } from './document-totals';
import { unescapeText } from './escape-text';
import { businessLogoKey } from './key-names';
import { type RenderAs, type StoredDocumentHandOver, renderFields, storedHandOver } from './open-document';
import type { BusinessInfo, Invoice, InvoiceClient, InvoiceItem, InvoiceSettings, PictureEntry } from './records';
import {
  tblBusinessInfo,
  tblInvoice,
  tblInvoiceClient,
  tblInvoiceImages,
  tblInvoiceItems,
  tblInvoiceSettings,
} from './schema';

/** The reference that names the logo placeholder picture: no logo. */
export const logoPlaceholderReference = '../../assets/whiteback.png';

/** A stored document as its preview holds it, under the page's field names, with the totals its lines and settings copy give; every text plain. */
export interface LoadedDocument extends DocumentTotals {
  invoiceId: number;
  /** the display date exactly as stored */
  invoiceDate: string;
  /** the number text, leading zeros kept */
  invoiceNumber: string;
  additionalInfo: string;
  billTo: string | null;
  /** the chosen saved client's id as stored: a decimal text, "-1" or empty when there is none */
  billToId: string | null;
  /** the client copy; absent when the document has none */
  clientInfo?: InvoiceClient;
  /** the lines in `id` order, each with its `id` and `in_id` */
  invoiceItems: InvoiceItem[];
  settings: InvoiceSettings;
  businessInfo: BusinessInfo;
  /** the pictures in `id` order, each with its `id` and `in_id` */
  invoiceImages: PictureEntry[];
}

/** The step of the load chain at which it stopped. */
export type LoadStep = 'document' | 'client' | 'lines' | 'settings' | 'business' | 'pictures';

/**
 * The load chain stopped: a statement failed (`cause` holds its error), or the document, its
 * settings copy or the business profile is not stored. Nothing after that step was read.
 */
export class DocumentLoadStopped extends Error {
  constructor(
    readonly step: LoadStep,
    cause?: unknown,
  ) {
    super(
      cause === undefined ? `no record at the ${step} step` : `the ${step} step failed: ${String(cause)}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'DocumentLoadStopped';
  }
}

/** The records stored with a document: what an editor opened on it works on. */
export interface DocumentRecords {
  clientInfo?: InvoiceClient;
  invoiceItems: InvoiceItem[];
  settings?: InvoiceSettings;
  invoiceImages: PictureEntry[];
}

/**
 * Loads the stored document `id`, one statement after the other. Rejects with
 * DocumentLoadStopped at the first failed statement or missing record; a missing client copy,
 * lines or pictures are none.
 */
export async function loadDocument(db: SqlConnection, id: number): Promise<LoadedDocument> {
  const row = await step('document', () => readDocumentRow(db, id));
  if (!row) throw new DocumentLoadStopped('document');
  const clientInfo = await step('client', () => readClientCopy(db, id));
  const invoiceItems = await step('lines', () => readLines(db, id));
  const settings = await step('settings', () => readSettingsCopy(db, id));
  if (!settings) throw new DocumentLoadStopped('settings');
  const businessInfo = await step('business', () => readBusinessInfo(db));
  if (!businessInfo) throw new DocumentLoadStopped('business');
  const invoiceImages = await step('pictures', () => readPictures(db, id));
  return {
    invoiceId: id,
    invoiceDate: textOf(row.in_date),
    invoiceNumber: textOf(row.in_number),
    additionalInfo: textOf(row.in_notes),
    billTo: row.in_billTo ?? null,
    billToId: row.in_client_id === null || row.in_client_id === undefined ? null : String(row.in_client_id),
    ...(clientInfo ? { clientInfo } : {}),
    invoiceItems,
    settings,
    businessInfo,
    invoiceImages,
    ...documentTotals(invoiceItems, settings),
  };
}

/** The loaded document as the renderer takes it. */
export function loadedToRender(doc: LoadedDocument, as: RenderAs): DocumentToRender | undefined {
  return renderFields(doc, as);
}

/** What a preview's Edit hands the editor besides the stored document; the editor reads none of it. */
export interface LoadedHandOverExtras {
  bus: BusinessInfo;
  cur: string;
  subTotal: string;
  totalAftTax: string;
  tax: string;
  /** the discount amount */
  disc: string;
}

/** The loaded document handed to its editor; `parent` is where the editor goes once it is left. */
export function loadedHandOver(
  doc: LoadedDocument,
  parent: StoredDocumentHandOver['parent'],
  currencySymbol: string,
): StoredDocumentHandOver & LoadedHandOverExtras {
  return {
    ...storedHandOver(doc, parent),
    bus: doc.businessInfo,
    cur: currencySymbol,
    subTotal: doc.totalPrice,
    totalAftTax: doc.totalPriceAfterTax,
    tax: doc.tax,
    disc: doc.discountValue,
  };
}

/** The client copy, lines, settings copy and pictures stored with the document `id`. */
export async function readDocumentRecords(db: SqlTransaction, id: number): Promise<DocumentRecords> {
  const clientInfo = await readClientCopy(db, id);
  const invoiceItems = await readLines(db, id);
  const settings = await readSettingsCopy(db, id);
  const invoiceImages = await readPictures(db, id);
  return { ...(clientInfo ? { clientInfo } : {}), invoiceItems, ...(settings ? { settings } : {}), invoiceImages };
}

/**
 * The logo reference the document PDF uses, or undefined for no logo: an absent entry, a value
 * that is not a text, an empty text and the placeholder picture's reference all count as none.
 * A read that fails counts as none too.
 */
export async function logoReference(store: KeyValues): Promise<string | undefined> {
  let reference: unknown;
  try {
    reference = await store.get(businessLogoKey);
  } catch {
    return undefined;
  }
  if (typeof reference !== 'string' || reference === '' || reference === logoPlaceholderReference) return undefined;
  return reference;
}

async function step<T>(name: LoadStep, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new DocumentLoadStopped(name, error);
  }
}

function textOf(value: string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A text of an escape-form column, decoded; a missing one stays missing. */
function plain<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? unescapeText(text) : text) as T;
}

async function readDocumentRow(db: SqlTransaction, id: number): Promise<Invoice | undefined> {
  const rows = await db.query<Invoice>(`SELECT * FROM ${tblInvoice} WHERE id = ?`, [id]);
  return rows[0];
}

async function readClientCopy(db: SqlTransaction, id: number): Promise<InvoiceClient | undefined> {
  const rows = await db.query<InvoiceClient>(`SELECT * FROM ${tblInvoiceClient} WHERE in_id = ?`, [id]);
  const row = rows[0];
  if (!row) return undefined;
  return { ...row, c_name: plain(row.c_name), c_address: plain(row.c_address), c_city: plain(row.c_city) };
}

async function readLines(db: SqlTransaction, id: number): Promise<InvoiceItem[]> {
  const rows = await db.query<InvoiceItem>(`SELECT * FROM ${tblInvoiceItems} WHERE in_id = ? ORDER BY id`, [id]);
  return rows.map((row) => ({ ...row, i_name: plain(row.i_name), i_description: plain(row.i_description) }));
}

async function readSettingsCopy(db: SqlTransaction, id: number): Promise<InvoiceSettings | undefined> {
  const rows = await db.query<InvoiceSettings>(`SELECT * FROM ${tblInvoiceSettings} WHERE in_id = ?`, [id]);
  return rows[0];
}

async function readBusinessInfo(db: SqlTransaction): Promise<BusinessInfo | undefined> {
  const rows = await db.query<BusinessInfo>(`SELECT * FROM ${tblBusinessInfo} WHERE id = ?`, [1]);
  const row = rows[0];
  if (!row) return undefined;
  return { ...row, b_name: plain(row.b_name), b_address: plain(row.b_address), b_country: plain(row.b_country) };
}

interface PictureRow {
  id: number;
  in_id: number;
  image_base: string | null;
  image_desc: string | null;
}

async function readPictures(db: SqlTransaction, id: number): Promise<PictureEntry[]> {
  const rows = await db.query<PictureRow>(`SELECT * FROM ${tblInvoiceImages} WHERE in_id = ? ORDER BY id`, [id]);
  return rows.map((row) => ({ img: textOf(row.image_base), desc: textOf(plain(row.image_desc)), in_id: row.in_id, id: row.id }));
}

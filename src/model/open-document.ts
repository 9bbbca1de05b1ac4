// The document the editor holds while the user works on it, and what a page hands the editor
// with a stored document. The open document is one plain value: every operation below gives a
// new value and leaves the one it was given as it was. All texts are plain; the store encodes
// them as it writes them.
import { exactDecimal, exactText, isZeroAmount } from './amounts';
import { DEFAULT_CURRENCY_SYMBOL } from './currency';
import { defaultDiscountOf } from './discount-check';
import type { DocumentKind, DocumentToRender, RenderingPage } from './document-pdf';
import { type DocumentTotals, documentTotals, isFixedDiscount } from './document-totals';
import { defaultEstimateTitle } from './estimate-title';
import { firstDocumentNumber } from './next-number';
import type {
  BusinessInfo,
  Client,
  InvoiceClient,
  InvoiceItem,
  InvoiceSettings,
  PictureEntry,
  Settings,
} from './records';

/** The settings a document is made with: the `Settings` record (new) or its own copy (stored). */
export type DocumentSettings = Settings | InvoiceSettings;

/** The client whose copy a document keeps: a saved client read again, or a stored client copy. */
export type DocumentClient = Client | InvoiceClient;

/** Where an editor opened on a stored document goes after saving or discarding. */
export type ParentView = 'client' | 'estimate';

/** The open document, under the editor's field names. */
export interface OpenDocument {
  /** the number without its prefix, leading zeros kept */
  invoiceNumber: string;
  /** the display date */
  invoiceDate: string;
  /** the number the next-number step proposed; "001" while none was */
  proposedNumber: string;
  /** the number or the date came back from the number and date page: later proposals do not replace them */
  numberAndDateChosen: boolean;
  /** the client's name; empty or absent while the document has no client */
  billTo?: string | null;
  /** the chosen saved client's id; -1 while none was chosen for a new document; absent once removed */
  billToId?: number | string | null;
  clientInfo?: DocumentClient | null;
  /** a client was chosen or removed since the editor opened */
  clientChanged: boolean;
  /** the lines in the order shown; a stored line carries `id` and `in_id` */
  invoiceItems: readonly InvoiceItem[];
  /** the pictures in the order shown; a stored picture carries `id` and `in_id` */
  invoiceImages: readonly PictureEntry[];
  /** the notes */
  additionalInfo: string;
  /** absent while the settings have not been read */
  settings?: DocumentSettings | null;
  businessInfo?: BusinessInfo | null;
  currencySymbol?: string;
  /** the editor was opened on a stored document */
  editingInvoice: boolean;
  /** the stored document's id */
  invoiceId?: number;
  parentView?: ParentView | string | null;
  /**
   * A stored document was handed over with its settings copy and its lines; without them a
   * write-back would replace the stored settings copy and total with empty ones.
   */
  handedOverWhole: boolean;
  /** the position of the line being edited in the item form; -1 for none */
  editingSigleItem: number;
  /** ids of removed lines that were stored with the document */
  deletedItemsFromInvoice: readonly number[];
  /** ids of removed pictures that were stored with the document */
  deletedImagesFromInvoice: readonly number[];
  /** true until the first preview of a new document has been opened */
  showRatingPopup: boolean;
  /** the word for estimates; an estimate's prefix when its settings hold none */
  estimateTitle: string;
}

/** What storing a new document reads of the open document. */
export type DocumentToStore = Pick<
  OpenDocument,
  | 'invoiceNumber'
  | 'invoiceDate'
  | 'billTo'
  | 'billToId'
  | 'clientInfo'
  | 'invoiceItems'
  | 'invoiceImages'
  | 'additionalInfo'
  | 'settings'
  | 'estimateTitle'
> & {
  /** the grand total that the stored lines and settings copy give, as its exact decimal text */
  totalPriceAfterTax: string;
};

/** What writing a stored document back reads of the open document. */
export type DocumentToWriteBack = Omit<DocumentToStore, 'billTo' | 'billToId'> &
  Pick<OpenDocument, 'clientChanged' | 'deletedItemsFromInvoice' | 'deletedImagesFromInvoice'> & {
    invoiceId: number;
  };

/** The records and lists handed to the editor with a stored document. */
export interface OpenDocumentRecords {
  client?: DocumentClient | null;
  items?: InvoiceItem[] | null;
  images?: PictureEntry[] | null;
  settings?: DocumentSettings | null;
}

/** The navigation parameters of a stored document handed to the editor. */
export interface StoredDocumentHandOver extends OpenDocumentRecords {
  editingInv: true;
  id: number;
  number: string;
  date: string;
  billTo?: string | null;
  billToId?: number | string | null;
  notes: string;
  parent?: ParentView | string | null;
}

/** A stored document as a page holds it, under the editor's field names. */
export interface StoredDocumentFields {
  invoiceId: number;
  invoiceNumber: string;
  invoiceDate: string;
  billTo?: string | null;
  billToId?: number | string | null;
  additionalInfo: string;
  clientInfo?: DocumentClient | null;
  invoiceItems: InvoiceItem[];
  invoiceImages: PictureEntry[];
  settings?: DocumentSettings | null;
}

/** The one way a stored document is handed to the editor. */
export function storedHandOver(
  doc: StoredDocumentFields,
  parent: StoredDocumentHandOver['parent'],
): StoredDocumentHandOver {
  return {
    editingInv: true,
    id: doc.invoiceId,
    number: doc.invoiceNumber,
    date: doc.invoiceDate,
    billTo: doc.billTo,
    billToId: doc.billToId,
    notes: doc.additionalInfo,
    ...(doc.clientInfo ? { client: doc.clientInfo } : {}),
    items: doc.invoiceItems,
    images: doc.invoiceImages,
    settings: doc.settings,
    parent,
  };
}

/**
 * Copies of the records and lists handed over with a stored document, so that edits the
 * user does not store never reach the page that handed them over. The records hold only
 * texts and numbers, so a copy of each record is a copy all the way down. What is missing
 * (a document handed over before it was loaded whole) stays missing.
 */
export function copyOpenDocumentRecords<T extends OpenDocumentRecords>(records: T): T {
  return {
    ...records,
    client: records.client && { ...records.client },
    items: records.items && records.items.map((line) => ({ ...line })),
    images: records.images && records.images.map((picture) => ({ ...picture })),
    settings: records.settings && { ...records.settings },
  };
}

/** A line or picture that carries `in_id` is stored with the document. */
export function isStored(entry: InvoiceItem | PictureEntry): boolean {
  return entry.in_id !== undefined && entry.in_id !== null;
}

// ---- Starting ----

/** A new, empty document: the first number, no date yet, no client, no lines, no settings read. */
export function newOpenDocument(): OpenDocument {
  return {
    invoiceNumber: firstDocumentNumber,
    invoiceDate: '',
    proposedNumber: firstDocumentNumber,
    numberAndDateChosen: false,
    billTo: '',
    billToId: -1,
    clientInfo: undefined,
    clientChanged: false,
    invoiceItems: [],
    invoiceImages: [],
    additionalInfo: '',
    settings: undefined,
    businessInfo: undefined,
    currencySymbol: undefined,
    editingInvoice: false,
    invoiceId: undefined,
    parentView: undefined,
    handedOverWhole: true,
    editingSigleItem: -1,
    deletedItemsFromInvoice: [],
    deletedImagesFromInvoice: [],
    showRatingPopup: true,
    estimateTitle: defaultEstimateTitle,
  };
}

/**
 * The stored document handed over, in place of what the document held of its own. Its records
 * are copies: edits answered "No" never reach the page that handed it over.
 */
export function takeHandOver(doc: OpenDocument, handedOver: StoredDocumentHandOver): OpenDocument {
  const given = copyOpenDocumentRecords(handedOver);
  return {
    ...doc,
    editingInvoice: true,
    parentView: present(given.parent) && given.parent !== '' ? String(given.parent) : undefined,
    invoiceId: given.id,
    clientInfo: given.client ?? undefined,
    billTo: given.billTo,
    billToId: given.billToId,
    invoiceItems: given.items ?? [],
    invoiceDate: textOf(given.date),
    invoiceImages: given.images ?? [],
    invoiceNumber: textOf(given.number),
    additionalInfo: textOf(given.notes),
    settings: given.settings ?? undefined,
    handedOverWhole: !!given.settings && !!given.items,
  };
}

/** The number and the date the number and date page returned; later proposals keep them. */
export function setNumberAndDate(doc: OpenDocument, date: unknown, number: unknown): OpenDocument {
  return { ...doc, numberAndDateChosen: true, invoiceDate: String(date), invoiceNumber: textOf(number) };
}

/** Today's display date, for a new document whose date was not chosen meanwhile. */
export function setToday(doc: OpenDocument, date: string): OpenDocument {
  return doc.editingInvoice || doc.numberAndDateChosen ? doc : { ...doc, invoiceDate: date };
}

/** The proposed next number; shown only on a new document whose number was not chosen meanwhile. */
export function proposeNumber(doc: OpenDocument, number: string): OpenDocument {
  const shown = doc.editingInvoice || doc.numberAndDateChosen ? doc.invoiceNumber : number;
  return { ...doc, proposedNumber: number, invoiceNumber: shown };
}

/**
 * The `Settings` record as a new document's settings (a negative default discount taken as none);
 * a stored document keeps its own copy.
 */
export function takeSettingsRecord(doc: OpenDocument, settings: DocumentSettings): OpenDocument {
  return doc.editingInvoice ? doc : { ...doc, settings: { ...settings, discount: defaultDiscountOf(settings.discount) } };
}

// ---- Lines and pictures ----

/** A line added at the end. */
export function addLine(doc: OpenDocument, line: InvoiceItem): OpenDocument {
  return { ...doc, invoiceItems: [...doc.invoiceItems, { ...line }] };
}

/** The line at `at` replaced; a position outside the lines changes nothing. */
export function replaceLine(doc: OpenDocument, at: number, line: InvoiceItem): OpenDocument {
  if (at < 0 || at >= doc.invoiceItems.length) return doc;
  return { ...doc, invoiceItems: doc.invoiceItems.map((old, i) => (i === at ? { ...line } : old)) };
}

/** The line at `at` is being edited in the item form. */
export function editLine(doc: OpenDocument, at: number): OpenDocument {
  return { ...doc, editingSigleItem: at };
}

/** No line is being edited: what the item form returns next is a new line. */
export function stopLineEdit(doc: OpenDocument): OpenDocument {
  return { ...doc, editingSigleItem: -1 };
}

/** A line from the item form: it replaces the line being edited, or else is added at the end. */
export function takeLine(doc: OpenDocument, line: InvoiceItem): OpenDocument {
  const at = doc.editingSigleItem;
  const taken = at !== -1 && at < doc.invoiceItems.length ? replaceLine(doc, at, line) : addLine(doc, line);
  return stopLineEdit(taken);
}

/** The line at `at` removed; a stored line is kept in mind to be deleted on write-back. */
export function removeLine(doc: OpenDocument, at: number): OpenDocument {
  const left = removeEntry(doc.invoiceItems, at, doc.deletedItemsFromInvoice);
  return left ? { ...doc, invoiceItems: left.entries, deletedItemsFromInvoice: left.deleted } : doc;
}

/** The line at `from` moved to `to`; positions outside the lines change nothing. */
export function moveLine(doc: OpenDocument, from: number, to: number): OpenDocument {
  const count = doc.invoiceItems.length;
  if (from === to || from < 0 || from >= count || to < 0 || to >= count) return doc;
  const lines = [...doc.invoiceItems];
  const [line] = lines.splice(from, 1);
  lines.splice(to, 0, line);
  return { ...doc, invoiceItems: lines };
}

/** A picture added at the end. */
export function addPicture(doc: OpenDocument, picture: PictureEntry): OpenDocument {
  return { ...doc, invoiceImages: [...doc.invoiceImages, { ...picture }] };
}

/** The picture at `at` removed; a stored picture is kept in mind to be deleted on write-back. */
export function removePicture(doc: OpenDocument, at: number): OpenDocument {
  const left = removeEntry(doc.invoiceImages, at, doc.deletedImagesFromInvoice);
  return left ? { ...doc, invoiceImages: left.entries, deletedImagesFromInvoice: left.deleted } : doc;
}

// ---- Client, notes ----

/** A chosen client: its name, its id and a copy of it. */
export function setClient(doc: OpenDocument, client: DocumentClient): OpenDocument {
  return { ...doc, billTo: client.c_name, billToId: client.id, clientInfo: { ...client }, clientChanged: true };
}

/** The client removed: no name, no id, no client copy. */
export function removeClient(doc: OpenDocument): OpenDocument {
  return { ...doc, billTo: undefined, billToId: undefined, clientInfo: undefined, clientChanged: true };
}

/** Whether the document has a client. */
export function hasClient(doc: OpenDocument): boolean {
  return !!doc.billTo;
}

export function setNotes(doc: OpenDocument, notes: string): OpenDocument {
  return { ...doc, additionalInfo: notes };
}

// ---- Totals and discount ----

/** The totals of the lines under the settings; absent while the settings have not been read. */
export function openDocumentTotals(doc: Pick<OpenDocument, 'invoiceItems' | 'settings'>): DocumentTotals | undefined {
  return doc.settings ? documentTotals(doc.invoiceItems, doc.settings) : undefined;
}

/** What the discount page is opened with, each amount as its exact decimal text. */
export interface DiscountHandOver {
  type: 'fixed' | 'percentage';
  /** the fixed amount, or the percentage the discount amount makes of the subtotal */
  disc: string;
  /** the subtotal */
  totalPrice: string;
}

/**
 * The discount as the discount page takes it: a fixed discount as its amount; any other as the
 * percentage its amount makes of the subtotal, "0" on a subtotal of 0. Worked out exactly, that
 * percentage is the rate the amount was taken at (7.25 stays 7.25, never 7.249999...).
 */
export function discountHandOver(doc: OpenDocument): DiscountHandOver {
  const { totalPrice, discountValue } = openDocumentTotals(doc) ?? { totalPrice: '0', discountValue: '0' };
  if (isFixedDiscount(doc.settings?.discount_value)) return { type: 'fixed', disc: discountValue, totalPrice };
  const rate = isZeroAmount(totalPrice) ? '0' : exactText(exactDecimal(doc.settings?.discount, true));
  return { type: 'percentage', disc: rate, totalPrice };
}

/** The discount the discount page returned; a document whose settings are not read yet has no discount row. */
export function takeDiscount(doc: OpenDocument, disc: unknown, percentage: boolean): OpenDocument {
  if (!doc.settings) return doc;
  return { ...doc, settings: { ...doc.settings, discount_value: percentage ? 'percentage' : 'fixed', discount: String(disc) } };
}

// ---- Leaving ----

/**
 * Whether a new document holds anything of its own: a client, a line, a picture, notes, a number
 * other than the proposed one, or a date other than today's display date.
 */
export function holdsChanges(doc: OpenDocument, today: string): boolean {
  return (
    !!doc.billTo ||
    doc.invoiceItems.length > 0 ||
    doc.invoiceImages.length > 0 ||
    doc.additionalInfo !== '' ||
    doc.invoiceNumber !== doc.proposedNumber ||
    doc.invoiceDate !== today
  );
}

/** The new document as it is stored, with the total that its lines and settings copy give. */
export function documentToStore(doc: OpenDocument): DocumentToStore {
  return {
    invoiceNumber: doc.invoiceNumber,
    invoiceDate: doc.invoiceDate,
    billTo: doc.billTo,
    billToId: doc.billToId,
    clientInfo: doc.clientInfo,
    invoiceItems: doc.invoiceItems,
    invoiceImages: doc.invoiceImages,
    additionalInfo: doc.additionalInfo,
    settings: doc.settings,
    totalPriceAfterTax: documentTotals(doc.invoiceItems, doc.settings ?? {}).totalPriceAfterTax,
    estimateTitle: doc.estimateTitle,
  };
}

/**
 * The stored document as it is written back; absent for a document that was not handed over
 * whole or has no id, which must not be written over its stored records.
 */
export function documentToWriteBack(doc: OpenDocument): DocumentToWriteBack | undefined {
  if (!doc.editingInvoice || !doc.handedOverWhole || doc.invoiceId === undefined) return undefined;
  const { billTo: _name, billToId: _id, ...stored } = documentToStore(doc);
  return {
    ...stored,
    invoiceId: doc.invoiceId,
    clientChanged: doc.clientChanged,
    deletedItemsFromInvoice: doc.deletedItemsFromInvoice,
    deletedImagesFromInvoice: doc.deletedImagesFromInvoice,
  };
}

/** How a page renders a document: its type, the page, the word for estimates, the symbol and the logo. */
export interface RenderAs {
  kind: DocumentKind;
  page: RenderingPage;
  estimateTitle: string;
  currencySymbol: string;
  logo: unknown;
}

/** What rendering reads of a document, stored or open. */
export type RenderedDocument = Pick<
  OpenDocument,
  'businessInfo' | 'settings' | 'clientInfo' | 'invoiceNumber' | 'invoiceDate' | 'invoiceItems' | 'invoiceImages' | 'additionalInfo'
> &
  DocumentTotals;

/** The one way a document becomes the renderer's fields; absent without the business profile or the settings. */
export function renderFields(doc: RenderedDocument, as: RenderAs): DocumentToRender | undefined {
  const { businessInfo, settings } = doc;
  if (!businessInfo || !settings) return undefined;
  return {
    ...as,
    businessInfo,
    settings,
    clientInfo: doc.clientInfo,
    invoiceNumber: doc.invoiceNumber,
    invoiceDate: doc.invoiceDate,
    invoiceItems: doc.invoiceItems,
    invoiceImages: doc.invoiceImages,
    additionalInfo: doc.additionalInfo,
    totalPrice: doc.totalPrice,
    discountValue: doc.discountValue,
    tax: doc.tax,
    totalPriceAfterTax: doc.totalPriceAfterTax,
  };
}

/**
 * The open document as the renderer takes it, as it stands: the chosen client only while it has
 * one; absent without the business profile or the settings.
 */
export function documentToRender(doc: OpenDocument, as: Pick<RenderAs, 'kind' | 'page' | 'logo'>): DocumentToRender | undefined {
  const totals = openDocumentTotals(doc);
  if (!totals) return undefined;
  return renderFields(
    { ...doc, clientInfo: hasClient(doc) ? doc.clientInfo : undefined, ...totals },
    { ...as, estimateTitle: doc.estimateTitle, currencySymbol: doc.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL },
  );
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** The entries without the one at `at`, and the stored ids to delete with its id when it is stored; absent for no entry. */
function removeEntry<T extends InvoiceItem | PictureEntry>(
  entries: readonly T[],
  at: number,
  deleted: readonly number[],
): { entries: T[]; deleted: readonly number[] } | undefined {
  const entry = entries[at];
  if (!entry) return undefined;
  const id = isStored(entry) ? entry.id : undefined;
  return { entries: entries.filter((_, i) => i !== at), deleted: id === undefined ? deleted : [...deleted, id] };
}

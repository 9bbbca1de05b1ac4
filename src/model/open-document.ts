// The document the editor holds while the user works on it, and what a page hands the editor
// with a stored document. All texts are plain; the store encodes them as it writes them.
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
  /** the client's name; empty or absent while the document has no client */
  billTo?: string | null;
  /** the chosen saved client's id; -1 while none was chosen for a new document; absent once removed */
  billToId?: number | string | null;
  clientInfo?: DocumentClient | null;
  /** a client was chosen or removed since the editor opened */
  clientChanged: boolean;
  /** the lines in the order shown; a stored line carries `id` and `in_id` */
  invoiceItems: InvoiceItem[];
  /** the pictures in the order shown; a stored picture carries `id` and `in_id` */
  invoiceImages: PictureEntry[];
  /** the notes */
  additionalInfo: string;
  /** absent while the settings have not been read */
  settings?: DocumentSettings | null;
  businessInfo?: BusinessInfo | null;
  currencySymbol?: string;
  totalPrice: number;
  tax?: number;
  discountValue: number;
  totalPriceAfterTax: number;
  /** the editor was opened on a stored document */
  editingInvoice: boolean;
  /** the stored document's id */
  invoiceId?: number;
  parentView?: ParentView | string | null;
  /** the position of the line being edited in the item form; -1 for none */
  editingSigleItem: number;
  /** ids of removed lines that were stored with the document */
  deletedItemsFromInvoice: number[];
  /** ids of removed pictures that were stored with the document */
  deletedImagesFromInvoice: number[];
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
  | 'totalPriceAfterTax'
  | 'estimateTitle'
>;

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

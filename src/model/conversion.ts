// A stored estimate stored again as a new invoice under the next invoice number. The estimate's
// records are left as they are; the invoice is stored whole in one transaction, and its number is
// used up only once that has committed.
import type { KeyValues } from '../platform/database/key-value-store';
import type { SqlConnection } from '../platform/database/sql-types';
import { saveInvoiceDataToDB } from './document-store';
import { type DocumentRecords, type LoadedDocument, readDocumentRecords } from './document-load';
import { useNumberUp } from './document-numbers';
import { freeDocumentNumber } from './next-number';
import { defaultInvoicePrefix } from './number-prefix';
import { type StoredDocumentHandOver, storedHandOver } from './open-document';
import { readSettings } from './profile-store';
import { InvoiceType, type InvoiceSettings } from './records';

/** What the conversion stores again of the loaded estimate. */
export type EstimateToConvert = Pick<
  LoadedDocument,
  | 'totalPriceAfterTax'
  | 'billTo'
  | 'billToId'
  | 'invoiceDate'
  | 'additionalInfo'
  | 'invoiceItems'
  | 'clientInfo'
  | 'invoiceImages'
  | 'settings'
>;

/** The invoice a conversion stored. */
export interface ConvertedInvoice {
  invoiceId: number;
  invoiceNumber: string;
  invoicePrefix: string;
  /**
   * Settles once the number step has ended: the number written as the last invoice number, the
   * change announced and the document counted; or nothing of that when the write failed. Never rejects.
   */
  numberUsedUp: Promise<void>;
}

/**
 * The invoice prefix a conversion takes: the `Settings` record's, decoded; "Invoice" when the
 * record or its prefix is missing, or cannot be read.
 */
export async function currentInvoicePrefix(db: SqlConnection): Promise<string> {
  try {
    return (await readSettings(db))?.invoice_prefix ?? defaultInvoicePrefix;
  } catch (error) {
    console.debug('the invoice prefix could not be read', error);
    return defaultInvoicePrefix;
  }
}

/**
 * Stores `estimate` again as a new invoice numbered `proposedNumber`, or the first number after it
 * that no stored invoice holds (a second conversion from the same page, or a number stored by a
 * save that was interrupted before it could be used up): its row, lines, client copy, pictures and
 * a settings copy of the current invoice prefix with the estimate's tax, rate, discount, discount
 * type and currency. Resolves once all of it has committed, and then starts using the number up
 * (`announce` is the documents-changed event). Rejects, with nothing stored and no number used,
 * when any statement fails.
 */
export async function convertToInvoice(
  db: SqlConnection,
  store: KeyValues,
  estimate: EstimateToConvert,
  proposedNumber: string,
  announce: () => void = () => undefined,
  now: number = Date.now(),
): Promise<ConvertedInvoice> {
  const invoiceNumber = await freeDocumentNumber(db, InvoiceType.invoice, proposedNumber);
  const invoicePrefix = await currentInvoicePrefix(db);
  const copy = estimate.settings;
  const settings: InvoiceSettings = {
    invoice_prefix: invoicePrefix,
    tax: copy.tax ?? null,
    tax_percentage: copy.tax_percentage ?? null,
    discount: copy.discount ?? null,
    discount_value: copy.discount_value ?? null,
    currency: copy.currency ?? null,
  };
  const invoiceId = await saveInvoiceDataToDB(
    db,
    InvoiceType.invoice,
    {
      invoiceNumber,
      invoiceDate: estimate.invoiceDate,
      billTo: estimate.billTo,
      billToId: estimate.billToId,
      clientInfo: estimate.clientInfo,
      invoiceItems: estimate.invoiceItems,
      invoiceImages: estimate.invoiceImages,
      additionalInfo: estimate.additionalInfo,
      settings,
      totalPriceAfterTax: estimate.totalPriceAfterTax,
      estimateTitle: '',
    },
    now,
  );
  const numberUsedUp = useNumberUp(store, InvoiceType.invoice, invoiceNumber, announce).then(
    ({ counted }) => counted,
    (error) => console.debug('the invoice number could not be used up', error),
  );
  return { invoiceId, invoiceNumber, invoicePrefix, numberUsedUp };
}

/**
 * What "Edit Invoice" hands the invoice editor for a converted invoice: the invoice's own records
 * as stored (with their new ids, never the estimate's), and its row's values.
 */
export async function convertedInvoiceHandOver(
  db: SqlConnection,
  invoice: Pick<ConvertedInvoice, 'invoiceId' | 'invoiceNumber'>,
  estimate: Pick<EstimateToConvert, 'invoiceDate' | 'billTo' | 'billToId' | 'additionalInfo'>,
): Promise<StoredDocumentHandOver> {
  const records: DocumentRecords = await readDocumentRecords(db, invoice.invoiceId);
  const { invoiceDate, billTo, billToId, additionalInfo } = estimate;
  const { invoiceId, invoiceNumber } = invoice;
  return storedHandOver({ ...records, invoiceId, invoiceNumber, invoiceDate, billTo, billToId, additionalInfo }, 'estimate');
}

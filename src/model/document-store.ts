// Storing a new document with all its records, and writing a stored document back. Each is one
// transaction, sent to the database as one batch of statements: either every record of the document
// is written, or none is. Using the number up (document-numbers.ts) is the caller's next step, once
// the transaction has committed.
import {
  NO_ROW_CHANGED,
  SqlError,
  type BatchStep,
  type SqlConnection,
  type SqlParams,
  type SqlValue,
  type StepValue,
} from '../platform/database/sql-types';
import { unrounded } from './amounts';
import { defaultDiscountType } from './document-totals';
import { escapeText } from './escape-text';
import { shownPrefix } from './number-prefix';
import { type DocumentClient, type DocumentSettings, type DocumentToStore, type DocumentToWriteBack, isStored } from './open-document';
import { InvoiceType, type InvoiceItem, type PictureEntry } from './records';
import { tblInvoice, tblInvoiceClient, tblInvoiceImages, tblInvoiceItems, tblInvoiceSettings } from './schema';

/** The currency text of a settings copy made without one. */
export const defaultCurrencyText = '$';

/** Writing back a document whose `Invoice` record is no longer there: nothing is written. */
export class DocumentNotFoundError extends Error {
  constructor(readonly invoiceId: number) {
    super(`document ${invoiceId} is not stored`);
    this.name = 'DocumentNotFoundError';
  }
}

/**
 * A document's prefix, plain: the settings' invoice or estimate prefix; when that is missing,
 * "Invoice" for an invoice and the estimate title for an estimate.
 */
export function documentPrefix(
  type: InvoiceType,
  settings: DocumentSettings | null | undefined,
  estimateTitle: string | null | undefined,
): string {
  if (type === InvoiceType.estimate) return shownPrefix('estimate', settings?.estimate_prefix, estimateTitle);
  return shownPrefix('invoice', settings?.invoice_prefix, estimateTitle);
}

/** Stores a new document and gives its id. Nothing is stored when any statement fails. */
export async function saveInvoiceDataToDB(
  db: SqlConnection,
  type: InvoiceType,
  doc: DocumentToStore,
  now: number = Date.now(),
): Promise<number> {
  const figures = documentFigures(type, doc);
  const estimate = type === InvoiceType.estimate;
  const head: SqlParams = [
    figures.price,
    doc.billTo ?? '',
    doc.billToId === null || doc.billToId === undefined ? '' : String(doc.billToId),
    figures.prefix,
    ...(estimate ? [InvoiceType.estimate] : []),
    doc.invoiceNumber,
    doc.invoiceDate,
    doc.additionalInfo ?? '',
    now,
    now,
  ];
  const headSql =
    `INSERT INTO ${tblInvoice} (in_price, in_billTo, in_client_id, in_prefix, ${estimate ? 'in_type, ' : ''}` +
    `in_number, in_date, in_notes, created_date, updated_date) VALUES (${marks(head.length)})`;
  const lines = doc.invoiceItems.map(lineValues);
  const client = doc.clientInfo ? clientValues(doc.clientInfo) : undefined;
  const pictures = doc.invoiceImages.map(pictureValues);

  // Every companion record takes the id the head insert gives the document.
  const id: StepValue = { rowIdOf: 0 };
  const results = await db.batch([
    { sql: headSql, params: head },
    ...lines.map((line) => insertLine(line, id, now)),
    ...(client ? [insertClient(client, id, now)] : []),
    ...pictures.map((picture) => insertPicture(picture, id, now)),
    insertSettings(figures, id, now),
  ]);
  return results[0]!.lastId;
}

/**
 * Writes a stored document back: its head, its lines (removed, changed, added), its client copy
 * (updated, inserted when it has none, deleted when the client was removed), its pictures
 * (removed, added) and its settings copy (inserted when it has none). Nothing is written when
 * any statement fails, or when the document's `Invoice` record is gone.
 */
export async function updateInvoiceToDB(
  db: SqlConnection,
  type: InvoiceType,
  doc: DocumentToWriteBack,
  now: number = Date.now(),
): Promise<void> {
  const id = doc.invoiceId;
  if (!Number.isSafeInteger(id)) throw new TypeError(`no stored document to write back (${String(id)})`);
  const figures = documentFigures(type, doc);
  const client = doc.clientInfo ? clientValues(doc.clientInfo) : undefined;
  const clientId = doc.clientInfo?.id;
  // The chosen client's name and id; both empty once the client was removed.
  const billing: SqlValue[] = doc.clientChanged
    ? [doc.clientInfo?.c_name ?? '', clientId === undefined || clientId === null ? '' : String(clientId)]
    : [];
  const head: SqlParams = [
    figures.price,
    ...billing,
    figures.prefix,
    doc.invoiceNumber,
    doc.invoiceDate,
    doc.additionalInfo ?? '',
    now,
    id,
  ];
  const headSql =
    `UPDATE ${tblInvoice} SET in_price = ?, ${doc.clientChanged ? 'in_billTo = ?, in_client_id = ?, ' : ''}` +
    'in_prefix = ?, in_number = ?, in_date = ?, in_notes = ?, updated_date = ? WHERE id = ?';
  const deletedLines = [...doc.deletedItemsFromInvoice];
  const lines = doc.invoiceItems.map((line) => ({
    stored: isStored(line),
    id: line.id ?? null,
    values: lineValues(line),
  }));
  const deletedPictures = [...doc.deletedImagesFromInvoice];
  const addedPictures = doc.invoiceImages.filter((picture) => !isStored(picture)).map(pictureValues);

  const steps: BatchStep[] = [{ sql: headSql, params: head, mustChange: true }];
  for (const lineId of deletedLines) {
    steps.push({ sql: `DELETE FROM ${tblInvoiceItems} WHERE id = ? AND in_id = ?`, params: [lineId, id] });
  }
  for (const line of lines) {
    if (line.stored) {
      steps.push({
        sql:
          `UPDATE ${tblInvoiceItems} SET i_name = ?, i_description = ?, i_units = ?, i_price = ?, updated_date = ? ` +
          'WHERE in_id = ? AND id = ?',
        params: [...line.values, now, id, line.id],
      });
    } else {
      steps.push(insertLine(line.values, id, now));
    }
  }
  if (client) {
    steps.push({
      sql:
        `UPDATE ${tblInvoiceClient} SET c_name = ?, c_phone = ?, c_email = ?, c_address = ?, c_country = ?, ` +
        'c_postal_code = ?, c_city = ?, updated_date = ? WHERE in_id = ?',
      params: [...client, now, id],
    });
    // A document stored without a client copy gets one.
    steps.push({ ...insertClient(client, id, now), onlyIfNoChange: steps.length - 1 });
  } else if (doc.clientChanged) {
    steps.push({ sql: `DELETE FROM ${tblInvoiceClient} WHERE in_id = ?`, params: [id] });
  }
  for (const pictureId of deletedPictures) {
    steps.push({ sql: `DELETE FROM ${tblInvoiceImages} WHERE id = ? AND in_id = ?`, params: [pictureId, id] });
  }
  for (const picture of addedPictures) steps.push(insertPicture(picture, id, now));
  steps.push({
    sql:
      `UPDATE ${tblInvoiceSettings} SET ${figures.prefixColumn} = ?, tax = ?, tax_percentage = ?, discount = ?, ` +
      'discount_value = ?, currency = ?, updated_date = ? WHERE in_id = ?',
    params: [...figures.settings, now, id],
  });
  steps.push({ ...insertSettings(figures, id, now), onlyIfNoChange: steps.length - 1 });

  try {
    await db.batch(steps);
  } catch (error) {
    // The head update found no record: the document is gone, and nothing was written.
    if (error instanceof SqlError && error.code === NO_ROW_CHANGED && error.step === 0) throw new DocumentNotFoundError(id);
    throw error;
  }
}

/** The values worked out once, before the first statement. */
interface Figures {
  /** the grand total, unrounded */
  price: string;
  prefix: string;
  prefixColumn: 'invoice_prefix' | 'estimate_prefix';
  /** the settings copy: prefix, tax, tax_percentage, discount, discount_value, currency */
  settings: SqlValue[];
}

function documentFigures(
  type: InvoiceType,
  doc: Pick<DocumentToStore, 'settings' | 'estimateTitle' | 'totalPriceAfterTax'>,
): Figures {
  const settings = doc.settings ?? undefined;
  const prefix = documentPrefix(type, settings, doc.estimateTitle);
  return {
    price: unrounded(doc.totalPriceAfterTax),
    prefix,
    prefixColumn: type === InvoiceType.estimate ? 'estimate_prefix' : 'invoice_prefix',
    settings: [
      prefix,
      settings?.tax ?? null,
      settings?.tax_percentage ?? null,
      settings?.discount ?? null,
      settings?.discount_value ?? defaultDiscountType,
      settings?.currency ?? defaultCurrencyText,
    ],
  };
}

/** A text of an escape-form column as written; a missing one stays missing. */
function escaped(text: string | null | undefined): string | null {
  return text === null || text === undefined ? null : escapeText(String(text));
}

const held = (value: string | null | undefined): SqlValue => value ?? null;

/** i_name, i_description, i_units, i_price */
function lineValues(line: InvoiceItem): SqlValue[] {
  return [escaped(line.i_name), escaped(line.i_description), held(line.i_units), held(line.i_price)];
}

/** c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city */
function clientValues(client: DocumentClient): SqlValue[] {
  return [
    escaped(client.c_name),
    held(client.c_phone),
    held(client.c_email),
    escaped(client.c_address),
    held(client.c_country),
    held(client.c_postal_code),
    escaped(client.c_city),
  ];
}

/** image_base, image_desc */
function pictureValues(picture: PictureEntry): SqlValue[] {
  return [held(picture.img), escaped(picture.desc)];
}

function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function insertLine(line: SqlValue[], id: StepValue, now: number): BatchStep {
  return {
    sql:
      `INSERT INTO ${tblInvoiceItems} (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
    params: [...line, id, now, now],
  };
}

function insertClient(client: SqlValue[], id: StepValue, now: number): BatchStep {
  return {
    sql:
      `INSERT INTO ${tblInvoiceClient} (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, ` +
      'in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [...client, id, now, now],
  };
}

function insertPicture(picture: SqlValue[], id: StepValue, now: number): BatchStep {
  return {
    sql: `INSERT INTO ${tblInvoiceImages} (in_id, image_base, image_desc, created_date, updated_date) VALUES (?, ?, ?, ?, ?)`,
    params: [id, ...picture, now, now],
  };
}

function insertSettings(figures: Figures, id: StepValue, now: number): BatchStep {
  return {
    sql:
      `INSERT INTO ${tblInvoiceSettings} (${figures.prefixColumn}, tax, tax_percentage, discount, discount_value, ` +
      'currency, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [...figures.settings, id, now, now],
  };
}

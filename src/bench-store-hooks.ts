/*
 * Measures how long the document store takes to save a document and then write it back changed,
 * and publishes the measurement on the global object. The same store functions run either on the
 * real connection or on a wrapper that sends each statement separately, so the two timings show
 * what grouping statements gains. Between the two timed parts the stored rows are read back,
 * because the write-back needs their ids.
 */
import type { ApplicationRef } from '@angular/core';
import { saveInvoiceDataToDB, updateInvoiceToDB } from './model/document-store';
import type { DocumentToStore } from './model/open-document';
import { InvoiceType, type InvoiceItem, type PictureEntry } from './model/records';
import { isRowIdOf, type BatchResult, type SqlConnection } from './platform/database/sql-types';
import { ClientStorage } from './platform/storage';

/** Timings of the document store, for `npm run bench` (the end-to-end build only). */
export interface StoreBenchHooks {
  /** Stores a document of `lines` lines and `pictures` pictures of `pictureKb` KB, then writes it back; in ms. */
  storeAndWriteBack(lines: number, pictures: number, pictureKb: number, oneTransaction: boolean): Promise<{ store: number; writeBack: number }>;
}

/** The same statements as the store issues, but each sent and committed on its own. */
function oneByOne(db: SqlConnection): SqlConnection {
  return {
    ...db,
    // The work gets the plain connection, so its statements take effect one by one and an error
    // midway rolls nothing back.
    transaction: (work) => work(db),
    batch: async (steps) => {
      const results: BatchResult = [];
      for (const step of steps) {
        // onlyIfNoChange is the index of an earlier step, and this step runs only if that one
        // changed no row. With an update at index 0, 0 changes let the insert run and 1 change
        // skips it. A skipped earlier step has a null result, counts as 1 change and so skips this
        // one too.
        const skip = step.onlyIfNoChange !== undefined && (results[step.onlyIfNoChange]?.changes ?? 1) > 0;
        // A placeholder becomes the row id given by the earlier step it names; that step must have
        // run, since a null result would throw here.
        const params = (step.params ?? []).map((value) => (isRowIdOf(value) ? results[value.rowIdOf]!.lastId : value));
        // Skipped steps still push null, so that indexes into results keep matching indexes into
        // steps.
        results.push(skip ? null : await db.run(step.sql, params));
      }
      return results;
    },
  };
}

function pictureOf(kb: number, seed: number): string {
  // The seed makes each picture's text different. With the 23-character prefix, 1 KB gives 984 + 8
  // + 23 = 1015 characters; a size of 0 would make repeat throw.
  const body = 'A'.repeat(kb * 1024 - 40) + String(seed).padStart(8, '0');
  return `data:image/jpeg;base64,${body}`;
}

export function installStoreBenchHooks(app: ApplicationRef): void {
  const storage = app.injector.get(ClientStorage);
  const hooks: StoreBenchHooks = {
    storeAndWriteBack: async (lineCount, pictureCount, pictureKb, oneTransaction) => {
      const conn = await storage.open('quorvel');
      const db = oneTransaction ? conn : oneByOne(conn);
      const invoiceItems: InvoiceItem[] = Array.from({ length: lineCount }, (_, i) => ({
        i_name: `Line ${i} – tiles & grout`,
        i_description: 'Fitted, with "care"',
        i_units: String((i % 7) + 1),
        i_price: '12.50',
      }));
      const invoiceImages: PictureEntry[] = Array.from({ length: pictureCount }, (_, i) => ({ img: pictureOf(pictureKb, i), desc: `Site ${i}` }));
      const doc: DocumentToStore = {
        invoiceNumber: '001',
        invoiceDate: '3/7/2021',
        billTo: 'Émile Vudo',
        billToId: 1,
        clientInfo: { id: 1, c_name: 'Émile Vudo', c_phone: '555', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '' },
        invoiceItems,
        invoiceImages,
        additionalInfo: 'Thanks',
        settings: { invoice_prefix: 'INV', tax: 'exclusive', tax_percentage: '10', discount: '', discount_value: 'fixed', currency: 'United States $' },
        totalPriceAfterTax: '1234.5',
        estimateTitle: 'Estimate',
      };
      let start = performance.now();
      const id = await saveInvoiceDataToDB(db, InvoiceType.invoice, doc);
      const store = performance.now() - start;

      // Reading back falls outside both timings and uses the real connection in either mode.
      const lines = await conn.query<InvoiceItem>('SELECT * FROM tbl_invoice_items WHERE in_id = ? ORDER BY id', [id]);
      const pictures = await conn.query<{ id: number; in_id: number; image_base: string; image_desc: string }>(
        'SELECT * FROM tbl_invoice_images WHERE in_id = ? ORDER BY id',
        [id],
      );
      start = performance.now();
      await updateInvoiceToDB(db, InvoiceType.invoice, {
        ...doc,
        invoiceId: id,
        clientChanged: false,
        invoiceItems: lines.map((line, i) => ({ ...line, i_name: `Line ${i} changed`, i_description: 'Fitted' })),
        invoiceImages: pictures.map((p) => ({ id: p.id, in_id: p.in_id, img: p.image_base, desc: p.image_desc })),
        deletedItemsFromInvoice: [],
        deletedImagesFromInvoice: [],
      });
      // Evaluated after the awaited update, so it covers the whole write-back.
      return { store, writeBack: performance.now() - start };
    },
  };
  (globalThis as { quorvelStoreBench?: StoreBenchHooks }).quorvelStoreBench = hooks;
}

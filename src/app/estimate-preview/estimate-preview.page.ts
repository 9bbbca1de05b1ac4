import { Component, signal } from '@angular/core';
import { convertToInvoice, convertedInvoiceHandOver, type ConvertedInvoice } from '../../model/conversion';
import type { LoadedDocument } from '../../model/document-load';
import { lastInvoiceNumber } from '../../model/key-names';
import { firstDocumentNumber, nextDocumentNumber } from '../../model/next-number';
import { OverlayChoice, oneOpenerAtATime } from '../../model/one-at-a-time';
import type { NavParams } from '../../platform/page-stack';
import { DocumentPreviewPage } from '../UI/document-preview/document-preview.page';
import { notSavedHeader, notSavedText } from '../UI/not-saved';
import { previewImports } from '../UI/document-preview/preview-imports';

/** What the user is told when the conversion could not store the new invoice; nothing of it is stored. */
export const invoiceNotSavedMessage = notSavedText('invoice');

/** A stored estimate: its PDF, Send, Edit, and its conversion into a new invoice. */
@Component({
  selector: 'app-estimate-preview',
  templateUrl: '../UI/document-preview/document-preview.page.html',
  styleUrls: ['../UI/document-preview/document-preview.page.scss'],
  imports: previewImports,
})
export class EstimatePreviewPage extends DocumentPreviewPage {
  override readonly hasConvert = true;
  /** The invoice number the next conversion takes. */
  readonly nextInvoiceNumber = signal(firstDocumentNumber);

  constructor() {
    super('estimate-preview', { hasEdit: true, editorRoute: 'create-estimate', hasRating: true });
  }

  protected takeParams(params: NavParams): void {
    this.isEstimate.set(true);
    this.showRatingPopup = !!params['showPopup'];
    this.takeStoredDocument(params);
  }

  ionViewDidEnter(): void {
    void this.setNextInvoiceNumber();
  }

  /** The number after the last invoice number used; unchanged while none can be read. */
  async setNextInvoiceNumber(): Promise<void> {
    try {
      this.nextInvoiceNumber.set(nextDocumentNumber(await this.keyValue.get(lastInvoiceNumber)));
    } catch {
      // No invoice number used up yet.
    }
  }

  override convertClicked(): void {
    void this.convertToInvoice();
  }

  /**
   * Stores the loaded estimate as a new invoice under the next invoice number, then asks where to
   * go. Only once the load chain has read the whole estimate; a tap while a conversion runs is
   * ignored, and "Success!" shows only once the invoice is stored whole; a failure says so.
   */
  readonly convertToInvoice = oneOpenerAtATime(this.pages, async () => {
    const estimate = this.loaded();
    const db = this.db;
    if (!estimate || !db) return;
    let invoice: ConvertedInvoice;
    try {
      invoice = await convertToInvoice(db, this.keyValue, estimate, this.nextInvoiceNumber(), () =>
        this.events.publishSomeData({ updateInvoice: true }),
      );
    } catch (err) {
      console.debug('the estimate could not be converted', err);
      await this.global.showAlertWithMessage(notSavedHeader, invoiceNotSavedMessage);
      return;
    }
    // A further conversion from this page takes the number after the one just used.
    this.nextInvoiceNumber.set(nextDocumentNumber(invoice.invoiceNumber));
    await this.showNavigationAlert(invoice, estimate);
  });

  /** "Success!"; it settles once it is closed and the page chosen in it is shown. */
  async showNavigationAlert(invoice: ConvertedInvoice, estimate: LoadedDocument): Promise<void> {
    const chosen = new OverlayChoice();
    const alert = await this.alerts.create({
      header: 'Success!',
      message: `${this.estimateTitle()} has been converted to invoice. What would you like to do?`,
      backdropDismiss: false,
      buttons: [
        { text: 'Edit Invoice', handler: chosen.to(() => this.editConvertedInvoice(invoice, estimate)) },
        { text: 'Go to Manage Invoice', handler: chosen.to(() => this.pages.open('invoice-list')) },
        { text: 'No Thanks', role: 'cancel' },
      ],
    });
    await chosen.shown(alert);
  }

  /** The invoice editor on the new invoice's own records, returning here when it is left. */
  private async editConvertedInvoice(invoice: ConvertedInvoice, estimate: LoadedDocument): Promise<void> {
    const db = this.db;
    if (!db) return;
    try {
      await this.pages.open('create-invoice', { ...(await convertedInvoiceHandOver(db, invoice, estimate)) });
    } catch (err) {
      console.debug('the new invoice could not be opened', err);
    }
  }
}

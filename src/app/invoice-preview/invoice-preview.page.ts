import { Component } from '@angular/core';
import type { RatingDecision } from '../../model/rating-conditions';
import type { NavParams } from '../../platform/page-stack';
import { DocumentPreviewPage } from '../UI/document-preview/document-preview.page';
import { previewImports } from '../UI/document-preview/preview-imports';

/**
 * The invoice preview: a new document's PDF handed over by its editor (an estimate's too), or a
 * stored invoice opened by its id, with Send and, for a stored invoice, Edit.
 */
@Component({
  selector: 'app-invoice-preview',
  templateUrl: '../UI/document-preview/document-preview.page.html',
  styleUrls: ['../UI/document-preview/document-preview.page.scss'],
  imports: previewImports,
})
export class InvoicePreviewPage extends DocumentPreviewPage {
  constructor() {
    super('invoice-preview', { hasEdit: true, editorRoute: 'create-invoice', hasRating: true });
  }

  protected takeParams(params: NavParams): void {
    this.isEstimate.set(!!params['isEstimate']);
    this.showRatingPopup = !!params['showPopup'];
    if (this.takeHandedOverPdf(params)) {
      if (params['editing']) this.showEditButton.set(false);
    } else {
      this.takeStoredDocument(params);
    }
  }

  /** A count that cannot be read is told in a plain message box. */
  protected override afterClose(decision: RatingDecision): void {
    if (decision === 'unreadable') void this.showGotAnError();
    else super.afterClose(decision);
  }

  private async showGotAnError(): Promise<void> {
    const alert = await this.alerts.create({ message: 'got an error', buttons: ['Ok'] });
    await alert.present();
  }
}

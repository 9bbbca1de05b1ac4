import { Component } from '@angular/core';
import type { NavParams } from '../../platform/page-stack';
import { DocumentPreviewPage } from '../UI/document-preview/document-preview.page';
import { previewImports } from '../UI/document-preview/preview-imports';

/** The preview of a stored document being edited: the PDF its editor made, with Send and no Edit. */
@Component({
  selector: 'app-edit-invoice-preview',
  templateUrl: '../UI/document-preview/document-preview.page.html',
  styleUrls: ['../UI/document-preview/document-preview.page.scss'],
  imports: previewImports,
})
export class EditInvoicePreviewPage extends DocumentPreviewPage {
  constructor() {
    super('edit-invoice-preview', { hasEdit: false, hasRating: false });
  }

  protected takeParams(params: NavParams): void {
    this.isEstimate.set(!!params['isEstimate']);
    this.takeHandedOverPdf(params);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InvoiceType } from '../../model/records';
import { DocumentEditorPage } from '../UI/document-editor/document-editor.page';
import { editorImports } from '../UI/document-editor/editor-imports';

/** The invoice editor: a new invoice, or a stored one written back. */
@Component({
  selector: 'app-create-invoice',
  templateUrl: '../UI/document-editor/document-editor.page.html',
  styleUrls: ['../UI/document-editor/document-editor.page.scss'],
  imports: editorImports,
  // Everything the view shows is a signal: a view is checked only where what it reads has changed.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateInvoicePage extends DocumentEditorPage {
  constructor() {
    super(InvoiceType.invoice);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InvoiceType } from '../../model/records';
import { DocumentEditorPage } from '../UI/document-editor/document-editor.page';
import { editorImports } from '../UI/document-editor/editor-imports';

/** The estimate editor: a new estimate, or a stored one written back. */
@Component({
  selector: 'app-create-estimate',
  templateUrl: '../UI/document-editor/document-editor.page.html',
  styleUrls: ['../UI/document-editor/document-editor.page.scss'],
  imports: editorImports,
  // Everything the view shows is a signal: a view is checked only where what it reads has changed.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateEstimatePage extends DocumentEditorPage {
  constructor() {
    super(InvoiceType.estimate);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentListPage, documentListImports } from '../UI/document-list/document-list.page';

/** The stored invoices, newest first. */
@Component({
  selector: 'app-invoice-list',
  templateUrl: '../UI/document-list/document-list.page.html',
  styleUrls: ['../UI/document-list/document-list.page.scss'],
  imports: documentListImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceListPage extends DocumentListPage {
  constructor() {
    super('invoice');
  }
}

/*
 * Binds the shared document list to invoices: behaviour comes from the base class and markup from
 * the shared template, and the constructor argument selects the document type.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentListPage } from '../UI/document-list/document-list.page';
import { listPageImports } from '../UI/list-page';

/** The stored invoices, newest first. */
@Component({
  selector: 'app-invoice-list',
  templateUrl: '../UI/document-list/document-list.page.html',
  styleUrls: ['../UI/document-list/document-list.page.scss'],
  imports: listPageImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceListPage extends DocumentListPage {
  constructor() {
    super('invoice');
  }
}

/*
 * The behaviour comes from the base list page, whose template and styles are shared too; the
 * constructor's 'estimate' argument is all this class passes to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentListPage } from '../UI/document-list/document-list.page';
import { listPageImports } from '../UI/list-page';

/** The stored estimates, newest first. */
@Component({
  selector: 'app-estimate-list',
  templateUrl: '../UI/document-list/document-list.page.html',
  styleUrls: ['../UI/document-list/document-list.page.scss'],
  imports: listPageImports,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstimateListPage extends DocumentListPage {
  constructor() {
    super('estimate');
  }
}

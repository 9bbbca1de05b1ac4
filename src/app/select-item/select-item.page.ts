import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { searchBarImports } from '../UI/text-field/search-name.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/currency';
import { type ItemRecord, listItems } from '../../model/item-store';
import { readCurrencySymbol } from '../../model/profile-store';
import { searchRows } from '../../model/list-search';
import { GlobalProvider } from '../../providers/global';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import type { SqlConnection } from '../../platform/database/sql-types';
import { PressDirective } from '../UI/press.directive';

/** The item picker: a saved item as a new line of the document open in the editor, through the item form. */
@Component({
  selector: 'app-select-item',
  templateUrl: './select-item.page.html',
  styleUrls: ['./select-item.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ...searchBarImports, PressDirective],
})
export class SelectItemPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);
  private readonly isEstimate = this.pages.paramsFor('select-item')['isEstimate'] === true;
  /** Set once the database is open. */
  private db?: SqlConnection;

  readonly dataSource = signal<ItemRecord[]>([]);
  readonly searchDataSource = signal<ItemRecord[]>([]);
  readonly isSearching = signal(false);
  /** Absent until read: "$" is shown meanwhile. */
  readonly currencySymbol = signal<string | undefined>(undefined);
  readonly shownSymbol = () => this.currencySymbol() ?? DEFAULT_CURRENCY_SYMBOL;

  constructor() {
    addIcons({ chevronBack });
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.db = await this.database.open(this.global.dbName);
    } catch (err) {
      console.debug('the database could not be opened', err);
      return;
    }
    void this.getDataFromDB();
    void this.getSettingsFromDB();
  }

  /** Shown again (the item form was closed without saving): the list is read again. */
  ionViewWillEnter(): void {
    if (this.db) void this.getDataFromDB();
  }

  /** The saved items, newest change first; each load replaces the whole list when its rows arrive. */
  async getDataFromDB(): Promise<void> {
    if (!this.db) return;
    try {
      this.dataSource.set(await listItems(this.db));
    } catch (err) {
      console.debug('the items could not be read', err);
    }
  }

  async getSettingsFromDB(): Promise<void> {
    if (!this.db) return;
    try {
      this.currencySymbol.set(await readCurrencySymbol(this.db));
    } catch (err) {
      console.debug('no currency could be read', err);
    }
  }

  /** On every change of the search text (typed, pasted, dropped, cleared) and key release: the items whose name or description begins with the text, in any case. */
  searchNow(event: Event): void {
    const text = (event.target as HTMLInputElement).value ?? '';
    this.isSearching.set(text !== '');
    this.searchDataSource.set(searchRows(this.dataSource(), text, ['i_name', 'i_description']));
  }

  /** The search bar's clear button empties the text: the whole list again. */
  searchCleared(): void {
    this.isSearching.set(false);
  }

  /** The item form, on the tapped item as a new line of the document. */
  showDetails(item: ItemRecord): void {
    void this.pages.open('add-item', { selectingItem: true, isUpdate: true, invoice: true, item, isEstimate: this.isEstimate });
  }

  backPressed(): void {
    void this.pages.back();
  }
}

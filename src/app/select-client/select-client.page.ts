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
import { type ClientWithCounts, listClients } from '../../model/client-store';
import { searchRows } from '../../model/list-search';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { PressDirective } from '../UI/press.directive';

/** The client picker: a saved client for the document open in the editor. */
@Component({
  selector: 'app-select-client',
  templateUrl: './select-client.page.html',
  styleUrls: ['./select-client.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ...searchBarImports, PressDirective],
})
export class SelectClientPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);

  readonly dataSource = signal<ClientWithCounts[]>([]);
  readonly searchDataSource = signal<ClientWithCounts[]>([]);
  readonly isSearching = signal(false);

  constructor() {
    addIcons({ chevronBack });
    void this.getDataFromDB();
  }

  /** Every saved client with its invoice count, once, when the page is made. */
  async getDataFromDB(): Promise<void> {
    try {
      const db = await this.database.open(this.global.dbName);
      this.dataSource.set(await listClients(db));
    } catch (err) {
      console.debug('the clients could not be read', err);
    }
  }

  /** On every change of the search text (typed, pasted, dropped, cleared) and key release: the clients whose name begins with the text, in any case. */
  searchNow(event: Event): void {
    const text = (event.target as HTMLInputElement).value ?? '';
    this.isSearching.set(text !== '');
    this.searchDataSource.set(searchRows(this.dataSource(), text, ['c_name']));
  }

  /** The search bar's clear button empties the text: the whole list again. */
  searchCleared(): void {
    this.isSearching.set(false);
  }

  /** The tapped client goes to the editor, then the picker goes back. */
  async showDetails(client: ClientWithCounts): Promise<void> {
    this.events.publishSomeData({ client });
    await this.pages.back();
  }

  backPressed(): void {
    void this.pages.back();
  }
}

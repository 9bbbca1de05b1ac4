import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, removeCircle } from 'ionicons/icons';
import { ItemList, listedPrice } from '../../model/item-list';
import { type ItemRecord, deleteItem, listItems } from '../../model/item-store';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';

/** The height of one row: its 34 px line, the description (40 px at most), 12 px and the 1 px separator. */
export const itemRowHeight = 87;

/** The layout height from which the "+" button stands higher above the bottom of the screen. */
const tallScreen = 812;

/**
 * The price list: every saved item, most recently changed first, searched in memory at each change of
 * the search text, opened on its card, deleted in select mode, and "+" for a new one.
 */
@Component({
  selector: 'app-items-list',
  templateUrl: './items-list.page.html',
  styleUrls: ['./items-list.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSearchbar, ScrollingModule],
})
export class ItemsListPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);
  private readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);

  private readonly list = new ItemList();
  private db?: SqlConnection;
  /** A row tap or "+" whose page is being opened: a second tap meanwhile opens nothing more. */
  private navigating = false;

  /** The rows on screen: the search results in search mode, else the full list. */
  readonly shown = signal<readonly ItemRecord[]>([]);
  /** No item is saved (also before the first load). */
  readonly isEmpty = signal(true);
  /** Select mode: remove icons on the rows, row taps ignored. */
  readonly deleting = signal(false);
  /** False exactly in select mode: hides the back chevron and "+". */
  readonly showAddButton = signal(true);
  private readonly keyboardUp = signal(false);
  readonly addButtonShown = computed(() => this.showAddButton() && !this.keyboardUp());
  /** Distance of "+" from the bottom of the screen, once placed. */
  readonly addButtonBottom = signal<number | undefined>(undefined);
  /** Absent until read: "$" is shown meanwhile. */
  readonly currencySymbol = signal<string | undefined>(undefined);
  readonly rowHeight = itemRowHeight;

  constructor() {
    addIcons({ chevronBack, removeCircle });
    const destroyRef = inject(DestroyRef);
    const stopShow = this.keyboard.onWillShow(() => this.keyboardUp.set(true));
    const stopHide = this.keyboard.onDidHide(() => this.keyboardUp.set(false));
    destroyRef.onDestroy(() => {
      stopShow();
      stopHide();
    });
    void this.device.ready().then(() => this.addButtonBottom.set(this.device.height() < tallScreen ? 50 : 80));
    this.database.open(this.global.dbName).then(
      (db) => {
        this.db = db;
        this.getDataFromDB();
        this.getSettingsFromDB();
      },
      (err) => console.debug('the items database could not be opened', err),
    );
    this.events.listen((data) => {
      if (typeof data === 'object' && 'itemupdate' in data && data.itemupdate === true) this.getDataFromDB();
    });
  }

  ionViewWillEnter(): void {
    this.getDataFromDB();
  }

  /** Reads the full list; each load replaces it whole when its rows arrive, a failed one leaves it as it was. */
  getDataFromDB(): void {
    if (!this.db) return;
    listItems(this.db).then(
      (items) => {
        this.list.replace(items);
        this.refresh();
      },
      (err) => console.debug('the items could not be read', err),
    );
  }

  getSettingsFromDB(): void {
    void this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));
  }

  /** Each change of the search text. */
  searchNow(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
    this.list.search(text);
    this.refresh();
  }

  /** A tap on a row: the item's card. */
  async showDetails(index: number): Promise<void> {
    if (this.deleting() || this.navigating) return;
    const item = this.list.shown[index];
    if (!item) return;
    this.navigating = true;
    try {
      await this.pages.open('item-details', { item });
    } finally {
      this.navigating = false;
    }
  }

  /** "Select" / "Done". */
  showDeleteButtons(): void {
    this.deleting.update((on) => !on);
    this.showAddButton.update((on) => !on);
  }

  /** A tap on a row's remove icon: the row goes at once, without a question; when the delete fails it comes back. */
  deleteItem(index: number): void {
    const db = this.db;
    if (!db) return;
    const item = this.list.remove(index);
    this.refresh();
    if (!item) return;
    deleteItem(db, item.id).then(
      () => this.list.deleted(item.id),
      (err) => {
        console.debug('the item could not be deleted', err);
        this.list.deleteFailed(item.id);
        this.refresh();
      },
    );
  }

  /** "+": the item form for a new saved item. */
  async addNewItem(): Promise<void> {
    if (this.navigating) return;
    this.navigating = true;
    try {
      await this.pages.open('add-item');
    } finally {
      this.navigating = false;
    }
  }

  backPressed(): void {
    void this.pages.back();
  }

  price(item: ItemRecord): string {
    return listedPrice(this.currencySymbol(), item.i_price);
  }

  readonly byId = (_index: number, item: ItemRecord) => item.id;

  private refresh(): void {
    this.shown.set(this.list.shown);
    this.isEmpty.set(this.list.items.length === 0);
  }
}

import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { canCreateInvoiceOrEstimate } from '../../model/business-check';
import { cardPrice, lineOfItem } from '../../model/item-list';
import { type ItemRecord, readItem } from '../../model/item-store';
import { oneAtATime } from '../../model/one-at-a-time';
import { readBusinessInfo } from '../../model/profile-store';
import type { BusinessInfo, InvoiceItem } from '../../model/records';
import type { SqlConnection } from '../../platform/database/sql-types';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';

/** One saved item's card: its name, description and price; Edit, and a new invoice with it as the first line. */
@Component({
  selector: 'app-item-details',
  templateUrl: './item-details.page.html',
  styleUrls: ['./item-details.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class ItemDetailsPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);

  private readonly handedIn = itemParam(this.pages.paramsFor('item-details')['item']);
  private db?: Promise<SqlConnection>;
  private businessInfo?: BusinessInfo;
  /** The line Create Invoice hands to the editor: the item as last read, its price as stored. */
  private itemToCreateInvoice?: InvoiceItem = this.handedIn && lineOfItem(this.handedIn);

  /** The item on show, texts plain, its price as stored. */
  readonly selectedItem = signal<ItemRecord | undefined>(this.handedIn);
  /** Absent until read: the price is shown alone meanwhile. */
  readonly currencySymbol = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ chevronBack });
  }

  /** Each time the page is about to show: the item and the business row read again. */
  ionViewWillEnter(): void {
    if (!this.handedIn) return;
    this.db ??= this.database.open(this.global.dbName);
    this.db.then(
      (db) => {
        this.getDataFromDB(db);
        this.getBusinessInfoFromDB(db);
      },
      (err) => console.debug('the item database could not be opened', err),
    );
  }

  private getDataFromDB(db: SqlConnection): void {
    const id = this.selectedItem()?.id;
    if (id === undefined) return;
    readItem(db, id).then(
      (item) => {
        if (!item) return;
        this.selectedItem.set(item);
        this.itemToCreateInvoice = lineOfItem(item);
        void this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));
      },
      (err) => console.debug('the item could not be read', err),
    );
  }

  private getBusinessInfoFromDB(db: SqlConnection): void {
    readBusinessInfo(db).then(
      (info) => (this.businessInfo = info),
      (err) => console.debug('the business profile could not be read', err),
    );
  }

  /** The price as the card shows it: the symbol straight before the price as stored, once it is known. */
  price(): string {
    return cardPrice(this.currencySymbol(), this.selectedItem()?.i_price);
  }

  /** "Edit": the item form on the item as shown (its price with the symbol, which the form takes off again). */
  readonly editItem = oneAtATime(async () => {
    const item = this.selectedItem();
    if (!item) return;
    await this.pages.open('add-item', { isUpdate: true, item: { ...item, i_price: this.price() } });
  });

  /**
   * "Create Invoice": without a business name the business info form, whose Update comes back here; else
   * a new invoice, which takes the item as its first line once it is open.
   */
  readonly createInvoice = oneAtATime(async () => {
    if (!canCreateInvoiceOrEstimate(this.businessInfo)) {
      await this.pages.open('', { invoice: true, update: true });
      return;
    }
    const line = this.itemToCreateInvoice;
    const opened = await this.pages.open('create-invoice');
    // The editor listens only from its creation on: the line is sent once it is open.
    if (opened && line) this.events.publishSomeData({ item: { ...line } });
  });

  backPressed(): void {
    void this.pages.back();
  }
}

/** The handed-in row, when it is one. */
function itemParam(value: unknown): ItemRecord | undefined {
  return value && typeof value === 'object' && typeof (value as ItemRecord).id === 'number' ? { ...(value as ItemRecord) } : undefined;
}

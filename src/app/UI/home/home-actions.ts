import { Injectable, Injector, inject, signal } from '@angular/core';
import { canCreateInvoiceOrEstimate } from '../../../model/business-check';
import { OneAtATime, shownUntilClosed } from '../../../model/one-at-a-time';
import { readBusinessInfo } from '../../../model/profile-store';
import type { BusinessInfo } from '../../../model/records';
import { recommendShare } from '../../../model/recommend-share';
import { GlobalProvider } from '../../../providers/global';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { PageStack } from '../../../platform/page-stack';
import { ShareSheet } from '../../../platform/share';
import { SqlDatabase } from '../../../platform/storage';
import { fetchWhenIdle } from '../../../providers/launch';
import { homePictures } from './carousel-pictures';
import type { HomeTile, TileLayout } from './home-tile';

/**
 * What the home pages do: their business profile and the check before a new document, the tiles'
 * moves, the settings entry and the recommend-this-app share. Each home page provides its own
 * instance, which opens the database as the page is built and holds the profile it last read.
 */
@Injectable()
export class HomeActions {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly shareSheet = inject(ShareSheet);
  // The sheet, the toast and the alert are not part of the launch: the home screen is shown without them.
  private readonly injector = inject(Injector);

  /** The row with id 1 of the business info table as last read; none before the first read. */
  readonly businessInfo = signal<BusinessInfo | undefined>(undefined);
  private db?: SqlConnection;
  /** Settles once the profile has been read for the first time, or could not be. */
  private readonly firstRead: Promise<void>;
  /**
   * The new-client sheet or the share being opened, until it is closed: a second tap meanwhile opens
   * nothing more, and no tile opens a page under it.
   */
  private readonly opening = new OneAtATime();

  constructor() {
    // The alert's code is fetched by the shared service (GlobalProvider), which this page holds too.
    fetchWhenIdle(() => Promise.all([import('../new-client-sheet'), import('@ionic/angular/toast-controller')]));
    this.firstRead = inject(SqlDatabase)
      .open(this.global.dbName)
      .then((db) => {
        this.db = db;
        return this.getBusinessInfoFromDB();
      })
      .catch((err) => console.debug('Home: the database did not open', err));
  }

  /** Reads the profile again, once the database is open; a failed read keeps the one held. */
  getBusinessInfoFromDB(): Promise<void> {
    if (!this.db) return Promise.resolve();
    return readBusinessInfo(this.db).then(
      (info) => this.businessInfo.set(info),
      (err) => console.debug('Home: the business info was not read', err),
    );
  }

  /**
   * A new document needs a business name: without one the business info form opens to ask for it.
   * A tap before the profile was first read waits for that read, so a stored name is never missed.
   */
  async createDocument(editor: 'create-invoice' | 'create-estimate'): Promise<void> {
    await this.opening.run(async () => {
      await this.firstRead;
      if (canCreateInvoiceOrEstimate(this.businessInfo())) await this.pages.open(editor);
      else await this.pages.open('', { invoice: true, update: true });
    });
  }

  addItem(): void {
    this.open('add-item');
  }

  /** The new-client sheet: import a phone contact, or an empty client form. */
  async addClient(): Promise<void> {
    await this.opening.open(this.pages, async () => {
      const { NewClientSheet } = await import('../new-client-sheet');
      await this.injector.get(NewClientSheet).showActionSheet();
    });
  }

  goToInvoices(): void {
    this.open('invoice-list');
  }

  goToEstimates(): void {
    this.open('estimate-list');
  }

  goToItems(): void {
    this.open('items-list');
  }

  goToClients(): void {
    this.open('clients-list');
  }

  settingsClicked(): void {
    this.open('settings');
  }

  private open(route: string): void {
    void this.opening.run(() => this.pages.open(route));
  }

  /** Recommend this app: the share sheet, or the message copied or shown; a second tap meanwhile shares nothing more. */
  async shareClicked(): Promise<void> {
    await this.opening.open(this.pages, () => this.share());
  }

  private async share(): Promise<void> {
    const shared = recommendShare();
    try {
      const outcome = await this.shareSheet.shareText(shared);
      if (outcome === 'copied') {
        const { ToastController } = await import('@ionic/angular/toast-controller');
        const toast = await this.injector.get(ToastController).create({
          message: 'The message was copied. Paste it wherever you want to share it.',
          duration: 3000,
          position: 'bottom',
          // Over the footer: Share and Settings under it still take their taps.
          cssClass: 'passes-taps',
        });
        await toast.present();
      }
    } catch {
      // Neither a share sheet nor the clipboard: show the message so that it can be copied by hand.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: shared.subject,
        message: shared.text,
        buttons: ['Ok'],
        backdropDismiss: false,
      });
      await shownUntilClosed(alert);
    }
  }

  invoicesTile(layout: TileLayout): HomeTile {
    return {
      colour: '#FF5D5D',
      picture: homePictures + 'invoiceMain.png',
      heading: () => 'Invoices',
      kind: () => 'Invoice',
      layout,
      addNew: () => void this.createDocument('create-invoice'),
      manage: () => this.goToInvoices(),
    };
  }

  /** `title`: the estimate title as it is at the moment; the heading is it followed by "s". */
  estimatesTile(layout: TileLayout, title: () => string): HomeTile {
    return {
      colour: '#1DB347',
      picture: homePictures + 'estimates.png',
      heading: () => title() + 's',
      kind: title,
      layout,
      addNew: () => void this.createDocument('create-estimate'),
      manage: () => this.goToEstimates(),
    };
  }

  itemsTile(layout: TileLayout): HomeTile {
    return {
      colour: '#00ADE1',
      picture: homePictures + 'itemMain.png',
      heading: () => 'Items',
      kind: () => 'Item',
      layout,
      addNew: () => this.addItem(),
      manage: () => this.goToItems(),
    };
  }

  clientsTile(layout: TileLayout): HomeTile {
    return {
      colour: '#ffa64b',
      picture: homePictures + 'clientMain.png',
      heading: () => 'Clients',
      kind: () => 'Client',
      layout,
      addNew: () => void this.addClient(),
      manage: () => this.goToClients(),
    };
  }
}

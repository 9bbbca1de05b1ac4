import { Component, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { canCreateInvoiceOrEstimate } from '../../model/business-check';
import { readBusinessInfo } from '../../model/profile-store';
import type { BusinessInfo } from '../../model/records';
import { recommendShare } from '../../model/recommend-share';
import { GlobalProvider } from '../../providers/global';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Carousel, type CarouselSlide } from '../../platform/carousel';
import { Device } from '../../platform/device';
import { PageStack } from '../../platform/page-stack';
import { ShareSheet } from '../../platform/share';
import { StatusBar } from '../../platform/status-bar';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { NewClientSheet } from '../UI/new-client-sheet';

const pictures = 'assets/MainScreen/';
const ignore = () => undefined;

interface Tile {
  colour: string;
  picture: string;
  heading: () => string;
  addNew: () => void;
  manage: () => void;
}

@Component({
  selector: 'app-main-screen',
  templateUrl: './main-screen.page.html',
  styleUrls: ['./main-screen.page.scss'],
  imports: [IonContent, Carousel],
})
export class MainScreenPage {
  private readonly global = inject(GlobalProvider);
  private readonly device = inject(Device);
  private readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private readonly statusBar = inject(StatusBar);
  private readonly shareSheet = inject(ShareSheet);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly newClientSheet = inject(NewClientSheet);

  private readonly content = viewChild.required(IonContent);
  private readonly carousel = viewChild(Carousel);

  readonly businessInfo = signal<BusinessInfo | undefined>(undefined);
  readonly estimateTitle = signal('Estimate');
  readonly sliderHeight = this.device.width() * 0.83 + 3;
  readonly slideOpts = { initialSlide: 0, speed: 400 };
  readonly slides: CarouselSlide[] = [
    { src: pictures + '1.png', fit: 'contain' },
    { src: pictures + '2.png', fit: 'fill' },
    { src: pictures + '3.png', fit: 'fill' },
  ];
  /** Top of the white sheet and of the first tile, in % of the screen height. */
  readonly marginTop = signal(37);
  readonly footerHeight = signal(60);
  readonly isIpad = signal(false);
  readonly screenHeight = this.device.height();
  private scrollUp = true;
  private db?: SqlConnection;

  readonly tiles: Tile[] = [
    {
      colour: '#FF5D5D',
      picture: pictures + 'invoiceMain.png',
      heading: () => 'Invoices',
      addNew: () => this.addInvoice(),
      manage: () => this.goToInvoices(),
    },
    {
      colour: '#1DB347',
      picture: pictures + 'estimates.png',
      heading: () => this.estimateTitle() + 's',
      addNew: () => this.addEstimate(),
      manage: () => this.goToEstimates(),
    },
    {
      colour: '#00ADE1',
      picture: pictures + 'itemMain.png',
      heading: () => 'Items',
      addNew: () => this.addItem(),
      manage: () => this.goToItems(),
    },
    {
      colour: '#ffa64b',
      picture: pictures + 'clientMain.png',
      heading: () => 'Clients',
      addNew: () => this.addClient(),
      manage: () => this.goToClients(),
    },
  ];

  constructor() {
    inject(SqlDatabase)
      .open(this.global.dbName)
      .then((db) => {
        this.db = db;
        this.getBusinessInfoFromDB();
      })
      .catch((err) => console.debug('Home screen: the database did not open', err));
    this.device.ready().then(() => this.applyLayout(), ignore);
  }

  private applyLayout(): void {
    const height = this.device.height();
    const ipad = this.device.isIpad();
    this.isIpad.set(ipad);
    this.marginTop.set(ipad ? 50 : height > 800 ? 37 : 40);
    if (height > 800) this.footerHeight.set(90);
    // The page content stays scrollable on tall screens too: the last tile must be reachable.
  }

  marginTopPx(): number {
    return (this.screenHeight * this.marginTop()) / 100;
  }

  getBusinessInfoFromDB(): void {
    if (!this.db) return;
    readBusinessInfo(this.db).then(
      (info) => this.businessInfo.set(info),
      (err) => console.debug('Home screen: the business info was not read', err),
    );
  }

  slidesDidLoad(): void {
    this.carousel()?.startAutoplay();
  }

  ionViewWillEnter(): void {
    this.getBusinessInfoFromDB();
    this.carousel()?.startAutoplay();
  }

  ionViewDidEnter(): void {
    if (this.device.isAndroid()) {
      this.statusBar.setBackgroundByName('black').catch(ignore);
      this.statusBar.setContent('light').catch(ignore);
    } else {
      this.statusBar.setContent('light').catch(ignore);
    }
    this.keyValue.get(this.global.estimateTitle).then(
      (title) => this.estimateTitle.set(String(title)),
      () => undefined,
    );
    if (this.scrollUp) this.scrollPeek();
  }

  ionViewWillLeave(): void {
    this.carousel()?.stopAutoplay();
    this.statusBar.setContent('dark').catch(ignore);
  }

  ionViewDidLeave(): void {
    this.statusBar.setBackgroundByName('white').catch(ignore);
    this.statusBar.setContent('dark').catch(ignore);
  }

  /** Shows once that the page scrolls: down to the bottom and back to the top. */
  private scrollPeek(): void {
    setTimeout(() => {
      this.content().scrollToBottom(500).catch(ignore);
      this.scrollUp = false;
      setTimeout(() => this.content().scrollToTop(500).catch(ignore), 1000);
    }, 1000);
  }

  addInvoice(): void {
    this.createInvoice();
  }

  addEstimate(): void {
    this.createEstimate();
  }

  createInvoice(): void {
    this.openEditorOrBusinessInfo('create-invoice');
  }

  createEstimate(): void {
    this.openEditorOrBusinessInfo('create-estimate');
  }

  private openEditorOrBusinessInfo(editor: 'create-invoice' | 'create-estimate'): void {
    if (canCreateInvoiceOrEstimate(this.businessInfo())) void this.pages.open(editor);
    else void this.pages.open('', { invoice: true, update: true });
  }

  addItem(): void {
    void this.pages.open('add-item');
  }

  /** The new-client sheet: import a phone contact, or an empty client form. */
  addClient(): void {
    void this.newClientSheet.showActionSheet();
  }

  goToInvoices(): void {
    void this.pages.open('invoice-list');
  }

  goToEstimates(): void {
    void this.pages.open('estimate-list');
  }

  goToItems(): void {
    void this.pages.open('items-list');
  }

  goToClients(): void {
    void this.pages.open('clients-list');
  }

  settingsClicked(): void {
    void this.pages.open('settings');
  }

  async shareClicked(): Promise<void> {
    const shared = recommendShare();
    try {
      const outcome = await this.shareSheet.shareText(shared);
      if (outcome === 'copied') {
        const toast = await this.toasts.create({
          message: 'The message was copied. Paste it wherever you want to share it.',
          duration: 3000,
          position: 'bottom',
        });
        await toast.present();
      }
    } catch {
      // Neither a share sheet nor the clipboard: show the message so that it can be copied by hand.
      const alert = await this.alerts.create({
        header: shared.subject,
        message: shared.text,
        buttons: ['Ok'],
        backdropDismiss: false,
      });
      await alert.present();
    }
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, chatbubble, chevronBack, mail } from 'ionicons/icons';
import { canCreateInvoiceOrEstimate } from '../../model/business-check';
import {
  cityCountryLine,
  createEstimateButton,
  estimatesSegmentLabel,
  noDocumentsText,
  storedAmountText,
  streetLine,
} from '../../model/client-details';
import { type ClientRecord, clientDocuments, readClient } from '../../model/client-store';
import { OneAtATime, OverlayChoice, shownUntilClosed } from '../../model/one-at-a-time';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/currency';
import { defaultEstimateTitle } from '../../model/estimate-title';
import { readBusinessInfo } from '../../model/profile-store';
import type { BusinessInfo } from '../../model/records';
import type { SqlConnection } from '../../platform/database/sql-types';
import { EmailComposer } from '../../platform/email-composer';
import { PageStack } from '../../platform/page-stack';
import { PhoneDialer } from '../../platform/phone-dialer';
import { SqlDatabase } from '../../platform/storage';
import { TextMessage } from '../../platform/text-message';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { PressDirective } from '../UI/press.directive';
import { rowHeightFollowingText } from '../UI/text-scale';

/** A stored document as a card's row shows it: its `Invoice` record as stored. */
export interface ClientDocument {
  id: number;
  in_prefix: string | null;
  in_number: string | null;
  in_date: string | null;
  in_price: string | number | null;
  in_billTo: string | null;
}

export type Segment = 'info' | 'invoice' | 'estimates';

/** The height of a document row: its 50 px line, the bill-to line, 10 px and the 1 px separator. */
export const documentRowHeight = 87;
/**
 * The height of a document row when the texts are enlarged by `scale`: the number may no longer share
 * its line with the amount over the date, so there is room for the three under one another (24 px and
 * two lines of 21 px) and the bill-to line (20 px), enlarged; the 16 px between them and the separator stay.
 */
export function documentRowHeightAt(scale: number): number {
  return scale <= 1 ? documentRowHeight : Math.ceil((24 + 2 * 21 + 20) * scale) + 17;
}

/**
 * One saved client's card: its contact data with call, text message and e-mail, its invoices and
 * estimates (each opening its preview), Edit, and Create for a new document for this client.
 */
@Component({
  selector: 'app-client-details',
  templateUrl: './client-details.page.html',
  styleUrls: ['./client-details.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ScrollingModule,
    PressDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientDetailsPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly dialer = inject(PhoneDialer);
  private readonly textMessage = inject(TextMessage);
  private readonly emailComposer = inject(EmailComposer);

  private db?: Promise<SqlConnection>;
  /** Counts the reads of the client, so that an older one never overwrites a newer one. */
  private reads = 0;
  /**
   * A move or an overlay this page started (Edit, Create and its sheet, a row, Call): a second tap
   * meanwhile starts nothing more.
   */
  private readonly moves = new OneAtATime();
  private businessInfo?: BusinessInfo;
  /** Settles when the documents are to be read: at once, or once the page has come in (or a segment of theirs is chosen). */
  private documentsWanted: Promise<void> = Promise.resolve();
  private wantDocuments: () => void = () => undefined;

  readonly selectedContact = signal<ClientRecord | undefined>(undefined);
  /** The client's invoices and estimates as last read: absent until their first read has ended. */
  readonly dataSource = signal<readonly ClientDocument[] | undefined>(undefined);
  readonly estimatesDataSource = signal<readonly ClientDocument[] | undefined>(undefined);
  readonly segmentVal = signal<Segment>('info');
  readonly estimateTitle = signal(defaultEstimateTitle);
  readonly currencySymbol = signal(DEFAULT_CURRENCY_SYMBOL);
  private readonly rowHeights = rowHeightFollowingText(documentRowHeightAt);
  /** The rows' height, which the virtual scroll takes: it follows the text size. */
  get rowHeight(): number {
    return this.rowHeights();
  }

  readonly phone = computed(() => text(this.selectedContact()?.c_phone));
  readonly email = computed(() => text(this.selectedContact()?.c_email));
  readonly street = computed(() => streetLine(this.selectedContact() ?? {}));
  readonly cityCountry = computed(() => cityCountryLine(this.selectedContact() ?? {}));
  readonly estimatesLabel = computed(() => estimatesSegmentLabel(this.estimateTitle()));
  readonly noInvoicesText = computed(() => noDocumentsText('invoice', this.estimateTitle()));
  readonly noEstimatesText = computed(() => noDocumentsText('estimate', this.estimateTitle()));
  /** The rows of the document segment on screen, none while they are being read for the first time. */
  private readonly segmentRows = computed(() => (this.segmentVal() === 'estimates' ? this.estimatesDataSource() : this.dataSource()));
  readonly documents = computed(() => this.segmentRows() ?? []);
  /** The segment's empty text: only once its documents have been read and there are none. */
  readonly noDocuments = computed(() => this.segmentRows()?.length === 0);

  constructor() {
    addIcons({ chevronBack, call, chatbubble, mail });
    const contact = this.pages.paramsFor('client-details')['contact'];
    if (contact && typeof contact === 'object') this.selectedContact.set(contact as ClientRecord);
    this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));
    this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
  }

  /**
   * Each time the page is about to be shown: the client, its documents and the business record, as
   * stored now. While the Info segment is on screen, its documents are read once the page has come in:
   * nothing of them shows until a segment of theirs is chosen, and their reads (and the totals of those
   * stored with a floating-point tail) then keep off the page's transition.
   */
  ionViewWillEnter(): void {
    this.db ??= this.database.open(this.global.dbName);
    this.db.catch((err) => {
      console.debug('the database could not be opened', err);
      this.db = undefined;
    });
    // A read still waiting from an earlier entrance goes on, and finds itself superseded.
    this.wantDocuments();
    const shown = this.segmentVal() !== 'info';
    let documentsWanted!: () => void;
    this.documentsWanted = shown ? Promise.resolve() : new Promise<void>((resolve) => (documentsWanted = resolve));
    this.wantDocuments = shown ? () => undefined : documentsWanted;
    void this.getDataFromDB();
    void this.getBusinessInfoFromDB();
  }

  /** The page has come in: its documents may be read now. */
  ionViewDidEnter(): void {
    this.wantDocuments();
  }

  /** The client read again by its id, then its invoices, then its estimates; a failed step ends the chain. */
  async getDataFromDB(): Promise<void> {
    const id = this.selectedContact()?.id;
    if (!this.db || id === undefined || id === null) return;
    const read = ++this.reads;
    const current = () => read === this.reads;
    try {
      const db = await this.db;
      const client = await readClient(db, Number(id));
      if (!client || !current()) return;
      this.selectedContact.set(client);
      await this.documentsWanted;
      if (!current()) return;
      const invoices = await clientDocuments<ClientDocument>(db, client.id, 'invoice');
      if (!current()) return;
      this.dataSource.set(invoices);
      const estimates = await clientDocuments<ClientDocument>(db, client.id, 'estimate');
      if (!current()) return;
      this.estimatesDataSource.set(estimates);
    } catch (err) {
      console.debug("the client's data could not be read", err);
    }
  }

  /** The business record that Create checks; a failed read keeps the one held. */
  async getBusinessInfoFromDB(): Promise<void> {
    if (!this.db) return;
    try {
      this.businessInfo = await readBusinessInfo(await this.db);
    } catch (err) {
      console.debug('the business profile could not be read', err);
    }
  }

  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'info' || value === 'invoice' || value === 'estimates') this.segmentVal.set(value);
    if (value !== 'info') this.wantDocuments();
  }

  /** "Edit": the client form on the shown client. */
  editClient(): Promise<void> {
    const contact = this.selectedContact();
    if (!contact) return Promise.resolve();
    return this.move(() => this.pages.open('add-client', { editing: true, contact }));
  }

  /** "Create": the business info form while no business name is held, else the create sheet. */
  async createInvoice(): Promise<void> {
    await this.moves.open(this.pages, async () => {
      if (!canCreateInvoiceOrEstimate(this.businessInfo)) await this.pages.open('', { invoice: true, update: true });
      else await this.showActionSheet();
    });
  }

  /** The create sheet; it settles once it is closed and the editor chosen in it is shown. */
  async showActionSheet(): Promise<void> {
    const chosen = new OverlayChoice();
    const sheet = await this.actionSheets.create({
      // No header: a screen reader names the sheet after the button that opens it.
      htmlAttributes: { 'aria-label': 'Create' },
      buttons: [
        { text: 'Create Invoice', handler: chosen.to(() => this.startDocument('create-invoice')) },
        { text: createEstimateButton(this.estimateTitle()), handler: chosen.to(() => this.startDocument('create-estimate')) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await chosen.shown(sheet);
  }

  /** A new document in the editor; once it is open, it takes this client. */
  private async startDocument(route: 'create-invoice' | 'create-estimate'): Promise<void> {
    const client = this.selectedContact();
    const opened = await this.pages.open(route);
    if (opened !== false && client) this.events.publishSomeData({ client });
  }

  /** A tap on a document row: its preview, which comes back here. */
  showInvoiceDetails(index: number): Promise<void> {
    const estimates = this.segmentVal() === 'estimates';
    const doc = this.documents()[index];
    if (!doc) return Promise.resolve();
    return this.move(() => this.pages.open(estimates ? 'estimate-preview' : 'invoice-preview', { id: doc.id, parent: 'client' }));
  }

  /** The dialer on the client's phone; where there is none, a message says so (over this page only). */
  async callNumber(): Promise<void> {
    const phone = this.phone();
    if (phone === '') return;
    await this.moves.open(this.pages, async (opening) => {
      // The dialer may take its time (a browser waits to see whether an app takes the number): Back is
      // not held meanwhile, and the message then shows only while this page is still on top.
      opening.release();
      try {
        await this.dialer.call(phone);
      } catch (err) {
        console.debug('the dialer could not be opened', err);
        if (!opening.onTop()) return;
        const box = await this.alerts.create({
          message: "This feature isn't supported on this device.",
          buttons: ['Ok'],
          htmlAttributes: { 'aria-label': 'Call' },
        });
        await shownUntilClosed(box);
      }
    });
  }

  /** A new text message to the client's phone; its outcome is not shown. */
  openMessages(): void {
    const phone = this.phone();
    if (phone === '') return;
    this.textMessage.compose(phone).catch((err) => console.debug('the messages app could not be opened', err));
  }

  /** A new mail to the client's address; its outcome is not shown. */
  openEmail(): void {
    const email = this.email();
    if (email === '') return;
    this.emailComposer.compose(email).catch((err) => console.debug('the mail app could not be opened', err));
  }

  backPressed(): void {
    void this.pages.back();
  }

  number(doc: ClientDocument): string {
    return `${text(doc.in_prefix)}${text(doc.in_number)}`;
  }

  amount(doc: ClientDocument): string {
    return storedAmountText(this.currencySymbol(), doc.in_price);
  }

  readonly byId = (_index: number, doc: ClientDocument) => doc.id;

  private async move(work: () => Promise<unknown>): Promise<void> {
    await this.moves.run(work);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

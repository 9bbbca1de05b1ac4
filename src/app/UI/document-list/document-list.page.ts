import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, removeCircle } from 'ionicons/icons';
import { canCreateInvoiceOrEstimate } from '../../../model/business-check';
import {
  DocumentList,
  type DocumentKind,
  type ListedDocument,
  amountText,
  billToText,
  deleteDocument,
  emptyListText,
  listTitle,
  loadDocuments,
} from '../../../model/document-list';
import { defaultEstimateTitle } from '../../../model/estimate-title';
import { readBusinessInfo } from '../../../model/profile-store';
import type { BusinessInfo } from '../../../model/records';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { Device } from '../../../platform/device';
import { Keyboard } from '../../../platform/keyboard';
import { PageStack } from '../../../platform/page-stack';
import { SqlDatabase } from '../../../platform/storage';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { GlobalProvider } from '../../../providers/global';
import { OfflineCheck } from '../offline-check';

/** What each list page imports for the shared view. */
export const documentListImports = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ScrollingModule];

/** The height of one row: its 50 px line, the bill-to line (40 px at most), 15 px and the 1 px separator. */
export const rowHeight = 106;

/** The layout height from which the "+" button stands higher above the bottom of the screen. */
const tallScreen = 812;

/**
 * The invoice list and the estimate list: one page in two document types. The stored documents of the
 * type, newest first, searched in memory at each key release, opened on their preview, deleted in select
 * mode, and "+" for a new one.
 */
export abstract class DocumentListPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);
  private readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);
  private readonly offline = inject(OfflineCheck);
  private readonly destroyRef = inject(DestroyRef);

  private readonly list = new DocumentList();
  private db?: SqlConnection;
  private businessInfo?: BusinessInfo;
  /** A row tap or "+" whose page is being opened: a second tap meanwhile opens nothing more. */
  private navigating = false;
  private placing?: ReturnType<typeof setTimeout>;

  /** The rows on screen: the search results in search mode, else the full list. */
  readonly shown = signal<readonly ListedDocument[]>([]);
  /** The full list holds no document (also before its first load). */
  readonly isEmpty = signal(true);
  /** Select mode: remove icons on the rows, row taps ignored. */
  readonly deleting = signal(false);
  /** False exactly in select mode: hides the back chevron and "+". */
  readonly showAddButton = signal(true);
  private readonly keyboardUp = signal(false);
  readonly addButtonShown = computed(() => this.showAddButton() && !this.keyboardUp());
  /** Distance of "+" from the bottom of the screen, once placed. */
  readonly addButtonBottom = signal<number | undefined>(undefined);
  readonly currencySymbol = signal<string | undefined>(undefined);
  readonly estimateTitle = signal(defaultEstimateTitle);

  readonly title = computed(() => listTitle(this.kind, this.estimateTitle()));
  readonly emptyText = computed(() => emptyListText(this.kind, this.estimateTitle()));
  readonly rowHeight = rowHeight;

  constructor(readonly kind: DocumentKind) {
    addIcons({ chevronBack, removeCircle });
    this.events.listen((data) => {
      if (typeof data === 'object' && 'updateInvoice' in data && data.updateInvoice === true) this.getInvoicesFromDB();
    });
    const stopShow = this.keyboard.onWillShow(() => this.keyboardUp.set(true));
    const stopHide = this.keyboard.onDidHide(() => this.keyboardUp.set(false));
    this.destroyRef.onDestroy(() => {
      stopShow();
      stopHide();
      clearTimeout(this.placing);
    });

    this.database.open(this.global.dbName).then(
      (db) => {
        this.db = db;
        this.getInvoicesFromDB();
        this.getBusinessInfoFromDB();
      },
      (err) => console.debug('the documents database could not be opened', err),
    );
    this.device.ready().then(() => {
      this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));
      if (this.kind === 'estimate') this.placeAddButton();
    });
    if (this.kind === 'estimate') {
      void this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
    }
  }

  ionViewWillEnter(): void {
    if (this.db) {
      this.getInvoicesFromDB();
      this.getBusinessInfoFromDB();
    }
    if (this.kind === 'invoice') {
      clearTimeout(this.placing);
      this.placing = setTimeout(() => this.placeAddButton(), 400);
    }
  }

  /** Reads the full list; a failed read leaves it as it was. */
  getInvoicesFromDB(): void {
    if (!this.db) return;
    loadDocuments(this.db, this.kind).then(
      (docs) => {
        this.list.replace(docs);
        this.refresh();
      },
      (err) => console.debug('the documents could not be read', err),
    );
  }

  /** Reads the business row that the "+" check tests; a failed read leaves the one held. */
  getBusinessInfoFromDB(): void {
    if (!this.db) return;
    readBusinessInfo(this.db).then(
      (info) => (this.businessInfo = info),
      (err) => console.debug('the business profile could not be read', err),
    );
  }

  /** A change of the search text (typed, pasted, dropped) or a key release in the field, with its text. */
  searchNow(text: string): void {
    this.list.search(text);
    this.refresh();
  }

  /** A tap on a row: its document's preview (the invoice list needs a connection for it). */
  async showDetails(index: number): Promise<void> {
    if (this.deleting() || this.navigating) return;
    const doc = this.list.shown[index];
    if (!doc) return;
    this.navigating = true;
    try {
      if (this.kind === 'invoice' && !(await this.offline.passes())) return;
      await this.pages.open(this.kind === 'invoice' ? 'invoice-preview' : 'estimate-preview', { id: doc.id });
    } finally {
      this.navigating = false;
    }
  }

  /** "Select" / "Done". */
  showDeleteButtons(): void {
    this.deleting.update((on) => !on);
    this.showAddButton.update((on) => !on);
  }

  /**
   * A tap on a row's remove icon: the row goes at once, without a question, and the document's
   * `Invoice` record is deleted. When the delete fails the row comes back.
   */
  deleteInvoice(index: number): void {
    const db = this.db;
    const doc = this.list.remove(index);
    this.refresh();
    if (!doc || !db) return;
    deleteDocument(db, doc.id).then(
      () => this.list.deleted(doc.id),
      (err) => {
        console.debug('the document could not be deleted', err);
        this.list.deleteFailed(doc.id);
        this.refresh();
      },
    );
  }

  /** "+": the business info form while no business name is held, else a new document in the editor. */
  async addNewInvoice(): Promise<void> {
    if (this.navigating) return;
    this.navigating = true;
    try {
      if (!canCreateInvoiceOrEstimate(this.businessInfo)) {
        await this.pages.open('', { invoice: true, update: true });
      } else {
        await this.pages.open(this.kind === 'invoice' ? 'create-invoice' : 'create-estimate');
      }
    } finally {
      this.navigating = false;
    }
  }

  backPressed(): void {
    void this.pages.back();
  }

  /** A row's amount: the currency symbol ("$" until it is read) and the total with two decimals. */
  getPrice(doc: ListedDocument): string {
    return amountText(this.currencySymbol() ?? '$', doc.in_price);
  }

  billTo(doc: ListedDocument): string {
    return billToText(doc.in_billTo);
  }

  readonly byId = (_index: number, doc: ListedDocument) => doc.id;

  private placeAddButton(): void {
    this.addButtonBottom.set(this.device.height() < tallScreen ? 50 : 80);
  }

  private refresh(): void {
    this.shown.set(this.list.shown);
    this.isEmpty.set(this.list.documents.length === 0);
  }
}

import { ChangeDetectorRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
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
import { SqlDatabase } from '../../../platform/storage';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { GlobalProvider } from '../../../providers/global';
import { PictureFiles } from '../../../providers/picture-files';
import { ListPage } from '../list-page';
import { OfflineCheck } from '../offline-check';
import { rowHeightFollowingText } from '../text-scale';

/** The height of one row: its 50 px line, the bill-to line (40 px at most), 15 px and the 1 px separator. */
export const rowHeight = 106;
/**
 * The height of one row when the texts are enlarged by `scale`: the number may no longer share its
 * line with the amount over the date, so there is room for the three under one another (24 px and two
 * lines of 21 px) and the two bill-to lines (20 px each), enlarged; the 15 px under them and the
 * separator stay.
 */
export function rowHeightAt(scale: number): number {
  return scale <= 1 ? rowHeight : Math.ceil((24 + 2 * 21 + 2 * 20) * scale) + 16;
}
/** More rows than the tallest screen shows at once. */
const firstScreenRows = 20;

/**
 * The invoice list and the estimate list: one page in two document types. The stored documents of the
 * type, newest first, searched in memory at each key release, opened on their preview, deleted in select
 * mode, and "+" for a new one.
 */
export abstract class DocumentListPage extends ListPage<ListedDocument> {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly database = inject(SqlDatabase);
  private readonly offline = inject(OfflineCheck);
  private readonly pictureFiles = inject(PictureFiles);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);

  protected readonly list = new DocumentList();
  private db?: SqlConnection;
  /** A full list has been read: a first screen answered after it has nothing to add. */
  private fullListRead = false;
  private businessInfo?: BusinessInfo;
  private placing?: ReturnType<typeof setTimeout>;

  readonly currencySymbol = signal<string | undefined>(undefined);
  readonly estimateTitle = signal(defaultEstimateTitle);

  readonly title = computed(() => listTitle(this.kind, this.estimateTitle()));
  readonly emptyText = computed(() => emptyListText(this.kind, this.estimateTitle()));
  private readonly rowHeights = rowHeightFollowingText(rowHeightAt);
  /** The rows' height, which the virtual scroll takes: it follows the text size. */
  get rowHeight(): number {
    return this.rowHeights();
  }

  constructor(readonly kind: DocumentKind) {
    super();
    this.events.listen((data) => {
      if (typeof data === 'object' && 'updateInvoice' in data && data.updateInvoice === true) this.getInvoicesFromDB();
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.placing));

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

  /**
   * Reads the full list; a failed read leaves it as it was. Once the page is gone (a Back while a read
   * was under way), an answer that comes draws nothing, reads nothing more and schedules nothing on
   * the destroyed view (Angular refuses that with NG0911).
   */
  getInvoicesFromDB(): void {
    const db = this.db;
    if (!db) return;
    const gone = () => this.destroyRef.destroyed;
    const full = (): void => {
      if (gone()) return;
      loadDocuments(db, this.kind).then(
        (docs) => {
          if (gone()) return;
          this.fullListRead = true;
          this.list.replace(docs);
          this.showLoaded();
        },
        (err) => console.debug('the documents could not be read', err),
      );
    };
    if (this.fullListRead) {
      full();
      return;
    }
    // Years of documents: the rows of the first screen are drawn at once, the whole list read after them.
    loadDocuments(db, this.kind, firstScreenRows).then(
      (docs) => {
        if (gone()) return;
        // A whole list that came first was read before this load was asked for: this one still follows.
        if (this.fullListRead) {
          full();
          return;
        }
        this.list.replace(docs);
        this.showLoaded();
        // Asked for in the frame that paints them: its answer is decoded only once they are on screen.
        afterNextRender(() => requestAnimationFrame(full), { injector: this.injector });
      },
      (err) => {
        console.debug('the first documents could not be read', err);
        full();
      },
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
    if (!this.list.search(text)) return;
    this.refresh();
    // The results are bound at once, while the frame the key waits for is still to come.
    this.changes.detectChanges();
  }

  /**
   * A tap on a row: its document's preview (the invoice list needs a connection for it). A Back until
   * the preview is opened is ignored, so that the offline alert shows over this list only.
   */
  async showDetails(index: number): Promise<void> {
    const doc = this.tappedRow(index);
    if (!doc) return;
    await this.navigation.open(this.pages, async () => {
      if (this.kind === 'invoice' && !(await this.offline.passes())) return;
      await this.pages.open(this.kind === 'invoice' ? 'invoice-preview' : 'estimate-preview', { id: doc.id });
    });
  }

  /**
   * A tap on a row's remove icon: the row goes at once, without a question, and the document's
   * `Invoice` record is deleted with its pictures, and then the picture files that nothing names
   * any more. When the delete fails the row comes back.
   */
  deleteInvoice(index: number): void {
    const db = this.db;
    if (!db) return;
    this.deleteAtOnce(
      index,
      async (id) => {
        await deleteDocument(db, id);
        void this.pictureFiles.free();
      },
      'the document',
    );
  }

  /** "+": the business info form while no business name is held, else a new document in the editor. */
  async addNewInvoice(): Promise<void> {
    await this.navigation.run(async () => {
      if (!canCreateInvoiceOrEstimate(this.businessInfo)) {
        await this.pages.open('', { invoice: true, update: true });
      } else {
        await this.pages.open(this.kind === 'invoice' ? 'create-invoice' : 'create-estimate');
      }
    });
  }

  /** A row's amount: the currency symbol ("$" until it is read) and the total with two decimals. */
  getPrice(doc: ListedDocument): string {
    return amountText(this.currencySymbol() ?? '$', doc.in_price);
  }

  billTo(doc: ListedDocument): string {
    return billToText(doc.in_billTo);
  }

  protected storedCount(): number {
    return this.list.documents.length;
  }
}

import { DestroyRef, Directive, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type LoadedDocument, loadDocument, loadedHandOver, loadedToRender } from '../../../model/document-load';
import { type DocumentKind, documentWord } from '../../../model/document-pdf';
import { burstOver, oneAtATime, oneOpenerAtATime } from '../../../model/one-at-a-time';
import type { StoredDocumentHandOver } from '../../../model/open-document';
import { type RatingDecision, opensStorePage, ratingDecision } from '../../../model/rating-conditions';
import { appName } from '../../../model/app-name';
import { defaultEstimateTitle } from '../../../model/estimate-title';
import { GlobalProvider } from '../../../providers/global';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { base64ToBytes } from '../../../platform/base64';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { Device } from '../../../platform/device';
import { FileShare, type FileShareOutcome } from '../../../platform/file-share';
import { type NavParams, PageStack } from '../../../platform/page-stack';
import { type ShownPdf, PdfViewer } from '../../../platform/pdf-viewer';
import { PrivateFiles } from '../../../platform/private-files';
import { KeyValue, SqlDatabase } from '../../../platform/storage';
import { StoreRating } from '../../../platform/store-rating';
import { DocumentPdfRender } from '../../../providers/document-pdf-render';
import { notDoneText, notSavedHeader, notSavedText } from '../not-saved';

/** The three preview routes. */
export type PreviewRoute = 'invoice-preview' | 'estimate-preview' | 'edit-invoice-preview';

/** The name Send writes a handed-over PDF under when the editor gave none. */
export const defaultFileName = 'Invoice';
/** The chooser title of the share sheet. */
export const chooserTitle = 'Pick an app';
/** Where the share popover points on a tablet. */
export const tabletAnchor = '0,0,0,0';
/** What Send says when the PDF file could not be written, and when it could not be handed to the share sheet. */
export const pdfNotSavedMessage = notSavedText('PDF');
export const pdfNotSharedMessage = notDoneText('PDF', 'shared');
/** The loading text of a preview while its PDF is made and drawn. */
export const previewWaitMessage = 'Please wait...';

/** What a preview page has besides the common frame. */
export interface PreviewFrame {
  /** Edit, and the editor it opens. */
  hasEdit: boolean;
  editorRoute?: 'create-invoice' | 'create-estimate';
  /** The store-rating check on the close icon. */
  hasRating: boolean;
}

/**
 * One document shown as its PDF, with Send. The PDF is either handed over by an editor (`d`, as
 * base64 text) or made here from a stored document (`id`): the load chain reads it, and the
 * renderer lays it out and converts it. The three preview pages share this frame.
 */
@Directive()
export abstract class DocumentPreviewPage {
  protected readonly global = inject(GlobalProvider);
  protected readonly events = inject(GlobalEventsService);
  protected readonly pages = inject(PageStack);
  protected readonly keyValue = inject(KeyValue);
  private readonly database = inject(SqlDatabase);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly fileShare = inject(FileShare);
  private readonly pdfViewer = inject(PdfViewer);
  private readonly pdfRender = inject(DocumentPdfRender);
  private readonly device = inject(Device);
  protected readonly alerts = inject(AlertController);
  private readonly storeRating = inject(StoreRating);

  /** The document PDF shown and sent; absent until there is one. */
  readonly pdfFileData = signal<Uint8Array | undefined>(undefined);
  /** The name Send writes the PDF under; empty while there is none. */
  readonly pdfFileName = signal('');
  readonly showEditButton = signal(true);
  readonly isEstimate = signal(false);
  readonly estimateTitle = signal(defaultEstimateTitle);
  /** The first-preview flag: the store rating may follow the close icon. */
  showRatingPopup = false;
  /** The stored document's id; absent for a handed-over PDF. */
  readonly invoiceId = signal<number | undefined>(undefined);
  /** Where the editor opened by Edit goes once it is left ("client" or absent). */
  parent: unknown = undefined;
  currencySymbol = '$';
  /** The stored document, once the load chain has read the whole of it; absent until then. */
  readonly loaded = signal<LoadedDocument | undefined>(undefined);
  /** The database the load chain read from, kept for the page's life. */
  protected db?: SqlConnection;

  /**
   * The PDF is on its way: being loaded, made or drawn. Its sign of work shows until the first
   * page is drawn, or until the way stops short (the viewer then stays empty).
   */
  readonly working = signal(true);
  /** The text beside that sign, the renderer's own. */
  readonly waitMessage = previewWaitMessage;

  /** Whether the page shows "Convert to Invoice". */
  readonly hasConvert: boolean = false;

  /** "Invoice", or the estimate title. */
  readonly documentWord = computed(() => documentWord(this.kind(), this.estimateTitle()));
  /** "Send " and the word for a stored document; the word and " Preview" for a handed-over PDF. */
  readonly title = computed(() =>
    this.invoiceId() === undefined ? `${this.documentWord()} Preview` : `Send ${this.documentWord()}`,
  );
  readonly editShown = computed(() => this.frame.hasEdit && this.showEditButton());

  private readonly viewerHost = viewChild<ElementRef<HTMLElement>>('viewer');
  private readonly content = viewChild(IonContent);
  private shownPdf?: ShownPdf;
  private pdfShown = false;

  /* eslint-disable @angular-eslint/prefer-inject -- each preview page gives these through super(); they are not injected */
  constructor(
    protected readonly route: PreviewRoute,
    private readonly frame: PreviewFrame,
  ) {
    /* eslint-enable @angular-eslint/prefer-inject */
    addIcons({ close });
    void this.readEstimateTitle();
    this.takeParams(this.pages.paramsFor(route));
    // Neither a PDF nor a document to make one of: nothing is on its way.
    if (this.pdfFileData() === undefined && this.invoiceId() === undefined) this.working.set(false);
    // A stored document's PDF is made here: the converter gets ready while its records are read.
    else if (this.pdfFileData() === undefined) this.pdfRender.warm();
    // The viewer is given the bytes once, as soon as both it and the bytes are there.
    effect(() => {
      const host = this.viewerHost()?.nativeElement;
      const bytes = this.pdfFileData();
      if (host && bytes && !this.pdfShown) {
        this.pdfShown = true;
        void this.showPdf(host, bytes);
      }
    });
    inject(DestroyRef).onDestroy(() => this.shownPdf?.close());
    // The PDF's pages scroll inside the content: the keyboard reaches that area, and a screen
    // reader names it ("Invoice PDF").
    effect(() => {
      const content = this.content();
      this.documentWord();
      content?.getScrollElement().then(
        (area) => {
          area.tabIndex = 0;
          area.setAttribute('role', 'region');
          // The word as it is once the area is found: an earlier call may end after a later one.
          area.setAttribute('aria-label', `${this.documentWord()} PDF`);
        },
        (err) => console.debug('the scroll area was not found', err),
      );
    });
  }

  protected kind(): DocumentKind {
    return this.isEstimate() ? 'estimate' : 'invoice';
  }

  /** The page's entry parameters, read once when it is made. */
  protected abstract takeParams(params: NavParams): void;

  /** A handed-over PDF: decoded at once; the file name is the editor's, or "Invoice". */
  protected takeHandedOverPdf(params: NavParams): boolean {
    const d = params['d'];
    if (typeof d !== 'string' || d === '') return false;
    const saveFile = params['saveFile'];
    this.pdfFileName.set(typeof saveFile === 'string' && saveFile !== '' ? saveFile : defaultFileName);
    try {
      this.pdfFileData.set(this._base64ToArrayBuffer(d));
    } catch (err) {
      console.debug('the handed-over PDF is not base64', err);
    }
    return true;
  }

  /** A stored document's id: its records are loaded and its PDF made. */
  protected takeStoredDocument(params: NavParams): void {
    this.parent = params['parent'];
    const id = typeof params['id'] === 'string' && params['id'] !== '' ? Number(params['id']) : params['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    this.invoiceId.set(id);
    void this.loadStoredDocument(id);
  }

  _base64ToArrayBuffer(base64: string): Uint8Array {
    return base64ToBytes(base64);
  }

  private async readEstimateTitle(): Promise<void> {
    this.estimateTitle.set(await this.global.getEstimateTitle());
  }

  /** The load chain: the currency symbol first, then the database, the document's records, and its PDF. */
  private async loadStoredDocument(id: number): Promise<void> {
    this.currencySymbol = await this.global.getCurrencySymbol();
    try {
      this.db = await this.database.open(this.global.dbName);
      this.loaded.set(await loadDocument(this.db, id));
    } catch (err) {
      console.debug('the document could not be loaded', err);
      this.working.set(false);
      return;
    }
    await this.createInvoicePDF();
  }

  /** Lays the loaded document out and converts it: the PDF and its file name on the page. */
  async createInvoicePDF(): Promise<void> {
    const logo = await this.pdfRender.readLogo();
    const doc = this.loaded();
    const fields =
      doc &&
      loadedToRender(doc, { kind: this.kind(), page: 'preview', estimateTitle: this.estimateTitle(), currencySymbol: this.currencySymbol, logo });
    if (!fields) {
      console.debug('the document cannot be rendered without the business profile and the settings');
      this.working.set(false);
      return;
    }
    // The viewer is given the PDF as soon as it is made; the indicator closes while it draws.
    const rendered = await this.pdfRender.render(fields, previewWaitMessage, ({ pdf, fileName }) => {
      performance.mark('quorvel:pdf-ready');
      this.pdfFileData.set(this._base64ToArrayBuffer(pdf));
      this.pdfFileName.set(fileName);
    });
    if (!rendered) this.working.set(false);
  }

  private async showPdf(host: HTMLElement, bytes: Uint8Array): Promise<void> {
    try {
      this.shownPdf = await this.pdfViewer.show(host, bytes, () => this.working.set(false));
    } catch (err) {
      console.debug('the PDF could not be shown', err);
    } finally {
      this.working.set(false);
    }
  }

  // ---- Send ----

  /** "Send": writes the PDF file and offers it through the share sheet. */
  sendInvoice(): void {
    void this.saveToDevice();
  }

  /**
   * Writes the PDF into the app's private folder under its name, then shares it; nothing without a
   * PDF. A second tap before the share sheet is closed (a double tap) shares nothing more; where the
   * file is downloaded instead (no sheet comes), the rest of the tap burst downloads nothing more.
   * A Back is ignored until the sheet is up or a failure is said, so that its alert shows over this
   * page only; it is not held for the rest of the burst.
   */
  readonly saveToDevice = oneOpenerAtATime(this.pages, async (opening) => {
    const bytes = this.pdfFileData();
    const name = this.pdfFileName();
    if (!bytes || !name) return;
    let address: string;
    try {
      address = await this.privateFiles.writeFile(name, bytes);
    } catch (err) {
      console.debug('the PDF file could not be written', err);
      await this.global.showAlertWithMessage(notSavedHeader, pdfNotSavedMessage);
      return;
    }
    if ((await this.shareNow(address)) !== 'downloaded') return;
    opening.release();
    await burstOver();
  });

  /** Hands the one file to the share sheet, until it is closed; a failure (not the user leaving the sheet) is said. */
  async shareNow(address: string): Promise<FileShareOutcome | undefined> {
    try {
      return await this.fileShare.shareFiles({
        files: [address],
        chooserTitle,
        ...(this.device.isIpad() ? { anchor: tabletAnchor } : {}),
      });
    } catch (err) {
      console.debug('the PDF could not be shared', err);
      await this.global.showAlertWithMessage(notSavedHeader, pdfNotSharedMessage);
      return undefined;
    }
  }

  // ---- Edit ----

  /**
   * "Edit": the stored document in its editor. Only once the load chain has read the whole
   * document; before that a tap does nothing (a half-loaded document would be written back).
   */
  readonly editInvoice = oneAtATime(async () => {
    const doc = this.loaded();
    const editor = this.frame.editorRoute;
    if (!editor || !doc) return;
    const handOver: NavParams = { ...loadedHandOver(doc, this.parent as StoredDocumentHandOver['parent'], this.currencySymbol) };
    await this.pages.open(editor, handOver);
  });

  /** "Convert to Invoice", on the estimate preview only. */
  convertClicked(): void {
    // Only the estimate preview converts; it overrides this.
  }

  // ---- Close and the store rating ----

  /** The close icon: the store-rating check (not waited for), and back at once. */
  close(): void {
    // A second tap while the page is leaving (a double tap) neither goes back again nor asks again.
    if (this.pages.busy) return;
    if (this.frame.hasRating) {
      const deciding = ratingDecision(this.keyValue, this.showRatingPopup);
      void this.pages.back();
      void deciding.then((decision) => this.afterClose(decision));
    } else {
      void this.pages.back();
    }
  }

  /** What the rating check decided, shown over the page below once this one is gone. */
  protected afterClose(decision: RatingDecision): void {
    if (decision === 'request') this.showReviewPopup();
  }

  /** The in-app rating request; on Android a report of "0" is followed by the app's own alert. */
  showReviewPopup(): void {
    const android = this.device.isAndroid();
    const onReport = android ? (value: string) => (opensStorePage(value) ? void this.launchPlayStore() : undefined) : undefined;
    this.storeRating.requestPrompt(onReport).catch((err) => console.debug('no rating prompt', err));
  }

  /** The app's own rating alert, leading to its page in the store. */
  async launchPlayStore(): Promise<void> {
    const alert = await this.alerts.create({
      header: `Enjoying ${appName}?`,
      message: "Would you mind taking a moment to rate it? It won't take more than a minute.",
      backdropDismiss: false,
      buttons: [
        { text: 'Not now', role: 'cancel' },
        {
          text: 'Rate now',
          handler: () => {
            this.storeRating.openStorePage().then(
              () => console.debug('Successfully launched store app'),
              () => undefined,
            );
          },
        },
      ],
    });
    await alert.present();
  }
}

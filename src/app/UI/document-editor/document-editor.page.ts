import { DestroyRef, ElementRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import {
  attach,
  chevronForward,
  close,
  create,
  list,
  person,
  removeCircle,
} from 'ionicons/icons';
import { isZeroAmount, money, twoDecimals, unrounded } from '../../../model/amounts';
import type { BusPayload } from '../../../model/bus-payloads';
import { countClients, readClient } from '../../../model/client-store';
import { DEFAULT_CURRENCY_SYMBOL } from '../../../model/currency';
import { todayMonthFirst } from '../../../model/date-format';
import { documentWord } from '../../../model/document-pdf';
import { storeUsesNumber, useNumberUp } from '../../../model/document-numbers';
import {
  documentPrefix,
  saveInvoiceDataToDB as storeNewDocument,
  updateInvoiceToDB as writeDocumentBack,
} from '../../../model/document-store';
import { type DocumentTotals, lineTotal } from '../../../model/document-totals';
import { countItems } from '../../../model/item-store';
import { proposeDocumentNumber } from '../../../model/next-number';
import { OneAtATime, OverlayChoice, leaveFrom, oneAtATime, oneOpenerAtATime } from '../../../model/one-at-a-time';
import {
  type DocumentClient,
  type OpenDocument,
  type StoredDocumentHandOver,
  addPicture,
  discountHandOver,
  documentToRender,
  documentToStore,
  documentToWriteBack,
  editLine,
  hasClient,
  holdsChanges,
  moveLine,
  newOpenDocument,
  openDocumentTotals,
  proposeNumber,
  removeClient,
  removeLine,
  removePicture,
  setClient,
  setNotes,
  setNumberAndDate,
  setToday,
  stopLineEdit,
  takeDiscount,
  takeHandOver,
  takeLine,
  takeSettingsRecord,
} from '../../../model/open-document';
import { DocumentPictureFiles } from '../../../model/picture-files';
import { readBusinessInfo, readSettings } from '../../../model/profile-store';
import { type InvoiceItem, InvoiceType, type PictureEntry } from '../../../model/records';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { GlobalProvider } from '../../../providers/global';
import { Camera, type PictureSource } from '../../../platform/camera';
import type { SqlConnection } from '../../../platform/database/sql-types';
import type { LeavesByItself } from '../../../platform/hardware-back';
import { type NavParams, PageStack } from '../../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../../platform/storage';
import { DocumentPdfRender } from '../../../providers/document-pdf-render';
import { PictureFiles } from '../../../providers/picture-files';
import { NewClientSheet } from '../new-client-sheet';
import { notSavedHeader, notSavedText } from '../not-saved';
import { OfflineCheck } from '../offline-check';
import { pictureNotKept, pictureNotKeptHeader, pictureNotKeptMessage, showPictureSourceSheet } from '../picture-source-sheet';

/** The two routes of the editor. */
export type EditorRoute = 'create-invoice' | 'create-estimate';

/** The most pictures a document is offered to take. */
export const maxPictures = 8;

/** What the user is told when the document could not be stored or written back. */
export const notSavedMessage = notSavedText('document');

/** How the reorderable list reports a dragged line. */
export interface LineMove {
  from: number;
  to: number;
  complete: (data?: boolean | unknown[]) => unknown;
}

/**
 * The document editor, one page in two document types: the invoice editor (`create-invoice`) and
 * the estimate editor (`create-estimate`) extend it and differ only by their type.
 *
 * The open document is one value (`doc`), changed only by the operations of the open-document
 * model. The pages the editor opens hand their results back by returning to its route with
 * parameters (number and date, discount) or by an event while the editor lies below them (client,
 * line, picture). Nothing is written to the database until the user leaves by the close icon and
 * answers "Yes".
 */
export abstract class DocumentEditorPage implements LeavesByItself {
  protected readonly global = inject(GlobalProvider);
  protected readonly events = inject(GlobalEventsService);
  protected readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private readonly offline = inject(OfflineCheck);
  private readonly camera = inject(Camera);
  private readonly pdfRender = inject(DocumentPdfRender);
  private readonly clientSheet = inject(NewClientSheet);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly database = inject(SqlDatabase);
  /** The document's picture files: held while it is open (and while its save is under way). */
  private readonly pictureFiles = new DocumentPictureFiles(inject(PictureFiles), () => this.invoiceImages());
  /** The page's element (none where the page is made without its view). */
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;

  // ---- The open document ----
  readonly doc = signal<OpenDocument>(newOpenDocument());
  readonly invoiceNumber = computed(() => this.doc().invoiceNumber);
  readonly invoiceDate = computed(() => this.doc().invoiceDate);
  readonly billTo = computed(() => this.doc().billTo);
  readonly billToId = computed(() => this.doc().billToId);
  readonly clientInfo = computed(() => this.doc().clientInfo ?? undefined);
  readonly invoiceItems = computed(() => this.doc().invoiceItems);
  readonly invoiceImages = computed(() => this.doc().invoiceImages);
  readonly additionalInfo = computed(() => this.doc().additionalInfo);
  /**
   * The notes the box is given: those the document was handed over with. What is typed the box holds
   * itself, so that a key typed there changes nothing the page's view shows (its line rows are not
   * checked again at each key).
   */
  readonly notesInBox = signal('');
  readonly settings = computed(() => this.doc().settings ?? undefined);
  readonly editingInvoice = computed(() => this.doc().editingInvoice);
  readonly estimateTitle = computed(() => this.doc().estimateTitle);

  /** The document totals; all zero while the settings have not been read. */
  // Read from the lines and the settings alone: a key typed in the notes works nothing out again.
  readonly totals = computed(() => openDocumentTotals({ invoiceItems: this.invoiceItems(), settings: this.settings() }) ?? noTotals);
  readonly totalPrice = computed(() => this.totals().totalPrice);
  readonly tax = computed(() => this.totals().tax);
  readonly discountValue = computed(() => this.totals().discountValue);
  readonly totalPriceAfterTax = computed(() => this.totals().totalPriceAfterTax);

  // ---- Screen state ----
  readonly isEditingItems = signal(false);
  readonly isEditingImages = signal(false);
  readonly billToError = signal(false);
  readonly itemsError = signal(false);
  /** A count found at least one saved client, or item: only then are they offered. */
  readonly showSavedClientOption = signal(false);
  readonly showSavedItemsOption = signal(false);
  firstChange = true;

  // ---- What the screen shows ----
  readonly isEstimate: boolean;
  readonly route: EditorRoute;
  /** The document word: "Invoice", or the estimate title. */
  readonly word = computed(() => documentWord(this.isEstimate ? 'estimate' : 'invoice', this.estimateTitle()));
  /** The number prefix shown before the number. */
  readonly prefix = computed(() => documentPrefix(this.type, this.settings(), this.estimateTitle()));
  readonly symbol = computed(() => this.doc().currencySymbol ?? DEFAULT_CURRENCY_SYMBOL);
  readonly hasClient = computed(() => hasClient(this.doc()));
  readonly showTotals = computed(() => !isZeroAmount(this.totalPrice()));
  readonly canAddImage = computed(() => this.invoiceImages().length < maxPictures);
  readonly subTotalText = computed(() => money(this.symbol(), unrounded(this.totalPrice())));
  readonly discountText = computed(() => money(this.symbol(), this.getDiscountForView()));
  readonly taxText = computed(() => money(this.symbol(), unrounded(this.tax())));
  readonly totalText = computed(() => money(this.symbol(), this.getTotalPrice()));

  /** The database as the page opened it. */
  private readonly db: Promise<SqlConnection>;
  private dbOpen = false;
  /** The chosen client whose stored record is being read; a later choice or a removal supersedes it. */
  private clientRead = 0;
  /** The document's records have been committed: it is never stored a second time. */
  private committed = false;

  protected constructor(readonly type: InvoiceType) {
    addIcons({ close, person, list, create, chevronForward, removeCircle, attach });
    this.isEstimate = type === InvoiceType.estimate;
    this.route = this.isEstimate ? 'create-estimate' : 'create-invoice';

    void this.global.getCurrencySymbol().then((currencySymbol) => this.doc.update((doc) => ({ ...doc, currencySymbol })));

    const today = todayMonthFirst(new Date());
    this.doc.update((doc) => setToday(doc, today));
    void this.global.formatDate(today).then((date) => this.doc.update((doc) => setToday(doc, date)));

    if (this.isEstimate) {
      void this.global.getEstimateTitle().then((estimateTitle) => this.doc.update((doc) => ({ ...doc, estimateTitle })));
    }

    this.db = this.database.open(this.global.dbName);
    this.db.then(
      () => {
        this.dbOpen = true;
        this.getItemsAndClient();
        if (this.editingInvoice()) void this.getBusinessInfoFromDB();
        else void this.getSettingsFromDB();
      },
      (err) => console.debug('the database could not be opened', err),
    );

    // Its Preview makes a PDF: the converter gets ready while the document is composed.
    this.pdfRender.warm();
    this.takeParams(this.pages.paramsFor(this.route));
    this.pages.onDelivery(this.route, (params) => this.takeParams(params));
    this.events.listen((payload) => this.takeEvent(payload));
    inject(DestroyRef).onDestroy(() => this.pictureFiles.finished());
    // Listened to here, not bound in the template: a template's listener marks the whole view for a
    // check, every line row with it, at each key.
    afterNextRender(() => this.host?.querySelector('#notes')?.addEventListener('input', (event) => this.notesTyped(event)));
  }

  ionViewWillEnter(): void {
    if (this.dbOpen) this.getItemsAndClient();
    this.pictureFiles.shownAgain();
  }

  // ---- Deliveries and events ----

  /** One delivery of navigation parameters: the first of `d`, `editingInv` and `disc` that it carries. */
  takeParams(params: NavParams): void {
    if (present(params['d'])) {
      this.doc.update((doc) => setNumberAndDate(doc, params['d'], params['n']));
    } else if (params['editingInv']) {
      this.doc.update((doc) => takeHandOver(doc, params as unknown as StoredDocumentHandOver));
      this.notesInBox.set(this.additionalInfo());
      this.pictureFiles.handedOver();
      if (!this.doc().handedOverWhole) console.debug('a stored document was handed over without its settings or lines');
    } else if (present(params['disc'])) {
      // The discount row, and so the discount page, is only offered once the settings are there.
      this.doc.update((doc) => takeDiscount(doc, params['disc'], params['percentage'] === true));
    }
    if (!this.editingInvoice() && this.firstChange) this.setInvoiceNumber();
    this.firstChange = false;
  }

  /** An event of the bus: the first of `client`, `item` and `selectedImage` that it carries. */
  takeEvent(payload: BusPayload): void {
    if (typeof payload !== 'object' || payload === null) return;
    if ('client' in payload) {
      if (payload.client) this.clientChosen(payload.client);
    } else if ('item' in payload) {
      if (payload.item) this.lineChosen(payload.item);
    } else if ('selectedImage' in payload) {
      if (payload.selectedImage) {
        const picture: PictureEntry = { img: payload.selectedImage, desc: payload.desc ?? '', ...(payload.file ? { file: payload.file } : {}) };
        this.doc.update((doc) => addPicture(doc, picture));
      }
    }
  }

  private clientChosen(client: DocumentClient): void {
    // The chosen client until its stored record has been read again (and when it cannot be).
    this.doc.update((doc) => setClient(doc, client));
    if (client.id !== undefined && client.id !== null) void this.getClientFromDBById(client.id);
  }

  private lineChosen(item: InvoiceItem): void {
    this.doc.update((doc) => takeLine(doc, item));
    this.settingsForTotals();
  }

  // ---- Totals and number ----

  /** A new document without settings reads them, so that its totals can be computed. */
  private settingsForTotals(): void {
    // A stored document never takes the Settings record in place of its own copy.
    if (!this.settings() && !this.editingInvoice()) void this.getSettingsFromDB();
  }

  /**
   * Proposes the next number of the document type, past every number a stored document of the
   * type holds; "001" stays while none has been used.
   */
  setInvoiceNumber(): void {
    void this.db
      .then(
        (db) => proposeDocumentNumber(this.keyValue, this.type, db),
        () => proposeDocumentNumber(this.keyValue, this.type),
      )
      .then((number) => this.doc.update((doc) => proposeNumber(doc, number)));
  }

  getDiscountForView(): string {
    return twoDecimals(this.discountValue());
  }

  getTotalPrice(): string {
    return twoDecimals(this.totalPriceAfterTax());
  }

  /** The amount of a line, unrounded, after the currency symbol. */
  lineAmount(line: InvoiceItem): string {
    return money(this.symbol(), unrounded(lineTotal(line)));
  }

  // ---- Reading the database ----

  getItemsAndClient(): void {
    void this.db
      .then((db) => countItems(db))
      .then(
        (n) => this.showSavedItemsOption.set(n > 0),
        (err) => console.debug('the items could not be counted', err),
      );
    void this.db
      .then((db) => countClients(db))
      .then(
        (n) => this.showSavedClientOption.set(n > 0),
        (err) => console.debug('the clients could not be counted', err),
      );
  }

  async getSettingsFromDB(): Promise<void> {
    let settings;
    try {
      settings = await readSettings(await this.db);
    } catch (err) {
      console.debug('the settings could not be read', err);
      return;
    }
    if (this.editingInvoice()) return;
    if (!settings) {
      console.debug('there is no Settings record');
      return;
    }
    this.doc.update((doc) => takeSettingsRecord(doc, settings));
    await this.getBusinessInfoFromDB();
  }

  async getBusinessInfoFromDB(): Promise<void> {
    try {
      const businessInfo = await readBusinessInfo(await this.db);
      if (businessInfo) this.doc.update((doc) => ({ ...doc, businessInfo }));
    } catch (err) {
      console.debug('the business profile could not be read', err);
    }
  }

  async getClientFromDBById(id: number): Promise<void> {
    const read = ++this.clientRead;
    let client;
    try {
      client = await readClient(await this.db, id);
    } catch (err) {
      console.debug('the chosen client could not be read', err);
      return;
    }
    if (read !== this.clientRead || !client) return;
    this.doc.update((doc) => setClient(doc, client));
  }

  // ---- Small operations ----

  addClient(): void {
    void this.openers.open(this.pages, () => this.showActionSheet());
  }

  addItems(): void {
    this.doc.update(stopLineEdit);
    void this.openers.open(this.pages, () => this.showItemsActionSheet());
  }

  addImage(): void {
    void this.openers.open(this.pages, () => this.showImageActionSheet());
  }

  removeBillTo(): void {
    this.clientRead++;
    this.doc.update(removeClient);
  }

  editClicked(): void {
    this.isEditingItems.update((on) => !on);
  }

  editImageClicked(): void {
    this.isEditingImages.update((on) => !on);
  }

  deleteItem(index: number): void {
    this.doc.update((doc) => removeLine(doc, index));
    if (this.invoiceItems().length === 0) this.isEditingItems.set(false);
    this.settingsForTotals();
  }

  deleteImage(index: number): void {
    const removed = this.invoiceImages()[index];
    this.doc.update((doc) => removePicture(doc, index));
    if (this.invoiceImages().length === 0) this.isEditingImages.set(false);
    this.pictureFiles.removed(removed);
  }

  /** A line dragged from one position to another; the list is told when the move is complete. */
  reorderItems(move: LineMove): void {
    move.complete();
    this.doc.update((doc) => moveLine(doc, move.from, move.to));
  }

  notesTyped(event: Event): void {
    const notes = (event.target as HTMLTextAreaElement).value;
    this.doc.update((doc) => setNotes(doc, notes));
  }

  // ---- Sheets and openers ----

  /**
   * A sheet or a page that the editor's own controls open, until the sheet is closed and the page
   * chosen in it is shown: a second tap meanwhile (a double tap) opens nothing more.
   */
  private readonly openers = new OneAtATime();
  /** A picture being taken or chosen from the picture source sheet, until its page or alert is shown. */
  private readonly picking = new OneAtATime();

  /** Parameters every page that returns to the editor by its route is given. */
  private returnFlag(): NavParams {
    return this.isEstimate ? { isEstimate: true } : {};
  }

  async showActionSheet(): Promise<void> {
    const chosen = new OverlayChoice();
    const sheet = await this.actionSheets.create({
      // No header: a screen reader names the sheet after the row that opens it.
      htmlAttributes: { 'aria-label': 'Add Client' },
      buttons: [
        ...(this.showSavedClientOption()
          ? [{ text: 'Add from Saved Clients', handler: chosen.to(() => this.pages.open('select-client')) }]
          : []),
        { text: 'Import from Contacts', handler: chosen.to(() => this.showContactsList()) },
        { text: 'Add New Client', handler: chosen.to(() => this.pages.open('add-client', { selectingClient: true })) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await chosen.shown(sheet);
  }

  /** A picked phone contact opens the client form with it; a refused access asks for it. */
  showContactsList(): Promise<void> {
    return this.clientSheet.showContactsList({ selectingClient: true });
  }

  async showItemsActionSheet(): Promise<void> {
    const chosen = new OverlayChoice();
    const sheet = await this.actionSheets.create({
      htmlAttributes: { 'aria-label': 'Add Items' },
      buttons: [
        ...(this.showSavedItemsOption()
          ? [{ text: 'Add from Saved Items', handler: chosen.to(() => this.pages.open('select-item', this.returnFlag())) }]
          : []),
        {
          text: 'Add New Item',
          handler: chosen.to(() => this.pages.open('add-item', { invoice: true, selectingItem: true, ...this.returnFlag() })),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await chosen.shown(sheet);
  }

  showEditView(index: number): void {
    const line = this.invoiceItems()[index];
    if (!line) return;
    void this.openers.run(() => {
      this.doc.update((doc) => editLine(doc, index));
      return this.pages.open('add-item', {
        selectingItem: true,
        isUpdate: true,
        invoice: true,
        item: { ...line },
        ...this.returnFlag(),
      });
    });
  }

  invoiceSettings(): void {
    void this.openers.run(() =>
      this.pages.open('invoice-info', {
        d: this.invoiceDate(),
        n: this.invoiceNumber(),
        ...(this.editingInvoice() ? { editing: true } : {}),
        ...this.returnFlag(),
      }),
    );
  }

  showDiscount(): void {
    void this.openers.run(() =>
      this.pages.open('discount-settings', { invoice: true, ...discountHandOver(this.doc()), ...this.returnFlag() }),
    );
  }

  showImageActionSheet(): Promise<void> {
    return showPictureSourceSheet(this.actionSheets, (source) => this.takePhoto(source));
  }

  /**
   * The picture taken or chosen, in the picture page. A Back meanwhile is ignored, so that the alert a
   * picture that was not kept ends in shows over the editor only.
   */
  async takePhoto(source: PictureSource): Promise<void> {
    await this.picking.open(this.pages, () => this.pictureToPage(source));
  }

  private async pictureToPage(source: PictureSource): Promise<void> {
    let image: string;
    try {
      image = await this.camera.getPicture({ source, quality: 50 });
    } catch (err) {
      console.debug('no picture was taken', err);
      if (pictureNotKept(err)) await this.global.showAlertWithMessage(pictureNotKeptHeader, pictureNotKeptMessage);
      return;
    }
    this.pictureFiles.picked(image);
    await this.pages.open('image-viewer', { image });
  }

  // ---- Preview ----

  /**
   * Preview: checks the document (and, for an invoice, the connection), then renders it. A Back from
   * the tap until the preview is opened (or the offline alert is up) is ignored.
   */
  readonly previewClicked = oneOpenerAtATime(this.pages, async () => {
    if (!this.isEstimate && !(await this.offline.passes())) return;
    const noClient = !this.hasClient();
    const noLines = this.invoiceItems().length === 0;
    if (noClient) this.billToError.set(true);
    if (noLines) this.itemsError.set(true);
    if (noClient || noLines) return;
    await this.shouldPreviewOrSaveInvoice(true);
  });

  async shouldPreviewOrSaveInvoice(preview: boolean): Promise<void> {
    if (preview) await this.renderDocument();
    else if (this.editingInvoice()) await this.updateInvoiceToDB();
    else await this.saveInvoiceDataToDB();
  }

  /**
   * Renders the open document as it stands into the document PDF and hands it to `saveToDevice`.
   * Ends silently without the business profile or the settings, and when the conversion fails.
   */
  protected async renderDocument(): Promise<void> {
    const logo = await this.pdfRender.readLogo();
    const fields = documentToRender(this.doc(), { kind: this.isEstimate ? 'estimate' : 'invoice', page: 'editor', logo });
    if (!fields) {
      console.debug('the document cannot be rendered without the business profile and the settings');
      return;
    }
    const rendered = await this.pdfRender.render(fields, this.isEstimate ? 'Generating Preview...' : 'Please wait...');
    if (rendered) await this.saveToDevice(rendered.pdf, rendered.fileName);
  }

  /** Opens the preview of the rendered PDF; after the preview of a new invoice its number counts as used. */
  async saveToDevice(data: string, savefile: string): Promise<void> {
    const params: NavParams = {
      d: data,
      editing: true,
      saveFile: savefile,
      isEstimate: this.isEstimate,
      showPopup: this.doc().showRatingPopup,
    };
    if (this.editingInvoice()) {
      await this.pages.open('edit-invoice-preview', params);
      return;
    }
    let opened = false;
    try {
      opened = await this.pages.open('invoice-preview', params);
    } catch (err) {
      console.debug('the preview could not be opened', err);
    }
    if (!opened) return;
    this.doc.update((doc) => ({ ...doc, showRatingPopup: false }));
    if (!this.isEstimate) await this.incrementInvoicesInLocalStorage(false);
  }

  /**
   * Uses the invoice's number up: writes it as the last invoice number, then announces the change
   * and counts one more document; goes back afterwards when asked. A failed write does nothing more.
   */
  async incrementInvoicesInLocalStorage(shouldPop: boolean): Promise<void> {
    await this.numberUsedUp(InvoiceType.invoice);
    if (shouldPop) await this.pages.back();
  }

  private async numberUsedUp(type: InvoiceType): Promise<boolean> {
    try {
      await useNumberUp(this.keyValue, type, this.invoiceNumber(), () => this.events.publishSomeData({ updateInvoice: true }));
      return true;
    } catch (err) {
      console.debug('the document number could not be used up', err);
      return false;
    }
  }

  // ---- Leaving ----

  /**
   * The close icon: asks whether to save when the document holds anything of its own. A second tap
   * meanwhile (a double tap) asks nothing more, nor does a Back until the question is up.
   */
  readonly close = oneOpenerAtATime(this.pages, async (opening) => {
    if (this.editingInvoice() || holdsChanges(this.doc(), await this.global.formatDate(todayMonthFirst(new Date())))) {
      await this.showDiscardDataAlert();
    } else {
      await leaveFrom(opening, () => this.pages.back());
    }
  });

  /** The phone's back button or the browser's Back: as the close icon, so an unsaved document is never dropped unasked. */
  systemBack(): void {
    void this.close();
  }

  /** The save question; it settles once it is closed and the leave or the save chosen in it has ended. */
  async showDiscardDataAlert(): Promise<void> {
    const chosen = new OverlayChoice();
    const alert = await this.alerts.create({
      header: 'Save',
      message: 'Would you like to save changes made in Invoice?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: chosen.to(() => this.discard()) },
        { text: 'Yes', handler: chosen.to(() => this.shouldPreviewOrSaveInvoice(false)) },
      ],
    });
    await chosen.shown(alert);
  }

  /** "No": the document's changes are dropped, and so are the picture files that only it held. */
  private async discard(): Promise<void> {
    this.pictureFiles.finished();
    await this.leave();
  }

  /**
   * Leaves the editor: a new document goes back; a stored one goes back to the estimate preview
   * after a conversion, else returns to the client details page or to the list of its type.
   */
  private async leave(): Promise<void> {
    const parent = this.doc().parentView;
    if (!this.editingInvoice() || parent === 'estimate') await this.pages.back();
    else if (parent !== undefined && parent !== null) await this.pages.returnTo('client-details');
    else await this.pages.returnTo(this.isEstimate ? 'estimate-list' : 'invoice-list');
  }

  // ---- Storing ----

  /** Stores the new document with all its records, then uses its number up (when due) and goes back. */
  readonly saveInvoiceDataToDB = oneAtATime(async () => {
    if (this.committed) {
      await this.pages.back();
      return;
    }
    try {
      await storeNewDocument(await this.db, this.type, documentToStore(this.doc()));
    } catch (err) {
      console.debug('the document could not be stored', err);
      await this.showNotSaved();
      return;
    }
    this.committed = true;
    if (storeUsesNumber(this.type, this.doc().showRatingPopup)) await this.numberUsedUp(this.type);
    await this.pages.back();
  });

  /** Writes the stored document back in one go, announces the change and leaves. */
  readonly updateInvoiceToDB = oneAtATime(async () => {
    if (this.committed) {
      await this.leave();
      return;
    }
    const record = documentToWriteBack(this.doc());
    if (!record) {
      await this.showNotSaved();
      return;
    }
    try {
      await writeDocumentBack(await this.db, this.type, record);
    } catch (err) {
      console.debug('the document could not be written back', err);
      await this.showNotSaved();
      return;
    }
    this.committed = true;
    this.events.publishSomeData({ updateInvoice: true });
    await this.leave();
  });

  private showNotSaved(): Promise<void> {
    return this.global.showAlertWithMessage(notSavedHeader, notSavedMessage);
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const noTotals: DocumentTotals = { totalPrice: '0', tax: '0', discountValue: '0', totalPriceAfterTax: '0' };

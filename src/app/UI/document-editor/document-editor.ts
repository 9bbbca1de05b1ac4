import { computed, inject, signal } from '@angular/core';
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
import { money, twoDecimals, unrounded } from '../../../model/amounts';
import type { BusPayload } from '../../../model/bus-payloads';
import { countClients, readClient } from '../../../model/client-store';
import { todayMonthFirst } from '../../../model/date-format';
import { documentWord } from '../../../model/document-pdf';
import { storeUsesNumber, useNumberUp } from '../../../model/document-numbers';
import {
  documentPrefix,
  saveInvoiceDataToDB as storeNewDocument,
  updateInvoiceToDB as writeDocumentBack,
} from '../../../model/document-store';
import { documentTotals, isFixedDiscount, lineTotal } from '../../../model/document-totals';
import { countItems } from '../../../model/item-store';
import { firstDocumentNumber, proposeDocumentNumber } from '../../../model/next-number';
import { oneAtATime } from '../../../model/one-at-a-time';
import {
  type DocumentClient,
  type DocumentSettings,
  type StoredDocumentHandOver,
  copyOpenDocumentRecords,
} from '../../../model/open-document';
import { readBusinessInfo, readSettings } from '../../../model/profile-store';
import { type BusinessInfo, type InvoiceItem, InvoiceType, type PictureEntry } from '../../../model/records';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { GlobalProvider } from '../../../providers/global';
import { Camera, type PictureSource } from '../../../platform/camera';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { Network } from '../../../platform/network';
import { type NavParams, PageStack } from '../../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../../platform/storage';
import { DocumentPdfRender, type DocumentToRender } from '../document-pdf-render';
import { NewClientSheet } from '../new-client-sheet';
import { showPictureSourceSheet } from '../picture-source-sheet';

/** The two routes of the editor. */
export type EditorRoute = 'create-invoice' | 'create-estimate';

/** The most pictures a document is offered to take. */
export const maxPictures = 8;

/** What the user is told when the document could not be stored or written back. */
export const notSavedHeader = 'Error';
export const notSavedMessage = 'The document could not be saved. Please try again.';

const offlineMessage = 'There is no internet connection. Please check your connection and try again.';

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
 * The open document lives in the fields below. The pages the editor opens hand their results back
 * by returning to its route with parameters (number and date, discount) or by an event while the
 * editor lies below them (client, line, picture). Nothing is written to the database until the
 * user leaves by the close icon and answers "Yes".
 */
export abstract class DocumentEditorPage {
  protected readonly global = inject(GlobalProvider);
  protected readonly events = inject(GlobalEventsService);
  protected readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private readonly network = inject(Network);
  private readonly camera = inject(Camera);
  private readonly pdfRender = inject(DocumentPdfRender);
  private readonly clientSheet = inject(NewClientSheet);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly database = inject(SqlDatabase);

  // ---- The open document ----
  readonly invoiceNumber = signal(firstDocumentNumber);
  readonly invoiceDate = signal('');
  readonly billTo = signal<string | null | undefined>('');
  readonly billToId = signal<number | string | null | undefined>(-1);
  readonly clientInfo = signal<DocumentClient | undefined>(undefined);
  clientChanged = false;
  readonly invoiceItems = signal<InvoiceItem[]>([]);
  readonly invoiceImages = signal<PictureEntry[]>([]);
  readonly additionalInfo = signal('');
  readonly settings = signal<DocumentSettings | undefined>(undefined);
  businessInfo?: BusinessInfo;
  readonly currencySymbol = signal<string | undefined>(undefined);
  readonly totalPrice = signal(0);
  readonly tax = signal<number | undefined>(undefined);
  readonly discountValue = signal(0);
  readonly totalPriceAfterTax = signal(0);
  readonly editingInvoice = signal(false);
  invoiceId?: number;
  parentView?: string;
  editingSigleItem = -1;
  readonly deletedItemsFromInvoice: number[] = [];
  readonly deletedImagesFromInvoice: number[] = [];
  showRatingPopup = true;
  firstChange = true;
  readonly estimateTitle = signal('Estimate');

  /** The number `setInvoiceNumber` proposed; "001" while none was. */
  proposedNumber = firstDocumentNumber;

  // ---- Screen state ----
  readonly isEditingItems = signal(false);
  readonly isEditingImages = signal(false);
  readonly billToError = signal(false);
  readonly itemsError = signal(false);
  /** A count found at least one saved client, or item: only then are they offered. */
  readonly showSavedClientOption = signal(false);
  readonly showSavedItemsOption = signal(false);

  // ---- What the screen shows ----
  readonly isEstimate: boolean;
  readonly route: EditorRoute;
  /** The document word: "Invoice", or the estimate title. */
  readonly word = computed(() => documentWord(this.isEstimate ? 'estimate' : 'invoice', this.estimateTitle()));
  /** The number prefix shown before the number. */
  readonly prefix = computed(() => documentPrefix(this.type, this.settings(), this.estimateTitle()));
  readonly symbol = computed(() => this.currencySymbol() ?? '$');
  readonly hasClient = computed(() => !!this.billTo());
  readonly showTotals = computed(() => this.totalPrice() !== 0);
  readonly canAddImage = computed(() => this.invoiceImages().length < maxPictures);
  readonly subTotalText = computed(() => money(this.symbol(), unrounded(this.totalPrice())));
  readonly discountText = computed(() => money(this.symbol(), this.getDiscountForView()));
  readonly taxText = computed(() => money(this.symbol(), unrounded(this.tax() ?? 0)));
  readonly totalText = computed(() => money(this.symbol(), this.getTotalPrice()));

  /** The database as the page opened it. */
  private readonly db: Promise<SqlConnection>;
  private dbOpen = false;
  /** The number or the date came back from the number and date page: later answers do not replace them. */
  private numberAndDateSet = false;
  /** The chosen client whose stored record is being read; a later choice or a removal supersedes it. */
  private clientRead = 0;
  /** The document's records have been committed: it is never stored a second time. */
  private committed = false;
  /**
   * A stored document handed over with its settings copy and its lines; without them a write-back
   * would replace the stored settings copy and total with empty ones.
   */
  private handedOverWhole = true;

  protected constructor(readonly type: InvoiceType) {
    addIcons({ close, person, list, create, chevronForward, removeCircle, attach });
    this.isEstimate = type === InvoiceType.estimate;
    this.route = this.isEstimate ? 'create-estimate' : 'create-invoice';

    void this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));

    const today = todayMonthFirst(new Date());
    this.invoiceDate.set(today);
    void this.global.formatDate(today).then((date) => {
      if (!this.editingInvoice() && !this.numberAndDateSet) this.invoiceDate.set(date);
    });

    if (this.isEstimate) {
      this.keyValue.get(this.global.estimateTitle).then(
        (title) => {
          if (typeof title === 'string' && title !== '') this.estimateTitle.set(title);
        },
        () => undefined,
      );
    }

    this.db = this.database.open(this.global.dbName);
    this.db.then(
      () => {
        this.dbOpen = true;
        this.getItemsAndClient();
        if (this.editingInvoice()) void this.getBusinessInfpFromDB();
        else void this.getSettingsFromDB();
      },
      (err) => console.debug('the database could not be opened', err),
    );

    this.takeParams(this.pages.paramsFor(this.route));
    this.pages.onDelivery(this.route, (params) => this.takeParams(params));
    this.events.listen((payload) => this.takeEvent(payload));
  }

  ionViewWillEnter(): void {
    if (this.dbOpen) this.getItemsAndClient();
  }

  // ---- Deliveries and events ----

  /** One delivery of navigation parameters: the first of `d`, `editingInv` and `disc` that it carries. */
  takeParams(params: NavParams): void {
    if (present(params['d'])) {
      this.numberAndDateSet = true;
      this.invoiceDate.set(String(params['d']));
      this.invoiceNumber.set(present(params['n']) ? String(params['n']) : '');
    } else if (params['editingInv']) {
      this.takeStoredDocument(params as unknown as StoredDocumentHandOver);
    } else if (present(params['disc'])) {
      this.takeDiscount(params['disc'], params['percentage'] === true);
    }
    if (!this.editingInvoice() && this.firstChange) this.setInvoiceNumber();
    this.firstChange = false;
  }

  private takeStoredDocument(handedOver: StoredDocumentHandOver): void {
    // Copies: edits answered "No" never reach the page that handed the document over.
    const doc = copyOpenDocumentRecords(handedOver);
    this.editingInvoice.set(true);
    this.parentView = present(doc.parent) && doc.parent !== '' ? String(doc.parent) : undefined;
    this.invoiceId = doc.id;
    this.clientInfo.set(doc.client ?? undefined);
    this.billTo.set(doc.billTo);
    this.billToId.set(doc.billToId);
    this.invoiceItems.set(doc.items ?? []);
    this.invoiceDate.set(present(doc.date) ? String(doc.date) : '');
    this.invoiceImages.set(doc.images ?? []);
    this.invoiceNumber.set(present(doc.number) ? String(doc.number) : '');
    this.additionalInfo.set(present(doc.notes) ? String(doc.notes) : '');
    this.settings.set(doc.settings ?? undefined);
    this.handedOverWhole = !!doc.settings && !!doc.items;
    if (!this.handedOverWhole) console.debug('a stored document was handed over without its settings or lines');
    this.calculateTaxAndPrice();
  }

  private takeDiscount(disc: unknown, percentage: boolean): void {
    const settings = this.settings();
    // The discount row, and so the discount page, is only offered once the settings are there.
    if (!settings) return;
    this.settings.set({ ...settings, discount_value: percentage ? 'percentage' : 'fixed', discount: String(disc) });
    this.calculateTaxAndPrice();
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
        const picture: PictureEntry = { img: payload.selectedImage, desc: payload.desc ?? '' };
        this.invoiceImages.update((pictures) => [...pictures, picture]);
      }
    }
  }

  private clientChosen(client: DocumentClient): void {
    this.billTo.set(client.c_name);
    this.billToId.set(client.id);
    // The chosen client until its stored record has been read again (and when it cannot be).
    this.clientInfo.set({ ...client });
    this.clientChanged = true;
    if (client.id !== undefined && client.id !== null) void this.getClientFromDBById(client.id);
  }

  private lineChosen(item: InvoiceItem): void {
    const line = { ...item };
    const at = this.editingSigleItem;
    if (at !== -1 && at < this.invoiceItems().length) {
      this.invoiceItems.update((lines) => lines.map((old, i) => (i === at ? line : old)));
    } else {
      this.invoiceItems.update((lines) => [...lines, line]);
    }
    this.editingSigleItem = -1;
    this.calculateTaxAndPrice();
  }

  // ---- Totals and number ----

  /** The document totals of the lines and the settings; without settings, a new document reads them first. */
  calculateTaxAndPrice(): void {
    const settings = this.settings();
    if (!settings) {
      // A stored document never takes the Settings record in place of its own copy.
      if (!this.editingInvoice()) void this.getSettingsFromDB();
      return;
    }
    const totals = documentTotals(this.invoiceItems(), settings);
    this.totalPrice.set(totals.totalPrice);
    this.tax.set(totals.tax);
    this.discountValue.set(totals.discountValue);
    this.totalPriceAfterTax.set(totals.totalPriceAfterTax);
  }

  /** Proposes the next number of the document type; "001" stays while none has been used. */
  setInvoiceNumber(): void {
    void proposeDocumentNumber(this.keyValue, this.type).then((number) => {
      this.proposedNumber = number;
      if (!this.editingInvoice() && !this.numberAndDateSet) this.invoiceNumber.set(number);
    });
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
    this.settings.set(settings);
    if (this.invoiceItems().length > 0) this.calculateTaxAndPrice();
    await this.getBusinessInfpFromDB();
  }

  async getBusinessInfpFromDB(): Promise<void> {
    try {
      this.businessInfo = (await readBusinessInfo(await this.db)) ?? this.businessInfo;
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
    this.clientInfo.set(client);
    this.billTo.set(client.c_name);
    this.billToId.set(client.id);
  }

  // ---- Small operations ----

  addClient(): void {
    void this.showActionSheet();
  }

  addItems(): void {
    this.editingSigleItem = -1;
    void this.showItemsActionSheet();
  }

  addImage(): void {
    void this.showImageActionSheet();
  }

  removeBillTo(): void {
    this.clientRead++;
    this.billTo.set(undefined);
    this.billToId.set(undefined);
    this.clientInfo.set(undefined);
    this.clientChanged = true;
  }

  editClicked(): void {
    this.isEditingItems.update((on) => !on);
  }

  editImageClicked(): void {
    this.isEditingImages.update((on) => !on);
  }

  deleteItem(index: number): void {
    const line = this.invoiceItems()[index];
    if (!line) return;
    if (isStored(line) && line.id !== undefined) this.deletedItemsFromInvoice.push(line.id);
    this.invoiceItems.update((lines) => lines.filter((_, i) => i !== index));
    if (this.invoiceItems().length === 0) this.isEditingItems.set(false);
    this.calculateTaxAndPrice();
  }

  deleteImage(index: number): void {
    const picture = this.invoiceImages()[index];
    if (!picture) return;
    if (isStored(picture) && picture.id !== undefined) this.deletedImagesFromInvoice.push(picture.id);
    this.invoiceImages.update((pictures) => pictures.filter((_, i) => i !== index));
    if (this.invoiceImages().length === 0) this.isEditingImages.set(false);
  }

  /** A line dragged from one position to another; the list is told when the move is complete. */
  reorderItems(move: LineMove): void {
    const { from, to } = move;
    const lines = [...this.invoiceItems()];
    if (from !== to && from >= 0 && from < lines.length && to >= 0 && to < lines.length) {
      const [line] = lines.splice(from, 1);
      lines.splice(to, 0, line);
    }
    move.complete();
    this.invoiceItems.set(lines);
  }

  notesTyped(event: Event): void {
    this.additionalInfo.set((event.target as HTMLTextAreaElement).value);
  }

  // ---- Sheets and openers ----

  /** Parameters every page that returns to the editor by its route is given. */
  private returnFlag(): NavParams {
    return this.isEstimate ? { isEstimate: true } : {};
  }

  async showActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        ...(this.showSavedClientOption()
          ? [{ text: 'Add from Saved Clients', handler: () => void this.pages.open('select-client') }]
          : []),
        { text: 'Import from Contacts', handler: () => void this.showContactsList() },
        { text: 'Add New Client', handler: () => void this.pages.open('add-client', { selectingClient: true }) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A picked phone contact opens the client form with it; a refused access asks for it. */
  showContactsList(): Promise<void> {
    return this.clientSheet.showContactsList({ selectingClient: true });
  }

  async showItemsActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        ...(this.showSavedItemsOption()
          ? [{ text: 'Add from Saved Items', handler: () => void this.pages.open('select-item', this.returnFlag()) }]
          : []),
        {
          text: 'Add New Item',
          handler: () => void this.pages.open('add-item', { invoice: true, selectingItem: true, ...this.returnFlag() }),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  showEditView(index: number): void {
    const line = this.invoiceItems()[index];
    if (!line) return;
    this.editingSigleItem = index;
    void this.pages.open('add-item', {
      selectingItem: true,
      isUpdate: true,
      invoice: true,
      item: { ...line },
      ...this.returnFlag(),
    });
  }

  invoiceSettings(): void {
    void this.pages.open('invoice-info', {
      d: this.invoiceDate(),
      n: this.invoiceNumber(),
      ...(this.editingInvoice() ? { editing: true } : {}),
      ...this.returnFlag(),
    });
  }

  showDiscount(): void {
    const fixed = isFixedDiscount(this.settings()?.discount_value);
    const total = this.totalPrice();
    void this.pages.open('discount-settings', {
      invoice: true,
      type: fixed ? 'fixed' : 'percentage',
      disc: fixed ? this.discountValue() : (this.discountValue() / total) * 100,
      totalPrice: total,
      ...this.returnFlag(),
    });
  }

  showImageActionSheet(): Promise<void> {
    return showPictureSourceSheet(this.actionSheets, (source) => this.takePhoto(source));
  }

  async takePhoto(source: PictureSource): Promise<void> {
    let image: string;
    try {
      image = await this.camera.getPicture({ source, quality: 50 });
    } catch (err) {
      console.debug('no picture was taken', err);
      return;
    }
    await this.pages.open('image-viewer', { image });
  }

  // ---- Preview ----

  /** Preview: checks the document (and, for an invoice, the connection), then renders it. */
  readonly previewClicked = oneAtATime(async () => {
    if (!this.isEstimate) {
      let type = '';
      try {
        type = await this.network.connectionType();
      } catch (err) {
        console.debug('the network status could not be read', err);
      }
      if (type.toLowerCase() === 'none') {
        void this.global.showAlertWithMessage('Error', offlineMessage);
        return;
      }
    }
    const noClient = !this.billTo();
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
    const settings = this.settings();
    const businessInfo = this.businessInfo;
    if (!settings || !businessInfo) {
      console.debug('the document cannot be rendered without the business profile and the settings');
      return;
    }
    const fields: DocumentToRender = {
      kind: this.isEstimate ? 'estimate' : 'invoice',
      page: 'editor',
      estimateTitle: this.estimateTitle(),
      businessInfo,
      settings,
      clientInfo: this.hasClient() ? this.clientInfo() : undefined,
      invoiceNumber: this.invoiceNumber(),
      invoiceDate: this.invoiceDate(),
      invoiceItems: this.invoiceItems(),
      invoiceImages: this.invoiceImages(),
      additionalInfo: this.additionalInfo(),
      currencySymbol: this.symbol(),
      totalPrice: this.totalPrice(),
      discountValue: this.discountValue(),
      tax: this.tax() ?? 0,
      totalPriceAfterTax: this.totalPriceAfterTax(),
      logo,
    };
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
      showPopup: this.showRatingPopup,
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
    this.showRatingPopup = false;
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

  /** The close icon: asks whether to save when the document holds anything of its own. */
  async close(): Promise<void> {
    if (this.editingInvoice() || (await this.holdsChanges())) await this.showDiscardDataAlert();
    else await this.pages.back();
  }

  private async holdsChanges(): Promise<boolean> {
    if (this.billTo() || this.invoiceItems().length > 0 || this.invoiceImages().length > 0 || this.additionalInfo() !== '') {
      return true;
    }
    if (this.invoiceNumber() !== this.proposedNumber) return true;
    const today = await this.global.formatDate(todayMonthFirst(new Date()));
    return this.invoiceDate() !== today;
  }

  async showDiscardDataAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Save',
      message: 'Would you like to save changes made in Invoice?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void this.leave() },
        { text: 'Yes', handler: () => void this.shouldPreviewOrSaveInvoice(false) },
      ],
    });
    await alert.present();
  }

  /**
   * Leaves the editor: a new document goes back; a stored one goes back to the estimate preview
   * after a conversion, else returns to the client details page or to the list of its type.
   */
  private async leave(): Promise<void> {
    if (!this.editingInvoice() || this.parentView === 'estimate') await this.pages.back();
    else if (this.parentView !== undefined) await this.pages.returnTo('client-details');
    else await this.pages.returnTo(this.isEstimate ? 'estimate-list' : 'invoice-list');
  }

  // ---- Storing ----

  /** Stores the new document with all its records, then uses its number up (when due) and goes back. */
  readonly saveInvoiceDataToDB = oneAtATime(async () => {
    if (this.committed) {
      await this.pages.back();
      return;
    }
    const lines = this.invoiceItems();
    const settings = this.settings();
    try {
      await storeNewDocument(await this.db, this.type, {
        invoiceNumber: this.invoiceNumber(),
        invoiceDate: this.invoiceDate(),
        billTo: this.billTo(),
        billToId: this.billToId(),
        clientInfo: this.clientInfo(),
        invoiceItems: lines,
        invoiceImages: this.invoiceImages(),
        additionalInfo: this.additionalInfo(),
        settings,
        // The total that the stored lines and settings copy give.
        totalPriceAfterTax: documentTotals(lines, settings ?? {}).totalPriceAfterTax,
        estimateTitle: this.estimateTitle(),
      });
    } catch (err) {
      console.debug('the document could not be stored', err);
      await this.showNotSaved();
      return;
    }
    this.committed = true;
    if (storeUsesNumber(this.type, this.showRatingPopup)) await this.numberUsedUp(this.type);
    await this.pages.back();
  });

  /** Writes the stored document back in one go, announces the change and leaves. */
  readonly updateInvoiceToDB = oneAtATime(async () => {
    if (this.committed) {
      await this.leave();
      return;
    }
    if (!this.handedOverWhole || this.invoiceId === undefined) {
      await this.showNotSaved();
      return;
    }
    const lines = this.invoiceItems();
    const settings = this.settings();
    try {
      await writeDocumentBack(await this.db, this.type, {
        invoiceId: this.invoiceId,
        invoiceNumber: this.invoiceNumber(),
        invoiceDate: this.invoiceDate(),
        clientInfo: this.clientInfo(),
        clientChanged: this.clientChanged,
        invoiceItems: lines,
        invoiceImages: this.invoiceImages(),
        additionalInfo: this.additionalInfo(),
        settings,
        totalPriceAfterTax: documentTotals(lines, settings ?? {}).totalPriceAfterTax,
        estimateTitle: this.estimateTitle(),
        deletedItemsFromInvoice: this.deletedItemsFromInvoice,
        deletedImagesFromInvoice: this.deletedImagesFromInvoice,
      });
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

/** A line or picture that carries `in_id` is stored with the document. */
function isStored(entry: InvoiceItem | PictureEntry): boolean {
  return entry.in_id !== undefined && entry.in_id !== null;
}

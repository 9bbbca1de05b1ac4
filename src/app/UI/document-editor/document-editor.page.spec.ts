/*
 * Drives the document editor through its invoice and estimate pages, with the database,
 * navigation, storage, camera and prompts replaced by fakes. setUp registers the fakes in TestBed
 * and hands them back, so a test can prepare them, build a page and then read both the page's
 * signals and what the fakes recorded. Input reaches a page in two ways: deliver calls the handler
 * it registered for navigation returns, and publishSomeData sends an event as the client, item and
 * image pages would. Reads are asynchronous, so a test awaits settled before it checks what
 * depends on them. The last group draws the invoice page's template, while the others work on the
 * bare class.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { exclusive7percent10, line, storedInvoice as storedDocument } from '../../../model/testing/document-fixtures';
import { GlobalEventsService } from '../../../providers/global-events.service';
import { GlobalProvider } from '../../../providers/global';
import { PictureFiles } from '../../../providers/picture-files';
import { Camera } from '../../../platform/camera';
import type { BatchStep, RunResult, SqlConnection, SqlParams, SqlTransaction } from '../../../platform/database/sql-types';
import { FileSystem } from '../../../platform/file-system';
import { Network } from '../../../platform/network';
import { type NavParams, PageStack } from '../../../platform/page-stack';
import { PdfConverter } from '../../../platform/pdf-converter';
import { KeyValue, SqlDatabase } from '../../../platform/storage';
import { CreateEstimatePage } from '../../create-estimate/create-estimate.page';
import { CreateInvoicePage } from '../../create-invoice/create-invoice.page';
import { LineMoveDirective } from '../line-move.directive';
import { NewClientSheet } from '../new-client-sheet';
import { PressDirective } from '../press.directive';
import { FieldCaptionDirective } from '../text-field/field-caption.directive';
import { captureDebugLog } from '../../../platform/testing/debug-log';
import { type DocumentEditorPage, notSavedMessage } from './document-editor.page';
import { fakeOverlay, fakeOverlays, stageOnTop } from '../../../platform/testing/overlays';

/** A database that answers the editor's reads from the rows given, and records what it is asked. */
class FakeDatabase implements SqlConnection {
  settings: object[] = [exclusive7percent10];
  clients: Record<string, unknown>[] = [];
  /**
   * While true, a transaction or batch is still counted but throws before it records a statement,
   * so a test can tell an attempt from a store that went through.
   */
  failTransaction = false;
  readonly statements: string[] = [];
  transactions = 0;
  /** Reads of the Settings record wait here when set. */
  settingsGate?: Promise<void>;

  async query<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    this.statements.push(sql);
    // Has to come before the table checks: a count over tbl_clients also contains that table's
    // name and would otherwise be answered with client rows.
    if (sql.includes('COUNT(*)')) return [{ n: 0 }] as T[];
    if (sql.includes('tbl_settings')) {
      // The statement is already recorded at this point, so a read held back by the gate still
      // shows up in statements. Without a gate this awaits undefined and goes straight on.
      await this.settingsGate;
      return this.settings as T[];
    }
    if (sql.includes('tbl_business_info')) return [{ id: 1, b_name: 'Atelier', b_phone: '', b_email: '', b_address: '', b_country: '', b_postal_code: '' }] as T[];
    // The comparison is strict, so the id must be bound as the first parameter and with the same
    // type as in the row. An unknown id gives an empty list, not an error.
    if (sql.includes('tbl_clients')) return this.clients.filter((c) => c['id'] === params[0]) as T[];
    return [];
  }

  async run(sql: string): Promise<{ lastId: number; changes: number }> {
    this.statements.push(sql);
    return { lastId: 1, changes: 1 };
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    this.transactions++;
    if (this.failTransaction) throw new Error('SQLITE_ERROR');
    // The database passes itself as the transaction, so statements run inside the work land in the
    // same list as the others. Nothing is rolled back if the work throws.
    return work(this);
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    this.transactions++;
    if (this.failTransaction) throw new Error('SQLITE_ERROR');
    // The comma expression records the step's SQL and then yields its result, which gives one
    // result per step in the order of the steps.
    return steps.map((step) => (this.statements.push(step.sql), { lastId: 1, changes: 1 }));
  }
}

/**
 * The first argument is what the page finds as its navigation parameters when it opens; kv fills
 * the key-value storage beforehand. Call it before anything else is injected, since it configures
 * the testing module and then injects from it.
 */
function setUp(first: NavParams = {}, { kv = {} as Record<string, unknown> } = {}) {
  const db = new FakeDatabase();
  let receiver: ((params: NavParams) => void) | undefined;
  const pages = {
    paramsFor: vi.fn(() => first),
    onDelivery: vi.fn((_route: string, handler: (params: NavParams) => void) => (receiver = handler)),
    open: vi.fn(async () => true),
    back: vi.fn(async () => undefined),
    returnTo: vi.fn(async () => true),
    ...stageOnTop,
  };
  const store = new Map(Object.entries(kv));
  const keyValue = {
    get: vi.fn(async (key: string) => {
      // A missing key rejects instead of giving undefined, so a test that passes no kv also takes
      // the editor through its path for a number that was not stored yet.
      if (!store.has(key)) throw new Error(`no ${key}`);
      return store.get(key);
    }),
    set: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
  };
  const global = {
    dbName: 'quorvel',
    estimateTitle: 'estimate_title',
    businessLogo: 'business_logo',
    getCurrencySymbol: vi.fn(async () => '€'),
    getEstimateTitle: vi.fn(async () => 'Estimate'),
    formatDate: vi.fn(async (d: string) => d),
    showAlertWithMessage: vi.fn(async () => undefined),
  };
  /** The picture files' keeper: what the editor holds at each moment, and what it lets go of. */
  const holders = new Set<() => Iterable<string | undefined>>();
  const pictureFiles = {
    hold: vi.fn((holder: () => Iterable<string | undefined>) => (holders.add(holder), () => void holders.delete(holder))),
    free: vi.fn<(locations?: Iterable<string | undefined>) => Promise<string[]>>(async () => []),
    // Calls the registered holders at this moment and drops the undefined entries they may yield,
    // so the result follows the editor's state without a further hold call.
    held: () => [...holders].flatMap((holder) => [...holder()].filter((f) => f !== undefined)),
    /** The files of each call to free, in order. */
    freed: () => pictureFiles.free.mock.calls.map(([locations]) => [...(locations ?? [])]),
  };
  const camera = { getPicture: vi.fn(async () => 'quorvel-picture://local/pictures/picked.jpg') };
  const alerts = fakeOverlays();
  // Services given as an empty object are there so that injection succeeds. Calling a method on
  // one throws a TypeError, so a test that gets that far has to supply the method first, as the
  // sheets helper does for the action sheets.
  TestBed.configureTestingModule({
    providers: [
      { provide: PageStack, useValue: pages },
      { provide: GlobalProvider, useValue: global },
      { provide: KeyValue, useValue: keyValue },
      { provide: SqlDatabase, useValue: { open: async () => db } },
      { provide: Network, useValue: { connectionType: async () => 'wifi' } },
      { provide: Camera, useValue: camera },
      { provide: PictureFiles, useValue: pictureFiles },
      { provide: FileSystem, useValue: {} },
      { provide: PdfConverter, useValue: { warm: () => undefined } },
      { provide: NewClientSheet, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: {} },
    ],
  });
  const events = TestBed.inject(GlobalEventsService);
  /** Taps this answer on the save prompt that the close icon shows. */
  const answer = async (editor: DocumentEditorPage, text: string) => {
    const made = alerts.made.length;
    // Not awaited yet, because the prompt has to be tapped while the closing is still under way.
    // The number of prompts was noted before, so a second answer in the same test waits for a new
    // prompt and does not tap the old one.
    const closing = editor.close();
    await vi.waitFor(() => expect(alerts.made.length).toBe(made + 1));
    (await alerts.shown()).tap(text);
    await closing;
    await settled();
  };
  // Creates the class with new inside an injection context: its inject calls work, but no template
  // is drawn and no lifecycle hook runs by itself. Tests that need ionViewWillEnter call it.
  const build = <P extends DocumentEditorPage>(page: new () => P): P => TestBed.runInInjectionContext(() => new page());
  return {
    db,
    pages,
    store,
    global,
    alerts,
    events,
    build,
    pictureFiles,
    camera,
    // Throws when no page has registered a handler yet, so build the page first.
    deliver: (params: NavParams) => receiver!(params),
    /** Answers "No" on the save prompt that the close icon shows. */
    no: (editor: DocumentEditorPage) => answer(editor, 'No'),
    /** Answers "Yes" on the save prompt that the close icon shows. */
    yes: (editor: DocumentEditorPage) => answer(editor, 'Yes'),
  };
}

/** Lets every answer already on its way arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a new object on each call, so tests do not share one. The disc entry comes after the
 * spread and so wins over one in the fixture.
 */
const storedInvoice = () => ({
  ...storedDocument(),
  // Carried with every stored document, and not a discount return.
  disc: '99',
});

describe('document editor', () => {
  describe('deliveries of navigation parameters, first match of d, editingInv, disc', () => {
    it('a number and date return replaces only the number and the date, and proposes no number', async () => {
      const s = setUp({}, { kv: { last_invoice_number: '006' } });
      const editor = s.build(CreateInvoicePage);
      await settled();
      expect(editor.invoiceNumber()).toBe('007');
      // This carries all three keys at once. The d entry decides, so editingInv does not turn on
      // editing and disc '3' leaves the discount at the 10 of the Settings record.
      s.deliver({ d: '1/2/2026', n: '010', editingInv: true, disc: '3', percentage: true });
      await settled();
      expect([editor.invoiceDate(), editor.invoiceNumber(), editor.editingInvoice()]).toEqual(['1/2/2026', '010', false]);
      expect(editor.settings()?.discount).toBe('10');
      // The proposed 007 was merely shown: the stored last number stays 006 as long as no document
      // is stored.
      expect(s.store.get('last_invoice_number')).toBe('006');
    });

    it('a stored document keeps its own number, date and settings; its disc is not a discount return', async () => {
      // With 100 as the last number used, a proposal would be 101; seeing 042 below proves that
      // the document's own number was kept.
      const s = setUp(storedInvoice(), { kv: { last_invoice_number: '100' } });
      const editor = s.build(CreateInvoicePage);
      await settled();
      expect([editor.invoiceNumber(), editor.invoiceDate(), editor.prefix()]).toEqual(['042', '3/7/2021', 'INV-']);
      expect(editor.settings()?.discount).toBe('5');
      // 30 + tax 2.1 - fixed 5
      expect([editor.totalPrice(), editor.tax(), editor.discountValue(), editor.totalPriceAfterTax()]).toEqual(['30', '2.1', '5', '27.1']);
      // The settings come from the copy that the stored document carries, so the current Settings
      // record must not even be read.
      expect(s.db.statements.some((sql) => sql.includes('tbl_settings'))).toBe(false);
    });

    it('a discount return after a stored document replaces its discount and recomputes the totals', async () => {
      const s = setUp(storedInvoice());
      const editor = s.build(CreateInvoicePage);
      // The lines add up to 30, so 10 percent is 3 in place of the fixed 5, and the total becomes
      // 30 + 2.1 - 3 = 29.1. No wait is needed, as the settings arrived with the document.
      s.deliver({ disc: '10', percentage: true });
      expect(editor.settings()).toMatchObject({ discount: '10', discount_value: 'percentage' });
      expect([editor.discountValue(), editor.totalPriceAfterTax()]).toEqual(['3', '29.1']);
      expect(editor.editingInvoice()).toBe(true);
    });

    it('a return without d, editingInv or disc changes nothing', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await settled();
      s.events.publishSomeData({ item: line('4', '1') });
      s.deliver({ selectingItem: true });
      expect(editor.invoiceItems()).toHaveLength(1);
      expect(editor.totalPrice()).toBe('4');
    });

  });

  describe('events, first match of client, item, selectedImage', () => {
    it('takes only the first key a payload carries, and ignores a picture that was not read', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      // Item is matched before selectedImage, so the line is added and the picture in the same
      // payload is dropped. The three payloads after it add nothing: an image key without a value,
      // a key the editor does not match here, and a plain string.
      s.events.publishSomeData({ item: line('2', '1'), selectedImage: 'data:image/png;base64,AA==', desc: '' } as never);
      s.events.publishSomeData({ selectedImage: undefined, desc: 'lost' });
      s.events.publishSomeData({ updateInvoice: true });
      s.events.publishSomeData('France');
      expect(editor.invoiceItems()).toHaveLength(1);
      expect(editor.invoiceImages()).toEqual([]);
    });

    it('a chosen client is read again and shown decoded; a removal meanwhile wins over the read', async () => {
      const s = setUp();
      // Names are stored percent-encoded: %27 is an apostrophe, %20 a space and %25 a percent
      // sign. The event below carries the name already decoded, with a bare '%' that would make a
      // second decoding fail.
      s.db.clients = [{ id: 3, c_name: 'O%27Vudo%2050%25', c_address: '', c_city: '' }];
      const editor = s.build(CreateInvoicePage);
      s.events.publishSomeData({ client: { id: 3, c_name: "O'Vudo 50%" } as never });
      // Checked without waiting: the name and id are taken from the event at once, while the full
      // client details follow from the database read.
      expect([editor.billTo(), editor.billToId(), editor.doc().clientChanged]).toEqual(["O'Vudo 50%", 3, true]);
      await settled();
      expect(editor.clientInfo()?.c_name).toBe("O'Vudo 50%");

      s.events.publishSomeData({ client: { id: 3, c_name: 'Chosen again' } as never });
      // Runs while the second read is still on its way. Its late answer must not bring the client
      // back, which the check after settled would show.
      editor.removeBillTo();
      await settled();
      expect([editor.billTo(), editor.clientInfo()]).toEqual([undefined, undefined]);
    });

    it('a client that cannot be read again is kept as it arrived', async () => {
      // The fake holds no clients here, so the read for id 77 comes back empty and the details
      // from the event have to stay.
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      s.events.publishSomeData({ client: { id: 77, c_name: 'Gone', c_phone: '1' } as never });
      await settled();
      expect(editor.clientInfo()).toMatchObject({ id: 77, c_name: 'Gone', c_phone: '1' });
    });

    it('an edited line replaces the tapped one; after "Add Items" a line is appended', async () => {
      const s = setUp();
      const editor = s.build(CreateEstimatePage);
      await settled();
      for (const l of [line('1', '1'), line('2', '1'), line('3', '1')]) s.events.publishSomeData({ item: l });
      // Tapping a line makes it the target of the next item event, so the 20 takes the place of
      // the 2 at index 1 and the order is kept.
      editor.showEditView(1);
      expect(s.pages.open).toHaveBeenLastCalledWith('add-item', expect.objectContaining({ isUpdate: true, isEstimate: true }));
      s.events.publishSomeData({ item: line('20', '1') });
      expect(editor.invoiceItems().map((l) => l.i_price)).toEqual(['1', '20', '3']);

      // Tapped, left without saving, then a new line through the items sheet.
      editor.showEditView(0);
      Object.assign(editor, { showItemsActionSheet: async () => undefined });
      editor.addItems();
      s.events.publishSomeData({ item: line('9', '1') });
      expect(editor.invoiceItems().map((l) => l.i_price)).toEqual(['1', '20', '3', '9']);
      expect(editor.totalPrice()).toBe('33');
    });
  });

  describe('totals after every change', () => {
    it('a line that arrives before the settings are read is totalled once they arrive', async () => {
      const s = setUp();
      let release!: () => void;
      // The promise callback runs immediately, so release is set before the page is built. Until
      // it is called, the settings read stays open and the totals cannot be shown.
      s.db.settingsGate = new Promise((r) => (release = r));
      const editor = s.build(CreateInvoicePage);
      s.events.publishSomeData({ item: line('19.99', '1') });
      s.events.publishSomeData({ item: line('5', '2') });
      expect(editor.showTotals()).toBe(false);
      release();
      await settled();
      // The sum is 19.99 + 2 × 5 = 29.99. Tax at 7 percent is 2.0993, the 10 percent discount is
      // 2.999, and 29.99 + 2.0993 - 2.999 gives 29.0903. None of these values is rounded.
      expect([editor.totalPrice(), editor.tax(), editor.discountValue(), editor.totalPriceAfterTax()]).toEqual([
        '29.99',
        '2.0993',
        '2.999',
        '29.0903',
      ]);
      // Rounding belongs to the texts and differs between them: discount and total are cut to two
      // decimals, so 2.999 reads 3.00, while the tax keeps its four.
      expect([editor.subTotalText(), editor.taxText(), editor.discountText(), editor.totalText()]).toEqual([
        '€29.99',
        '€2.0993',
        '€3.00',
        '€29.09',
      ]);
    });

    it('removing lines is totalled at once; the totals hide and the edit mode ends with the last line', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await settled();
      s.events.publishSomeData({ item: line('20', '1') });
      s.events.publishSomeData({ item: line('5', '2') });
      editor.editClicked();
      editor.deleteItem(0);
      // The line of 2 × 5 remains: 10 + 0.7 tax - 1 discount = 9.70. Edit mode stays on as long as
      // a line is left.
      expect([editor.totalText(), editor.isEditingItems()]).toEqual(['€9.70', true]);
      editor.deleteItem(0);
      expect([editor.showTotals(), editor.isEditingItems()]).toEqual([false, false]);
    });

    it('without a Settings record the totals are not computed, and not read again without end', async () => {
      const log = captureDebugLog();
      const s = setUp();
      s.db.settings = [];
      const editor = s.build(CreateInvoicePage);
      s.events.publishSomeData({ item: line('4', '1') });
      await settled();
      expect(editor.showTotals()).toBe(false);
      // An empty answer must not set off another read, or a missing record would be asked for
      // again without end. Two is the exact count for opening the page and adding one line.
      expect(s.db.statements.filter((sql) => sql.includes('tbl_settings'))).toHaveLength(2);
      expect(editor.prefix()).toBe('Invoice');
      expect(log.messages()).toContain('there is no Settings record');
    });
  });

  describe('storing on "Yes"', () => {
    it('a failed store keeps the editor open and says so; the next "Yes" stores once and leaves', async () => {
      const log = captureDebugLog();
      const s = setUp();
      const editor = s.build(CreateEstimatePage);
      await settled();
      s.events.publishSomeData({ item: line('4', '1') });
      s.db.failTransaction = true;
      await s.yes(editor);
      expect(s.global.showAlertWithMessage).toHaveBeenCalledWith('Error', notSavedMessage);
      expect(s.pages.back).not.toHaveBeenCalled();
      // The number is used up after the store succeeds, so a failed attempt leaves no gap in the
      // numbering.
      expect(s.store.has('last_estimate_number')).toBe(false);
      expect(editor.invoiceItems()).toHaveLength(1);
      expect(log.messages()).toContain('the document could not be stored');

      s.db.failTransaction = false;
      await s.yes(editor);
      // The fake counts attempts, so this is the failed one plus the one that succeeded. With no
      // last number stored, the first estimate gets 001.
      expect(s.db.transactions).toBe(2);
      expect(s.store.get('last_estimate_number')).toBe('001');
      expect(s.pages.back).toHaveBeenCalledTimes(1);
    });

    it('a number that cannot be written after the store still leaves, and never stores a second copy', async () => {
      const log = captureDebugLog();
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await settled();
      s.events.publishSomeData({ item: line('4', '1') });
      // Replaces set on the same fake object that the page was given, after the page has read its
      // number. From here on the document can be stored but its number cannot be written.
      TestBed.inject(KeyValue).set = async () => {
        throw new Error('full');
      };
      await s.yes(editor);
      expect(s.pages.back).toHaveBeenCalledTimes(1);
      // Answering "Yes" again on an editor whose document is already stored must not open another
      // transaction, or the list would hold the document twice.
      await s.yes(editor);
      expect(s.db.transactions).toBe(1);
      expect(log.messages()).toContain('the document number could not be used up');
    });

    // The parent entry of the navigation parameters decides where the editor goes. Going back
    // takes no route, so that row has undefined and the test checks just that back was called.
    it.each([
      ['client details', 'client', 'returnTo', 'client-details'],
      ['the estimate preview after a conversion', 'estimate', 'back', undefined],
      ['the list of its type', undefined, 'returnTo', 'invoice-list'],
    ] as const)('a written-back document returns to %s', async (_name, parent, move, route) => {
      const s = setUp({ ...storedInvoice(), parent });
      const editor = s.build(CreateInvoicePage);
      const published: unknown[] = [];
      // Subscribed before the store, so that the updateInvoice event sent during it is caught.
      s.events.getObservable().subscribe((p) => published.push(p));
      await s.yes(editor);
      expect(s.db.transactions).toBe(1);
      expect(published).toContainEqual({ updateInvoice: true });
      if (route) expect(s.pages[move]).toHaveBeenCalledWith(route);
      else expect(s.pages[move]).toHaveBeenCalled();
    });

    it('a stored document handed over without its settings copy is not written back over it', async () => {
      const log = captureDebugLog();
      const s = setUp({ ...storedInvoice(), settings: undefined });
      const editor = s.build(CreateInvoicePage);
      await s.yes(editor);
      // Zero attempts, not a failed one: the editor refuses before it opens a transaction, so the
      // stored copy keeps its settings. It also stays open, since returnTo is not called.
      expect(s.db.transactions).toBe(0);
      expect(s.global.showAlertWithMessage).toHaveBeenCalledWith('Error', notSavedMessage);
      expect(s.pages.returnTo).not.toHaveBeenCalled();
      expect(log.messages()).toContain('a stored document was handed over without its settings or lines');
    });
  });

  describe('picture files', () => {
    const file = (name: string) => `quorvel-picture://local/pictures/${name}.jpg`;
    /** Picks a picture, and the image page hands it over read, with its file. */
    async function pick(s: ReturnType<typeof setUp>, editor: DocumentEditorPage, name: string) {
      s.camera.getPicture.mockResolvedValueOnce(file(name));
      await editor.takePhoto('photos');
      s.events.publishSomeData({ selectedImage: `data:image/jpeg;base64,${name}`, desc: '', file: file(name) });
      // Stands for coming back from the image page. The event has to come first: a picked file
      // that was not handed over by this time is let go of and freed.
      editor.ionViewWillEnter();
    }

    it('"No" lets go of every picture file the document had, and frees them', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await pick(s, editor, 'a');
      await pick(s, editor, 'b');
      expect(s.pictureFiles.held().sort()).toEqual([file('a'), file('b')]);
      expect(s.pictureFiles.free).not.toHaveBeenCalled();
      await s.no(editor);
      expect(s.pictureFiles.held()).toEqual([]);
      // One call to free carries both files, in the order they were picked. By then nothing is
      // held any more, as the check before shows.
      expect(s.pictureFiles.freed()).toEqual([[file('a'), file('b')]]);
      expect(s.pages.back).toHaveBeenCalledTimes(1);
    });

    it('a removed picture is let go of and freed; the others stay held', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await pick(s, editor, 'a');
      await pick(s, editor, 'b');
      editor.deleteImage(0);
      expect(s.pictureFiles.held()).toEqual([file('b')]);
      expect(s.pictureFiles.freed()).toEqual([[file('a')]]);
    });

    it('a picture the image page did not hand over is held while that page is open, then freed', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await editor.takePhoto('camera');
      expect(s.pages.open).toHaveBeenCalledWith('image-viewer', { image: file('picked') });
      // The document has no picture yet, but the file is in use by the open image page, so the
      // editor must already hold it or it could be freed under that page.
      expect(s.pictureFiles.held()).toEqual([file('picked')]);
      editor.ionViewWillEnter();
      expect(s.pictureFiles.held()).toEqual([]);
      expect(s.pictureFiles.freed()).toEqual([[file('picked')]]);
      expect(editor.invoiceImages()).toEqual([]);
    });

    it('the pictures stay held while their document is being stored', async () => {
      const s = setUp();
      const editor = s.build(CreateInvoicePage);
      await settled();
      s.events.publishSomeData({ item: line('4', '1') });
      await pick(s, editor, 'a');
      let commit: (() => void) | undefined;
      // Bound before the method is replaced, so the replacement can still run the real fake once
      // commit is called.
      const batch = s.db.batch.bind(s.db);
      s.db.batch = async (steps) => {
        await new Promise<void>((resolve) => (commit = resolve));
        return batch(steps);
      };
      const saving = s.yes(editor);
      // Waits until the store has really reached the batch; checking earlier could pass without
      // the document being stored at all.
      await vi.waitFor(() => expect(commit).toBeDefined());
      expect(s.pictureFiles.held()).toEqual([file('a')]);
      expect(s.pictureFiles.free).not.toHaveBeenCalled();
      commit!();
      await saving;
      expect(s.pages.back).toHaveBeenCalledTimes(1);
    });

    it('a stored document\'s picture that names a file is held, and weighed again once let go', async () => {
      // Here img names a picture file instead of carrying the image data, so the editor has to
      // hold that file from the moment it opens.
      const s = setUp({ ...storedInvoice(), images: [{ id: 3, in_id: 1, img: file('stored'), desc: '' }] });
      const editor = s.build(CreateInvoicePage);
      expect(s.pictureFiles.held()).toEqual([file('stored')]);
      await s.no(editor);
      expect(s.pictureFiles.freed()).toEqual([[file('stored')]]);
    });
  });

  describe('the saved clients and items offered in the sheets', () => {
    /** The buttons of the client sheet and of the items sheet as they are opened now. */
    async function sheets(editor: DocumentEditorPage): Promise<string[][]> {
      const created: string[][] = [];
      // Adds create to the empty controller object given in setUp. It notes the button texts of a
      // sheet as it opens, the client sheet first and the items sheet second.
      Object.assign(TestBed.inject(ActionSheetController), {
        create: async ({ buttons }: { buttons: { text: string }[] }) => {
          created.push(buttons.map((b) => b.text));
          return fakeOverlay({}, { closed: true });
        },
      });
      await editor.showActionSheet();
      await editor.showItemsActionSheet();
      return created;
    }
    const withSaved = [
      ['Add from Saved Clients', 'Import from Contacts', 'Add New Client', 'Cancel'],
      ['Add from Saved Items', 'Add New Item', 'Cancel'],
    ];
    const withoutSaved = [
      ['Import from Contacts', 'Add New Client', 'Cancel'],
      ['Add New Item', 'Cancel'],
    ];

    it.each<[string, number | 'pending' | 'failing', string[][]]>([
      ['before the counts have answered', 'pending', withoutSaved],
      ['when the counts fail', 'failing', withoutSaved],
      ['when nothing is saved', 0, withoutSaved],
      ['when something is saved', 2, withSaved],
    ])('%s', async (_label, count, offered) => {
      captureDebugLog();
      const s = setUp();
      const read = s.db.query.bind(s.db);
      s.db.query = (async (sql: string, params?: SqlParams) => {
        // Just the count queries are changed; the rest go to the original method, so the editor
        // still gets its settings.
        if (!sql.includes('COUNT(*)')) return read(sql, params);
        // A promise that stays open for good: the sheets must still open, without the entries for
        // saved clients and items, and not wait for the counts.
        if (count === 'pending') return new Promise(() => undefined);
        if (count === 'failing') throw new Error('SQLITE_IOERR');
        return [{ n: count }];
      }) as FakeDatabase['query'];
      const editor = s.build(CreateInvoicePage);
      await settled();
      expect(await sheets(editor)).toEqual(offered);
    });
  });

  describe('its view', () => {
    /** The invoice editor drawn with its own directives; the Ionic controls stand as plain elements. */
    const drawn = async (first: NavParams) => {
      // Must come before setUp, which injects a service and so fixes the testing module; TestBed
      // refuses overrides after that. The schema lets the Ionic tags pass as unknown custom
      // elements.
      TestBed.overrideComponent(CreateInvoicePage, {
        set: { imports: [PressDirective, FieldCaptionDirective, LineMoveDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      const s = setUp(first);
      const fixture = TestBed.createComponent(CreateInvoicePage);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      return { s, fixture, editor: fixture.componentInstance, element, notes: element.querySelector<HTMLTextAreaElement>('#notes')! };
    };
    // Setting value from code fires no event, so the input event is sent by hand. It bubbles, so a
    // listener on a parent element hears it too.
    const type = (box: HTMLTextAreaElement, text: string) => {
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    };

    it('shows the notes handed over; what is typed goes to the document, and no line row is drawn again for it', async () => {
      const { fixture, editor, element, notes } = await drawn(storedInvoice());
      expect(notes.value).toBe('kept');
      expect([...element.querySelectorAll('.line-amount')].map((amount) => amount.textContent?.trim())).toEqual(['€20', '€10']);
      // Placed after the first drawing, so it counts just later ones. The template calls
      // lineAmount for its rows, which makes a call the sign that a row was drawn again.
      const lineAmounts = vi.spyOn(editor, 'lineAmount');
      for (const text of ['kept.', 'kept. Thanks', '']) {
        type(notes, text);
        await fixture.whenStable();
        expect(editor.additionalInfo()).toBe(text);
        expect(notes.value).toBe(text);
      }
      expect(lineAmounts).not.toHaveBeenCalled();
      // A change the rows show draws them again.
      editor.doc.update((doc) => ({ ...doc, currencySymbol: '$' }));
      await fixture.whenStable();
      // Proves that the spy does notice a redraw, without which the check that it was not called
      // would mean little.
      expect(lineAmounts).toHaveBeenCalled();
      expect([...element.querySelectorAll('.line-amount')].map((amount) => amount.textContent?.trim())).toEqual(['$20', '$10']);
      expect(notes.value).toBe('');
    });

    it('keeps the totals as they were while notes are typed', async () => {
      const { fixture, editor, element, notes } = await drawn(storedInvoice());
      const total = () => element.querySelector('.grand-total .amount')?.textContent;
      const before = [editor.totals(), total()];
      type(notes, 'Paid');
      await fixture.whenStable();
      expect([editor.totals(), total()]).toEqual(before);
      // toBe asks for the very same object, where toEqual above accepts an equal copy: typing
      // notes must not make the editor work out its totals again.
      expect(editor.totals()).toBe(before[0]);
    });
  });
});

/*
 * Tests the three document preview pages as plain class instances over fake services, so no
 * template is rendered and no viewer draws a PDF. A test first calls setUp for the fakes, then
 * scripts what the database, the converter or the share sheet will answer, and only then builds
 * the page, because building it starts the load. A page gets its PDF either from the hand-over
 * parameter d or from an id, whose rows are read statement by statement, turned into HTML and
 * converted. The checks read the page's signals and the calls the fakes recorded. State lives in
 * the object setUp returns, so tests share none of it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { escapeText } from '../../../model/escape-text';
import { estimateTitleOf } from '../../../model/estimate-title';
import { GlobalProvider } from '../../../providers/global';
import type { BatchResult, SqlConnection } from '../../../platform/database/sql-types';
import { Device } from '../../../platform/device';
import { FileShare } from '../../../platform/file-share';
import { FileSystem } from '../../../platform/file-system';
import { LoadingIndicator } from '../../../platform/loading-indicator';
import { PageStack } from '../../../platform/page-stack';
import { PdfConverter } from '../../../platform/pdf-converter';
import { PdfViewer } from '../../../platform/pdf-viewer';
import { PrivateFiles } from '../../../platform/private-files';
import { KeyValue, type KvValue, SqlDatabase } from '../../../platform/storage';
import { StoreRating } from '../../../platform/store-rating';
import { type Gate, scripted } from '../../../platform/testing/scripted';
import { fakeOverlay, stageOnTop } from '../../../platform/testing/overlays';
import { EditInvoicePreviewPage } from '../../edit-invoice-preview/edit-invoice-preview.page';
import { EstimatePreviewPage } from '../../estimate-preview/estimate-preview.page';
import { InvoicePreviewPage } from '../../invoice-preview/invoice-preview.page';
import { pdfNotMadeHeader, pdfNotMadeMessage } from '../../../providers/document-pdf-render';
import { captureDebugLog } from '../../../platform/testing/debug-log';

/**
 * The pages setUp can build. It stays generic over this union so that a test gets the exact page
 * type back and can reach members such as nextInvoiceNumber on the estimate preview.
 */
type PageClass = typeof InvoicePreviewPage | typeof EstimatePreviewPage | typeof EditInvoicePreviewPage;

/** "%PDF" as base64, and its bytes. */
const pdfBase64 = 'JVBERg==';
/**
 * The same four characters written out by hand, so the checks compare a page's decoded bytes with
 * an independent value instead of with the result of another decoder.
 */
const pdfBytes = [0x25, 0x50, 0x44, 0x46];

/** The rows of a stored invoice, statement by statement, as the database gives them. */
const storedRows = (id: number) => [
  [{ id, in_prefix: 'INV/2026/', in_number: '042', in_date: '7/3/2021', in_price: '1', in_billTo: 'Nóra', in_client_id: '-1', in_notes: 'Thanks', in_type: 0 }],
  [{ id: 5, in_id: id, c_name: escapeText('Nóra <B>'), c_phone: '555', c_email: 'n@example.com', c_address: escapeText('4 Mill Lane'), c_country: 'Ireland', c_postal_code: '', c_city: '' }],
  [{ id: 8, in_id: id, i_name: escapeText('Paint & primer'), i_description: '', i_price: '19.99', i_units: '3' }],
  [{ id: 3, in_id: id, invoice_prefix: 'INV/2026/', estimate_prefix: 'Q-', tax: 'inclusive', tax_percentage: '', discount: '', discount_value: 'Fixed', currency: '€' }],
  [{ id: 1, b_name: escapeText('Harbour'), b_phone: '1', b_email: '', b_address: '', b_country: escapeText('Éire'), b_postal_code: '' }],
  [{ id: 9, in_id: id, image_base: 'data:image/png;base64,AAAA', image_desc: escapeText('Wall, before') }],
];

/**
 * Registers a fake for each service and hands back build instead of a finished page. That gap is
 * where a test scripts its answers; anything scripted after build could come too late for the
 * reads the constructor starts.
 */
function setUp<P extends PageClass>(Page: P, params: Record<string, unknown>, options: { kv?: Record<string, KvValue>; unreadable?: string[]; device?: string } = {}) {
  // The options are spread last, so they win over the defaults: { documents_created: 4 } replaces
  // the 1, while estimate_title stays 'Quote'. The object is also what set writes to, so a test
  // can read stored values back from it.
  const values: Record<string, KvValue> = { estimate_title: 'Quote', documents_created: 1, ...options.kv };
  const keyValue = {
    get: vi.fn(async (key: string) => {
      // A key that was never set rejects just like one listed in unreadable. By default
      // last_invoice_number is therefore a failing read, and a test that needs it has to pass it
      // in kv.
      if (options.unreadable?.includes(key) || !(key in values)) throw new Error(`no ${key}`);
      return values[key];
    }),
    set: vi.fn(async (key: string, value: KvValue) => void (values[key] = value)),
  };
  // This one connection serves the whole test: its query calls are the load chain's reads and its
  // batch calls are the writes of a conversion.
  const connection = scripted<SqlConnection>();
  const database = scripted<SqlDatabase>();
  database.script.open.always(connection);
  // The parameters come back whatever paramsFor is asked for, so a test decides between a stored
  // document ({ id }) and a handed-over PDF ({ d }) just by what it gives setUp.
  const pages = { paramsFor: vi.fn(() => params), onDelivery: vi.fn(), back: vi.fn(async () => undefined), open: vi.fn(async () => true), ...stageOnTop };
  const alerts = { create: vi.fn(async (options: { buttons?: string[] }) => fakeOverlay(options, { closed: true })) };
  const converter = scripted<PdfConverter>();
  converter.script.toBase64Pdf.always(pdfBase64);
  // Kept outside the loading fake so that a test can replace close and see what the page holds at
  // that very moment.
  const indicator = { close: vi.fn(async () => undefined) };
  const loading = scripted<LoadingIndicator>();
  loading.script.show.always(indicator);
  const privateFiles = scripted<PrivateFiles>();
  const fileShare = scripted<FileShare>();
  const storeRating = scripted<StoreRating>();
  const kind = options.device ?? 'iphone';
  // With the default 'iphone' both answers are false; 'ipad' and 'android' turn on exactly one of
  // them.
  const device = { isIpad: () => kind === 'ipad', isAndroid: () => kind === 'android' };
  const global = {
    dbName: 'quorvel',
    estimateTitle: 'estimate_title',
    getCurrencySymbol: vi.fn(async () => '€'),
    showAlertWithMessage: vi.fn(async () => undefined),
    // As the shared service reads it: through the key-value store.
    getEstimateTitle: () => keyValue.get('estimate_title').then(estimateTitleOf, () => estimateTitleOf(undefined)),
  };
  // The module has to be configured before build runs, since the page's injections are resolved
  // from it while its constructor executes.
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: keyValue },
      { provide: PageStack, useValue: pages },
      { provide: AlertController, useValue: alerts },
      { provide: PdfConverter, useValue: converter },
      { provide: LoadingIndicator, useValue: loading },
      { provide: PrivateFiles, useValue: privateFiles },
      { provide: FileShare, useValue: fileShare },
      { provide: PdfViewer, useValue: scripted<PdfViewer>() },
      { provide: FileSystem, useValue: scripted<FileSystem>() },
      { provide: StoreRating, useValue: storeRating },
      { provide: Device, useValue: device },
    ],
  });
  // The injection context is what lets a page be created with a bare new. The cast narrows the
  // union that new Page() yields to the class the test passed in.
  const build = () => TestBed.runInInjectionContext(() => new Page() as InstanceType<P>);
  return { build, values, keyValue, connection, database, pages, alerts, converter, loading, indicator, privateFiles, fileShare, storeRating, global };
}

/** Answers the load chain's six statements in turn, holding back the one at `hold` (0 to 5). */
function answerChain(connection: ReturnType<typeof setUp<PageClass>>['connection'], id: number, hold?: number): Gate | undefined {
  // Stays undefined when no statement is held back, which is why a caller that passes hold casts
  // the result to Gate.
  let gate: Gate | undefined;
  storedRows(id).forEach((rows, i) => {
    // Answers are queued in the order the chain asks for them. With hold = 5 the first five
    // statements are answered and the sixth, the pictures, waits until the test answers the
    // returned gate.
    if (i === hold) gate = connection.script.query.late();
    else connection.script.query.answer(rows);
  });
  return gate;
}

describe('the preview pages', () => {
  // Pages report failures through console.debug; the failing cases here would otherwise fill the
  // test output. The spy is taken off again after each test.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('a stored document', () => {
    it('the PDF is the page\'s before the loading indicator closes, so the viewer draws while it goes', async () => {
      const s = setUp(InvoicePreviewPage, { id: 12 });
      answerChain(s.connection, 12);
      // Filled in two steps: page as soon as build returns, atClose when the indicator closes. The
      // load is asynchronous, so close runs after page has been set.
      const seen: { page?: InvoicePreviewPage; atClose?: Uint8Array } = {};
      // Takes the PDF at the moment of closing. Reading page.pdfFileData() after the wait would
      // only show that the bytes arrive at some time, not that they arrive before the close.
      s.indicator.close.mockImplementation(async () => void (seen.atClose = seen.page?.pdfFileData()));
      const page = (seen.page = s.build());
      await vi.waitFor(() => expect(s.indicator.close).toHaveBeenCalled());
      expect(Array.from(seen.atClose ?? [])).toEqual(pdfBytes);
      // Prefix 'INV/2026/' and number '042' are joined, and the slashes become hyphens because a
      // slash would split a file name into folders.
      expect(page.pdfFileName()).toBe('INV-2026-042.pdf');
    });

    it('Edit does nothing until the load chain has read the whole document, then hands it to the editor', async () => {
      const s = setUp(InvoicePreviewPage, { id: 12, parent: 'client' });
      // Index 5 is the pictures statement, the last of the chain, so the document is complete
      // except for them.
      const pictures = answerChain(s.connection, 12, 5) as Gate;
      const page = s.build();
      // Six recorded calls mean that the chain has reached the held statement. Title and Edit
      // button are already settled at this point, although the document is not.
      await vi.waitFor(() => expect(s.connection.script.query.calls).toHaveLength(6));
      expect(page.title()).toBe('Send Invoice');
      expect(page.editShown()).toBe(true);

      await page.editInvoice();
      expect(s.pages.open).not.toHaveBeenCalled();

      // Releases the chain. The file name is set only after the rows are in, so waiting for it on
      // the next line also waits for the load to finish.
      pictures.answer(storedRows(12)[5]);
      await vi.waitFor(() => expect(page.pdfFileName()).toBe('INV-2026-042.pdf'));
      expect(Array.from(page.pdfFileData() ?? [])).toEqual(pdfBytes);
      expect(s.loading.script.show.calls).toEqual([['Please wait...']]);
      expect(s.indicator.close).toHaveBeenCalled();
      // The HTML must carry the names with markup characters escaped, otherwise '<B>' in a
      // client's name would act as a tag in the PDF. The hand-over checked below must carry the
      // same names as plain text for the editor's fields.
      const html = s.converter.script.toBase64Pdf.calls[0][0] as string;
      expect(html).toContain('Nóra &lt;B&gt;');
      expect(html).toContain('Paint &amp; primer');
      expect(html).toContain('€19.99');

      await page.editInvoice();
      expect(s.pages.open).toHaveBeenCalledTimes(1);
      const [route, handOver] = s.pages.open.mock.calls[0] as unknown as [string, Record<string, unknown>];
      expect(route).toBe('create-invoice');
      // The amounts follow from the rows: 3 units at 19.99 give a subtotal of 59.97, and the empty
      // tax percentage and empty discount leave the total at 59.97 with a discount of '0'. The
      // match is partial, so further fields in the hand-over do not fail it.
      expect(handOver).toMatchObject({
        editingInv: true,
        id: 12,
        number: '042',
        date: '7/3/2021',
        billTo: 'Nóra',
        billToId: '-1',
        notes: 'Thanks',
        parent: 'client',
        client: { id: 5, in_id: 12, c_name: 'Nóra <B>', c_address: '4 Mill Lane' },
        items: [{ id: 8, in_id: 12, i_name: 'Paint & primer', i_price: '19.99', i_units: '3' }],
        images: [{ id: 9, in_id: 12, img: 'data:image/png;base64,AAAA', desc: 'Wall, before' }],
        settings: { in_id: 12, invoice_prefix: 'INV/2026/' },
        bus: { b_name: 'Harbour', b_country: 'Éire' },
        cur: '€',
        subTotal: '59.97',
        totalAftTax: '59.97',
        disc: '0',
      });
    });

    it('a chain that stops leaves no PDF: no rendering, and Edit and Send do nothing', async () => {
      const s = setUp(EstimatePreviewPage, { id: 4 });
      // The fourth answer is the settings copy. Empty client and item rows do not stop the chain,
      // since a fourth query is still asked for; the missing settings do.
      s.connection.script.query.answer(storedRows(4)[0]).answer([]).answer([]).answer([]); // no settings copy
      const page = s.build();
      await vi.waitFor(() => expect(s.connection.script.query.calls).toHaveLength(4));
      // Something that must not happen cannot be waited for, so a short real pause gives a stray
      // fifth query or a rendering the time to show up before the checks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(page.title()).toBe('Send Quote');
      await page.editInvoice();
      await page.saveToDevice();
      page.convertClicked();
      // One comparison covers the three ways out of the page: nothing converted, nothing written
      // for sharing, no editor opened.
      expect([s.converter.script.toBase64Pdf.calls, s.privateFiles.script.writeFile.calls, s.pages.open.mock.calls]).toEqual([[], [], []]);
      expect(page.pdfFileName()).toBe('');
      expect(s.connection.script.batch.calls).toEqual([]);
    });
  });

  describe('the sign of work in the viewer', () => {
    // The columns are label, page, parameters, script and the expected working(). It is true only
    // where the page holds PDF bytes that still have to be drawn; wherever no PDF will come it
    // must fall back to false, or the sign of work would stay for good.
    it.each<[string, PageClass, Record<string, unknown>, (s: ReturnType<typeof setUp<PageClass>>) => void, boolean]>([
      ['a stored document made into a PDF, not drawn yet', InvoicePreviewPage, { id: 12 }, (s) => answerChain(s.connection, 12), true],
      ['a handed-over PDF, not drawn yet', EditInvoicePreviewPage, { d: pdfBase64 }, () => undefined, true],
      ['a load chain that stops', EstimatePreviewPage, { id: 4 }, (s) => s.connection.script.query.answer(storedRows(4)[0]).answer([]).answer([]).answer([]), false],
      ['a database that cannot be read', InvoicePreviewPage, { id: 12 }, (s) => s.connection.script.query.fail('SQLITE_IOERR'), false],
      [
        'a conversion that fails',
        InvoicePreviewPage,
        { id: 12 },
        (s) => {
          // The whole document loads here, so the failure comes from the conversion alone.
          answerChain(s.connection, 12);
          s.converter.script.toBase64Pdf.fail('no-pdf');
        },
        false,
      ],
      ['no PDF and no document', EditInvoicePreviewPage, {}, () => undefined, false],
      ['an id that is no number', InvoicePreviewPage, { id: 'twelve' }, () => undefined, false],
    ])('%s', async (_label, Page, params, script, working) => {
      const s = setUp(Page, params);
      // Runs before build, so the first query already finds its scripted answer.
      script(s);
      const page = s.build();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(page.working()).toBe(working);
    });
  });

  it('a conversion that fails is said, and leaves the viewer empty', async () => {
    const s = setUp(InvoicePreviewPage, { id: 12 });
    answerChain(s.connection, 12);
    s.converter.script.toBase64Pdf.fail('no-pdf');
    const page = s.build();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Compared with the constants that the rendering module exports, so a change of the wording
    // there does not break this test.
    expect(s.global.showAlertWithMessage).toHaveBeenCalledWith(pdfNotMadeHeader, pdfNotMadeMessage);
    expect(page.pdfFileData()).toBeUndefined();
  });

  describe('a handed-over PDF', () => {
    // After the parameters come the expected title, whether Edit is shown, and the file name. A
    // missing saveFile and an empty one both end as 'Invoice'. The row with id 3 shows that a
    // handed-over PDF takes precedence over an id.
    it.each<[string, PageClass, Record<string, unknown>, string, boolean, string]>([
      ['a new estimate', InvoicePreviewPage, { d: pdfBase64, saveFile: 'Q-005.pdf', editing: true, isEstimate: true, showPopup: true }, 'Quote Preview', false, 'Q-005.pdf'],
      ['a new invoice without a file name', InvoicePreviewPage, { d: pdfBase64, editing: true, isEstimate: false, id: 3 }, 'Invoice Preview', false, 'Invoice'],
      ['a stored estimate being edited', EditInvoicePreviewPage, { d: pdfBase64, saveFile: 'Q-007.pdf', editing: true, isEstimate: true }, 'Quote Preview', false, 'Q-007.pdf'],
      ['a stored invoice being edited', EditInvoicePreviewPage, { d: pdfBase64, saveFile: '', isEstimate: false }, 'Invoice Preview', false, 'Invoice'],
    ])('%s', async (_label, Page, params, title, edit, fileName) => {
      const s = setUp(Page, params);
      const page = s.build();
      // Checked without any wait: the bytes are decoded while the page is being constructed.
      expect(Array.from(page.pdfFileData() ?? [])).toEqual(pdfBytes);
      expect(page.pdfFileName()).toBe(fileName);
      // The title needs a wait because the word for an estimate comes from the key-value store;
      // 'Quote' there makes 'Quote Preview'.
      await vi.waitFor(() => expect(page.title()).toBe(title));
      expect(page.editShown()).toBe(edit);
      // A handed-over PDF needs no stored rows, so the database is not even opened.
      expect(s.database.script.open.calls).toEqual([]);
    });
  });

  describe('Send', () => {
    // The last column is spread into the expected share call. The phone adds nothing, so an anchor
    // passed on a phone would fail the comparison; the tablet expects '0,0,0,0'.
    it.each([
      ['a phone', 'iphone', {}],
      ['a tablet', 'ipad', { anchor: '0,0,0,0' }],
    ])('on %s writes the PDF under its name, then shares that one file', async (_label, device, anchor) => {
      const s = setUp(InvoicePreviewPage, { d: pdfBase64, saveFile: 'INV-042.pdf', editing: true }, { device });
      s.privateFiles.script.writeFile.always('quorvel-file://private/documents/INV-042.pdf');
      const page = s.build();
      await page.saveToDevice();
      // A second Send after the first has finished writes the file again under the same name and
      // shares it again, with no reuse of the earlier file.
      await page.saveToDevice();
      expect(s.privateFiles.script.writeFile.calls.map(([name, bytes]) => [name, Array.from(bytes as Uint8Array)])).toEqual([
        ['INV-042.pdf', pdfBytes],
        ['INV-042.pdf', pdfBytes],
      ]);
      expect(s.fileShare.script.shareFiles.calls).toEqual([
        [{ files: ['quorvel-file://private/documents/INV-042.pdf'], chooserTitle: 'Pick an app', ...anchor }],
        [{ files: ['quorvel-file://private/documents/INV-042.pdf'], chooserTitle: 'Pick an app', ...anchor }],
      ]);
    });

    it('writes and shares nothing more while the share sheet is open, and again once it is closed', async () => {
      const s = setUp(InvoicePreviewPage, { d: pdfBase64, saveFile: 'INV-042.pdf', editing: true });
      s.privateFiles.script.writeFile.always('quorvel-file://private/documents/INV-042.pdf');
      const sheet = s.fileShare.script.shareFiles.late();
      const page = s.build();
      // Not awaited, since this call cannot finish before the sheet is answered below.
      const first = page.saveToDevice();
      await vi.waitFor(() => expect(s.fileShare.script.shareFiles.calls).toHaveLength(1));
      // This tap returns while the sheet is open, and the write count stays at 1: the guard stands
      // before the write, not only before the share.
      await page.saveToDevice();
      expect(s.privateFiles.script.writeFile.calls).toHaveLength(1);
      sheet.answer();
      await first;
      await page.saveToDevice();
      expect(s.fileShare.script.shareFiles.calls).toHaveLength(2);
    });

    it('opens no share sheet when the write fails, and says so; the next tap writes again', async () => {
      captureDebugLog();
      const s = setUp(InvoicePreviewPage, { d: pdfBase64, saveFile: 'x.pdf' });
      // The first write fails and the second succeeds, so one page goes through both the failure
      // and the retry.
      s.privateFiles.script.writeFile.fail('unwritable').answer('quorvel-file://private/documents/x.pdf');
      const page = s.build();
      await page.saveToDevice();
      expect(s.fileShare.script.shareFiles.calls).toEqual([]);
      expect(s.global.showAlertWithMessage.mock.calls).toEqual([['Error', 'The PDF could not be saved. Please try again.']]);
      // The PDF stays with the page after a failed write; without it the next tap would have
      // nothing to write.
      expect(page.pdfFileData()).toEqual(new Uint8Array(pdfBytes));
      await page.saveToDevice();
      expect(s.fileShare.script.shareFiles.calls).toHaveLength(1);
    });

    // The last column lists the expected alert calls; an empty list means that the user is told
    // nothing.
    it.each<[string, 'fail' | 'dismissed', string[][]]>([
      ['a share sheet that fails is said', 'fail', [['Error', 'The PDF could not be shared. Please try again.']]],
      ['a sheet left without a choice says nothing', 'dismissed', []],
    ])('%s', async (_label, outcome, said) => {
      captureDebugLog();
      const s = setUp(InvoicePreviewPage, { d: pdfBase64, saveFile: 'x.pdf' });
      s.privateFiles.script.writeFile.always('quorvel-file://private/documents/x.pdf');
      // A failure is a rejected call, while leaving the sheet is an ordinary answer with the value
      // 'dismissed'. The page has to tell the two apart to stay silent on the second.
      if (outcome === 'fail') s.fileShare.script.shareFiles.fail('unavailable');
      else s.fileShare.script.shareFiles.answer('dismissed');
      await s.build().saveToDevice();
      expect(s.global.showAlertWithMessage.mock.calls).toEqual(said);
    });

    it('writes nothing without a PDF', async () => {
      const s = setUp(EditInvoicePreviewPage, {});
      await s.build().saveToDevice();
      expect(s.privateFiles.script.writeFile.calls).toEqual([]);
    });
  });

  describe('close', () => {
    // The last two columns are whether the rating prompt is requested and which alert message
    // appears. A count of 3 still asks and 4 does not. The stored invoice has a count of 0 but no
    // showPopup, so it does not ask. With an unreadable count the invoice preview shows an alert
    // and the estimate preview stays silent.
    it.each<[string, PageClass, Record<string, unknown>, { kv?: Record<string, KvValue>; unreadable?: string[] }, boolean, string | undefined]>([
      ['first preview, 3 documents', InvoicePreviewPage, { d: pdfBase64, showPopup: true }, { kv: { documents_created: 3 } }, true, undefined],
      ['first preview, 4 documents', InvoicePreviewPage, { d: pdfBase64, showPopup: true }, { kv: { documents_created: 4 } }, false, undefined],
      ['a stored invoice', InvoicePreviewPage, { id: 1 }, { kv: { documents_created: 0 } }, false, undefined],
      ['the count unreadable, invoice preview', InvoicePreviewPage, { d: pdfBase64, showPopup: true }, { unreadable: ['documents_created'] }, false, 'got an error'],
      ['the count unreadable, estimate preview', EstimatePreviewPage, { id: 1, showPopup: true }, { unreadable: ['documents_created'] }, false, undefined],
    ])('%s', async (_label, Page, params, options, requested, message) => {
      const s = setUp(Page, params, options);
      const page = s.build();
      page.close();
      // Checked straight after close, with no wait: going back does not depend on reading the
      // count.
      expect(s.pages.back).toHaveBeenCalledTimes(1);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(s.storeRating.script.requestPrompt.calls.length).toBe(requested ? 1 : 0);
      const shown = s.alerts.create.mock.calls.map(([o]) => (o as { message?: string }).message);
      expect(shown).toEqual(message ? [message] : []);
    });

    it('the edited-document preview only goes back', async () => {
      const s = setUp(EditInvoicePreviewPage, { d: pdfBase64, showPopup: true });
      s.build().close();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(s.pages.back).toHaveBeenCalledTimes(1);
      // The title's key is the only one read. Even with showPopup set, this page does not look at
      // documents_created.
      expect(s.keyValue.get.mock.calls.map(([k]) => k)).toEqual(['estimate_title']);
    });

    it('on Android a report of "0" is followed by the app\'s own rating alert', async () => {
      const s = setUp(InvoicePreviewPage, { d: pdfBase64, showPopup: true }, { device: 'android' });
      // Held open so that the test can call the report callback while the request is still
      // pending.
      const request = s.storeRating.script.requestPrompt.late();
      s.build().close();
      await vi.waitFor(() => expect(s.storeRating.script.requestPrompt.calls).toHaveLength(1));
      // The callback is the first argument the page passed to requestPrompt; calling it by hand
      // plays the part of the platform's report.
      const onReport = s.storeRating.script.requestPrompt.calls[0][0] as (value: string) => void;
      onReport('1');
      onReport('0');
      request.answer();
      await vi.waitFor(() => expect(s.alerts.create).toHaveBeenCalledTimes(1));
      expect(s.alerts.create.mock.calls[0][0]).toMatchObject({ header: 'Enjoying Quorvel?', backdropDismiss: false });
    });
  });

  describe('Convert to Invoice', () => {
    async function loadedEstimate() {
      // The stored number is '009', so the next one must come out as '010', with its leading zero
      // kept.
      const s = setUp(EstimatePreviewPage, { id: 12 }, { kv: { last_invoice_number: '009' } });
      answerChain(s.connection, 12);
      const page = s.build();
      await vi.waitFor(() => expect(page.loaded()).toBeDefined());
      // Called directly because nothing runs view lifecycle hooks on a page made with new.
      await page.setNextInvoiceNumber();
      // Set once the load chain has used up its own answers; the queries of the conversion then
      // get this settings row with its invoice prefix.
      s.connection.script.query.always([{ id: 1, invoice_prefix: 'INV-' }]);
      return { s, page };
    }

    it('ignores taps while a conversion runs, and says "Success!" only once the invoice is stored', async () => {
      const { s, page } = await loadedEstimate();
      expect(page.nextInvoiceNumber()).toBe('010');
      let commit!: (result: BatchResult) => void;
      // The batch is answered with a promise the test resolves itself, which keeps the store step
      // open for as long as needed. The executor runs at once, so commit is assigned before it is
      // used.
      s.connection.script.batch.answer(new Promise<BatchResult>((resolve) => (commit = resolve)));

      page.convertClicked();
      // The second tap comes in the same turn as the first, before any batch is sent; the third
      // one below comes while the batch is pending. Both must leave the batch count at 1, or one
      // estimate would become several invoices.
      page.convertClicked();
      await vi.waitFor(() => expect(s.connection.script.batch.calls).toHaveLength(1));
      page.convertClicked();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(s.connection.script.batch.calls).toHaveLength(1);
      expect(s.alerts.create).not.toHaveBeenCalled();
      // Neither the document count nor the last invoice number may be stored before the invoice
      // itself is.
      expect(s.keyValue.set).not.toHaveBeenCalled();

      commit([{ lastId: 31, changes: 1 }]);
      await vi.waitFor(() => expect(s.alerts.create).toHaveBeenCalledTimes(1));
      expect(s.alerts.create.mock.calls[0][0]).toMatchObject({
        header: 'Success!',
        message: 'Quote has been converted to invoice. What would you like to do?',
        backdropDismiss: false,
      });
      // The default count of 1 goes up to 2, and the number used, '010', becomes the last one. The
      // wait is needed because these writes may land after the alert.
      await vi.waitFor(() => expect(s.values['documents_created']).toBe(2));
      expect(s.values['last_invoice_number']).toBe('010');
    });

    it('says the invoice was not saved and uses no number when the store fails', async () => {
      captureDebugLog();
      const { s, page } = await loadedEstimate();
      s.connection.script.batch.fail('SQLITE_FULL');
      await page.convertToInvoice();
      expect(s.global.showAlertWithMessage.mock.calls).toEqual([['Error', 'The invoice could not be saved. Please try again.']]);
      expect(s.alerts.create).not.toHaveBeenCalled();
      // The number stays free after a failed store, so a later conversion can still take it and
      // the numbering gets no gap.
      expect(s.keyValue.set).not.toHaveBeenCalled();
      // The next tap converts again.
      s.connection.script.batch.answer([{ lastId: 32, changes: 1 }]);
      // Reaching the success alert on the same page shows that a failed run also lifts the block
      // on further taps.
      await page.convertToInvoice();
      expect(s.alerts.create).toHaveBeenCalledTimes(1);
    });
  });
});

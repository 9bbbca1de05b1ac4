/*
 * Tests the client card's class with its template left out: contact actions, creating a document
 * for the client, and when the client's documents are read. One setup replaces the database,
 * overlays, page stack and platform services with fakes that record what they are asked. As
 * nothing displays the page, the tests call the Ionic view hooks themselves, in the order a real
 * visit would. Many steps run in the background, so tests wait for a visible effect, or let a turn
 * of the event loop pass to show that nothing happened.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../platform/database/sql-types';
import { EmailComposer } from '../../platform/email-composer';
import { PageStack } from '../../platform/page-stack';
import { PhoneDialer } from '../../platform/phone-dialer';
import { SqlDatabase } from '../../platform/storage';
import { TextMessage } from '../../platform/text-message';
import { scripted } from '../../platform/testing/scripted';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { ClientDetailsPage } from './client-details.page';
import { fakeOverlay, fakeOverlays, stageOnTop } from '../../platform/testing/overlays';

/**
 * Only the name varies, because Create depends on whether it is filled; the other columns stay
 * empty.
 */
const businessRow = (b_name: string) => ({ id: 1, b_name, b_phone: '', b_email: '', b_address: '', b_country: '', b_postal_code: '' });
const handed = { id: 7, c_name: 'Nóra', c_phone: '555 0100', c_email: 'nora@example.com', c_address: '', c_city: '', c_country: '', c_postal_code: '' };

/** The database: the business row as given, no other rows. */
function setUp(contact: Record<string, unknown> = handed, business: unknown[] = []) {
  // Chooses the rows by the table name in the SQL. A search for the client thus finds nothing, and
  // the page keeps the contact it was handed.
  const connection = { query: vi.fn(async (sql: string) => (sql.includes('tbl_business_info') ? business : [])) } as unknown as SqlConnection & { query: ReturnType<typeof vi.fn> };
  const database = scripted<SqlDatabase>();
  database.script.open.always(connection);
  const dialer = scripted<PhoneDialer>();
  const textMessage = scripted<TextMessage>();
  const emailComposer = scripted<EmailComposer>();
  // Shared by the page stack and the event fake, so that the order of calls across the two can be
  // checked.
  const order: string[] = [];
  const pages = {
    paramsFor: vi.fn(() => ({ contact })),
    open: vi.fn(async (route: string) => {
      order.push(`open ${route}`);
      return true;
    }),
    back: vi.fn(async () => undefined),
    ...stageOnTop,
  };
  // Logs the keys of the published object: { client: ... } becomes 'publish client'.
  const events = { publishSomeData: vi.fn((data: unknown) => order.push(`publish ${Object.keys(data as object).join()}`)), listen: vi.fn() };
  const boxes: unknown[] = [];
  // The alert is made as already closed, so code that waits for its dismissal goes on at once. The
  // options are kept for checking message and buttons.
  const alerts = { create: vi.fn(async (options: { buttons?: string[] }) => (boxes.push(options), fakeOverlay(options, { closed: true }))) };
  // Keeps the options of each sheet for reading its button texts, while sheetOverlays gives the
  // test a handle for tapping them.
  const sheets: { buttons: { text: string; handler?: () => void }[] }[] = [];
  const sheetOverlays = fakeOverlays();
  const actionSheets = { create: vi.fn(async (options: (typeof sheets)[number]) => (sheets.push(options), sheetOverlays.create(options))) };
  // The title 'Quote' is deliberately not 'Estimate': the sheet must then offer 'Create Quote',
  // which shows that the configured title is used.
  const global = { dbName: 'quorvel', getCurrencySymbol: vi.fn(async () => '€'), getEstimateTitle: vi.fn(async () => 'Quote') };
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: GlobalEventsService, useValue: events },
      { provide: SqlDatabase, useValue: database },
      { provide: PageStack, useValue: pages },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: PhoneDialer, useValue: dialer },
      { provide: TextMessage, useValue: textMessage },
      { provide: EmailComposer, useValue: emailComposer },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ClientDetailsPage());
  return { page, connection, dialer, textMessage, emailComposer, pages, events, order, boxes, sheets, sheetOverlays };
}

describe('the client card', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('its contact actions', () => {
    // Each row gives a label, whether the dialer fails, and the messages expected. Success shows
    // no box, failure exactly one.
    it.each([
      ['the dialer opens', false, []],
      ['the dialer fails', true, ["This feature isn't supported on this device."]],
    ])('call: %s', async (_label, fails, messages) => {
      const s = setUp();
      if (fails) s.dialer.script.call.fail('unavailable');
      await s.page.callNumber();
      expect(s.dialer.script.call.calls).toEqual([['555 0100']]);
      expect(s.boxes.map((b) => (b as { message: string }).message)).toEqual(messages);
      if (fails) expect((s.boxes[0] as { buttons: unknown[] }).buttons).toHaveLength(1);
    });

    it('a second Call while the message is up calls and shows nothing more', async () => {
      const s = setUp();
      // Fails on every call, so a second call that got through would show up both in the dialer's
      // list and as another box.
      s.dialer.script.call.failAlways('unavailable');
      // The promise runs its function at once, so close is assigned before it is used; the
      // exclamation mark tells the compiler so.
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      // Replaces the already closed alert of setUp with one that stays up until close() is called.
      vi.mocked(TestBed.inject(AlertController).create).mockImplementation(async (options) => {
        s.boxes.push(options);
        return { ...fakeOverlay(options as { buttons?: string[] }), onWillDismiss: () => closed } as unknown as HTMLIonAlertElement;
      });
      // Not awaited, since it cannot finish while the alert is up. The second call below, by
      // contrast, must return by itself.
      const first = s.page.callNumber();
      await vi.waitFor(() => expect(s.boxes).toHaveLength(1));
      await s.page.callNumber();
      close();
      await first;
      expect(s.dialer.script.call.calls).toEqual([['555 0100']]);
      expect(s.boxes).toHaveLength(1);
    });

    it('a failing text message or e-mail shows nothing', async () => {
      const s = setUp();
      s.textMessage.script.compose.fail();
      s.emailComposer.script.compose.fail();
      s.page.openMessages();
      s.page.openEmail();
      await Promise.resolve();
      expect(s.textMessage.script.compose.calls).toEqual([['555 0100']]);
      expect(s.emailComposer.script.compose.calls).toEqual([['nora@example.com']]);
      // Lets a full turn pass so that the rejections have been handled; a box opened because of
      // them would be there by now.
      await new Promise((r) => setTimeout(r));
      expect(s.boxes).toEqual([]);
    });

    it('a client without phone or e-mail offers none of them', async () => {
      // Missing contact data is an empty string in these rows, not null or an absent column.
      const s = setUp({ ...handed, c_phone: '', c_email: '' });
      await s.page.callNumber();
      s.page.openMessages();
      s.page.openEmail();
      expect(s.dialer.script.call.calls).toEqual([]);
      expect(s.textMessage.script.compose.calls).toEqual([]);
      expect(s.emailComposer.script.compose.calls).toEqual([]);
    });
  });

  describe('Create', () => {
    it.each([
      ['no business record', []],
      ['an empty business name', [businessRow('')]],
    ])('with %s opens the business form in update mode, and no sheet', async (_label, business) => {
      const s = setUp(handed, business);
      s.page.ionViewWillEnter();
      // Shows that both queries were sent, not that their answers were used. The extra turn on the
      // next line gives the page time to take them in.
      await vi.waitFor(() => expect(s.connection.query).toHaveBeenCalledTimes(2));
      await new Promise((r) => setTimeout(r));
      await s.page.createInvoice();
      // The empty route is the business form. With update set it saves and goes back; invoice set
      // as well keeps the first-run heading on it.
      expect(s.pages.open).toHaveBeenCalledWith('', { invoice: true, update: true });
      expect(s.sheets).toEqual([]);
    });

    it.each([
      [0, 'create-invoice'],
      [1, 'create-estimate'],
    ])('with a business name: button %i opens %s, then hands it the client', async (button, route) => {
      // The client is not found again here, so it stays as handed.
      const s = setUp(handed, [businessRow('Harbour')]);
      s.page.ionViewWillEnter();
      await vi.waitFor(() => expect(s.connection.query).toHaveBeenCalledTimes(2));
      await new Promise((r) => setTimeout(r));
      // Left pending, because the call goes on until a button of the sheet is tapped.
      const creating = s.page.createInvoice();
      const sheet = await s.sheetOverlays.shown();
      expect(s.sheets[0].buttons.map((b) => b.text)).toEqual(['Create Invoice', 'Create Quote', 'Cancel']);
      // Button 0 is 'Create Invoice' and button 1 'Create Quote', so the row's number picks the
      // text to tap.
      sheet.tap(s.sheets[0].buttons[button].text);
      await creating;
      await vi.waitFor(() => expect(s.events.publishSomeData).toHaveBeenCalled());
      // The page has to be open before the client is published; publishing first would reverse
      // this list and fail the test.
      expect(s.order).toEqual([`open ${route}`, 'publish client']);
      expect(s.events.publishSomeData).toHaveBeenCalledWith({ client: handed });
    });
  });

  describe('its documents', () => {
    // The client id is text here, '7', while the client's own id is the number 7. Type 0 marks the
    // row as an invoice.
    const invoice = { id: 3, in_prefix: 'INV-', in_number: '003', in_date: '3/7/2021', in_price: '41.25', in_billTo: 'Nóra', in_client_id: '7', in_type: 0 };
    /** The client found again by its id, one invoice of it, no estimate. */
    const withDocuments = () => {
      const s = setUp();
      s.connection.query.mockImplementation(async (sql: string) => {
        // The stored name is percent-encoded: %C3%B3 is the UTF-8 form of ó, so the page must show
        // Nóra and not the raw text.
        if (sql.includes('tbl_clients')) return [{ ...handed, c_name: 'N%C3%B3ra' }];
        // Invoices and estimates share one table. The query containing '<> 0' asks for the
        // estimates and gets none; the other gets the invoice.
        if (sql.includes('tbl_invoices')) return sql.includes('<> 0') ? [] : [invoice];
        return [];
      });
      // Counts queries on the shared table, so one full read of the documents adds two: one for
      // invoices, one for estimates.
      const documentReads = () => s.connection.query.mock.calls.filter(([sql]) => String(sql).includes('tbl_invoices')).length;
      return { ...s, documentReads };
    };
    // Imitates the segment control's change event, of which detail.value is filled in.
    const segment = (page: ClientDetailsPage, value: string) => page.segmentChanged(new CustomEvent('ionChange', { detail: { value } }));

    it('while Info is shown, are read once the page has come in', async () => {
      const s = withDocuments();
      s.page.ionViewWillEnter();
      await vi.waitFor(() => expect(s.page.selectedContact()?.c_name).toBe('Nóra'));
      // Gives a read that started too early the time to show up before the count is checked.
      await new Promise((r) => setTimeout(r));
      expect(s.documentReads()).toBe(0);
      // Undefined means not read yet, unlike the empty list that stands for no documents.
      expect(s.page.dataSource()).toBeUndefined();
      s.page.ionViewDidEnter();
      await vi.waitFor(() => expect(s.page.estimatesDataSource()).toEqual([]));
      expect(s.page.dataSource()).toEqual([invoice]);
      expect(s.documentReads()).toBe(2);
    });

    it.each([
      ['a segment of them chosen before the page has come in', false],
      ['a segment of them on screen as the page comes in again', true],
    ])('with %s, are read at once', async (_label, chosenBefore) => {
      // ionViewDidEnter is never called in this test, so the documents can only come from the
      // segment choice or from ionViewWillEnter.
      const s = withDocuments();
      if (chosenBefore) segment(s.page, 'invoice');
      s.page.ionViewWillEnter();
      if (!chosenBefore) segment(s.page, 'invoice');
      await vi.waitFor(() => expect(s.page.estimatesDataSource()).toEqual([]));
      expect(s.page.documents()).toEqual([invoice]);
    });
  });
});


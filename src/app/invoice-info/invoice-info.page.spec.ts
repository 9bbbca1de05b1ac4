/*
 * Drives the number-and-date page through its public methods, with the database, key-value store,
 * date picker, alerts and page stack replaced by fakes. A test first calls setUp, queues the
 * answers its scenario needs, and only then calls build, because the page's constructor already
 * starts reading settings. Scripted query answers are used in order: the settings read takes the
 * first, the number check behind Done the next. Results are read from the page's signals, the
 * calls the fakes recorded and the captured debug log.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../platform/database/sql-types';
import { DatePicker } from '../../platform/date-picker';
import { Device } from '../../platform/device';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { InvoiceInfoPage } from './invoice-info.page';
import { captureDebugLog } from '../../platform/testing/debug-log';
import { fakeOverlays, stageOnTop } from '../../platform/testing/overlays';

/**
 * Leaves the query answers to the caller, since each scenario needs its own. A dateFormat given
 * here overrides a date_format in entries.
 */
function setUp(params: NavParams, dateFormat?: string, entries: Record<string, string> = {}) {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  // Without a dateFormat the key is left out entirely, so the read rejects and the page goes on
  // with an undefined format.
  const stored: Record<string, string> = { ...entries, ...(dateFormat ? { date_format: dateFormat } : {}) };
  const keyValue = {
    get: async (key: string) => {
      if (key in stored) return stored[key];
      throw new Error('absent');
    },
  };
  const picker = scripted<DatePicker>();
  const alerts = fakeOverlays({ closed: true });
  const pages = {
    paramsFor: vi.fn(() => params),
    onDelivery: vi.fn(),
    returnTo: vi.fn(async () => true),
    ...stageOnTop,
  };
  // GlobalProvider is not replaced, so the estimate title and the date format pass through the
  // real provider on top of the fake key-value store.
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: keyValue },
      { provide: AlertController, useValue: alerts },
      { provide: PageStack, useValue: pages },
      { provide: DatePicker, useValue: picker },
      { provide: Device, useValue: { isAndroid: () => true } },
    ],
  });
  // The page's logic only: the screen's Ionic controls play no part here.
  TestBed.overrideComponent(InvoiceInfoPage, {
    set: { imports: [], template: '<input id="iNumber" [value]="iNumber()" /><label id="lbliNumber"></label>' },
  });
  const build = async () => {
    const fixture = TestBed.createComponent(InvoiceInfoPage);
    fixture.autoDetectChanges();
    // Creating the page only starts its reads; one timer turn lets the settings and title promises
    // finish before a test looks at the signals.
    await settled();
    return fixture.componentInstance;
  };
  return { connection, picker, alerts, pages, build };
}

/** Lets the page's pending reads and writes answer. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('InvoiceInfoPage', () => {
  // The prefix field shows the prefix the document is numbered with.
  it.each<[string, boolean, Record<string, unknown>, string | undefined, string]>([
    ['an estimate, no prefix stored, titled Quote', true, { invoice_prefix: 'INV', estimate_prefix: null }, 'Quote', 'Quote'],
    ['an estimate, no prefix column, titled Quotation', true, { invoice_prefix: 'INV' }, 'Quotation', 'Quotation'],
    ['an estimate, no prefix stored, no title', true, { invoice_prefix: 'INV', estimate_prefix: null }, undefined, 'Estimate'],
    ['an estimate, a stored prefix under the title Quote', true, { invoice_prefix: 'INV', estimate_prefix: 'Estimate' }, 'Quote', 'Estimate'],
    ['an invoice, no prefix stored, titled Quote', false, { invoice_prefix: null, estimate_prefix: null }, 'Quote', 'Invoice'],
    ['an invoice, a stored prefix', false, { invoice_prefix: 'F%20', estimate_prefix: null }, 'Quote', 'F '],
  ])('the prefix of %s', async (_label, isEstimate, row, title, shown) => {
    const s = setUp({ n: '001', isEstimate }, undefined, title ? { estimate_title: title } : {});
    // A row without an estimate_prefix key and one holding null must end alike: the page turns
    // both into null before choosing the fallback word.
    s.connection.script.query.always([{ id: 1, ...row }]);
    const page = await s.build();
    expect(page.prefix()).toBe(shown);
  });

  describe('the date picker', () => {
    // Months in the expected triple count from zero, so 12/25/2021 gives [2021, 11, 25]. The pick,
    // 3 January 2022, reads differently in each order: 1/3/2022 or 3/1/2022.
    it.each<[string, string, string | undefined, [number, number, number], string]>([
      ['month first, no format stored', '12/25/2021', undefined, [2021, 11, 25], '1/3/2022'],
      ['day first', '25/12/2021', 'day/month/year', [2021, 11, 25], '3/1/2022'],
    ])('%s: opens on the day of the date text and shows the pick in the date format', async (_label, d, format, opensOn, shown) => {
      const s = setUp({ d, n: '001' }, format);
      s.connection.script.query.always([]);
      s.picker.script.pickDate.answer(new Date(2022, 0, 3));
      const page = await s.build();
      await page.showDatePicker();
      const [day, options] = s.picker.script.pickDate.calls[0] as [Date, unknown];
      // Compares local calendar parts, so the time of day plays no part.
      expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(opensOn);
      // Dark as the Android dialog, named by the date's caption, and shown only while its page is on top.
      expect(options).toEqual({ dark: true, name: 'Invoice Date', stillWanted: expect.any(Function) });
      expect(page.date()).toBe(shown);
    });

    it('opens on today when the date text names no day, and a cancel changes nothing', async () => {
      const log = captureDebugLog();
      // With no format stored the text is read month first, and 25 is no month, so the page falls
      // back to today.
      const s = setUp({ d: '25/12/2021', n: '001' });
      s.connection.script.query.always([]);
      // The rejection reaches the page's catch before the date is set, which is why the text
      // survives unchanged.
      s.picker.script.pickDate.fail('cancelled');
      const page = await s.build();
      await page.showDatePicker();
      const [day] = s.picker.script.pickDate.calls[0] as [Date];
      expect(day.toDateString()).toBe(new Date().toDateString());
      expect(page.date()).toBe('25/12/2021');
      expect(log.messages()).toEqual(['no date was picked']);
    });
  });

  describe('Done', () => {
    it('refuses an empty number without asking the database', async () => {
      const s = setUp({ d: '1/2/2021', n: '' });
      s.connection.script.query.always([]);
      const page = await s.build();
      // Counted after build, so the settings read is already included and any further query must
      // come from Done.
      const reads = s.connection.script.query.calls.length;
      await page.close();
      expect(page.showError()).toBe(true);
      expect(s.connection.script.query.calls.length).toBe(reads);
      expect(s.pages.returnTo).not.toHaveBeenCalled();
    });

    it('stays on the page, silently, when the number cannot be checked', async () => {
      const log = captureDebugLog();
      const s = setUp({ d: '1/2/2021', n: '004' });
      s.connection.script.query.answer([]); // the settings read
      // Second in the queue, so it fails the number check: the page then neither leaves nor raises
      // the duplicate-number alert.
      s.connection.script.query.fail('SQLITE_IOERR');
      const page = await s.build();
      await page.close();
      expect(s.pages.returnTo).not.toHaveBeenCalled();
      expect(s.alerts.create).not.toHaveBeenCalled();
      expect(log.messages()).toEqual(['the number could not be checked']);
    });

    it('hands back the number it checked, once, however often Done is tapped', async () => {
      const s = setUp({ d: '1/2/2021', n: '004', isEstimate: true });
      s.connection.script.query.answer([]); // the settings read
      // Keeps the check pending, so that the second tap and the edit below both happen while it
      // runs.
      const check = s.connection.script.query.late();
      const page = await s.build();
      const first = page.close();
      const second = page.close();
      // The page took its copy of the number when Done was tapped, so this edit must reach neither
      // the query nor the editor.
      page.iNumber.set('005');
      // No rows means no other document holds the number, which lets the page leave.
      check.answer([]);
      await Promise.all([first, second]);
      expect(s.connection.script.query.calls.at(-1)).toEqual([
        'SELECT id FROM tbl_invoices WHERE in_number = ? AND in_type = ? LIMIT 1',
        ['004', 1],
      ]);
      // Comparing the whole call list also proves that the second tap caused no second return.
      expect(s.pages.returnTo.mock.calls).toEqual([['create-estimate', { d: '1/2/2021', n: '004' }]]);
    });
  });
});

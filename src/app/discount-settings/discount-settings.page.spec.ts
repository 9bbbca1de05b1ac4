/*
 * Runs the discount page's class against a scripted SQL connection and a stubbed page stack,
 * checking which amount it takes, what it writes and where it goes afterwards. The parameters
 * given to setUp decide between editing a document's discount and editing the stored default. Each
 * test scripts the settings query before the page is created, because the constructor starts that
 * read. The template is cut down to one input, enough to compare the box with the signal behind
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../platform/database/sql-types';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { stageOnTop } from '../../platform/testing/overlays';
import { scripted } from '../../platform/testing/scripted';
import { DiscountSettingsPage } from './discount-settings.page';
import { captureDebugLog } from '../../platform/testing/debug-log';

/**
 * Differs from documentParams in both type and amount, so a test can tell which source won: taken
 * from here, the page shows 12.6%, which is 12.55 rounded to one decimal.
 */
const settingsRow = { id: 1, invoice_prefix: 'Invoice', discount: '12.55', discount_value: 'percentage' };

function setUp(params: NavParams) {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  // The standing reply for writes; a failure scripted later by a test is used up first, and the
  // write after it succeeds again.
  connection.script.run.always({ lastId: 0, changes: 1 });
  const pages = {
    paramsFor: vi.fn(() => params),
    returnTo: vi.fn(async () => true),
    back: vi.fn(async () => undefined),
    ...stageOnTop,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: scripted<KeyValue>() },
      { provide: AlertController, useValue: {} },
      { provide: PageStack, useValue: pages },
    ],
  });
  // The page's logic only: the screen's Ionic controls play no part here.
  TestBed.overrideComponent(DiscountSettingsPage, {
    set: { imports: [], template: '<input id="discount" [value]="disc()" />' },
  });
  // Resolves once the constructor's read has had a turn to answer, so the page is ready unless the
  // test holds the query back.
  const build = async () => {
    const fixture = TestBed.createComponent(DiscountSettingsPage);
    fixture.autoDetectChanges();
    await settled();
    return fixture.componentInstance;
  };
  return { connection, pages, build };
}

/** Lets the page's pending reads and writes answer. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const documentParams = { invoice: true, type: 'fixed', disc: '4', totalPrice: 5 };

describe('DiscountSettingsPage', () => {
  it('takes an editor discount even when the settings cannot be read, and never stores it as the default', async () => {
    const log = captureDebugLog();
    const s = setUp(documentParams);
    s.connection.script.query.fail('SQLITE_IOERR');
    const page = await s.build();
    expect(page.selectingDiscount()).toBe(true);
    expect(page.disc()).toBe('4');
    // The failed read was caught and the parameters taken after it, so the page is in document
    // mode and Update goes through returnToEditor instead of the settings write.
    await page.updateDiscount();
    expect(s.pages.returnTo).toHaveBeenCalledWith('create-invoice', { disc: '4', percentage: false });
    expect(s.connection.script.run.calls).toEqual([]);
    expect(log.messages()).toEqual(['the settings could not be read']);
  });

  it('before the settings read answers: Update does nothing and the back chevron hands nothing back', async () => {
    const s = setUp(documentParams);
    // Holds the query open, so open() has not reached the parameters yet: ready and
    // selectingDiscount are both false, which is why Back calls back() and not returnTo().
    const read = s.connection.script.query.late();
    const page = await s.build();
    await page.updateDiscount();
    expect(s.pages.returnTo).not.toHaveBeenCalled();
    await page.backClicked();
    expect(s.pages.returnTo).not.toHaveBeenCalled();
    expect(s.pages.back).toHaveBeenCalledTimes(1);

    // The stubbed back() leaves the page alive, so open() runs on: it sets percentage and 12.6%
    // from the row, then overwrites both with the parameters.
    read.answer([settingsRow]);
    await settled();
    // Once taken, the editor's discount wins over the stored default.
    expect(page.discountValue()).toBe('fixed');
    expect(page.disc()).toBe('4');
  });

  it('a negative discount: Update refuses it, and the back chevron goes back without handing it to the editor', async () => {
    const s = setUp({ ...documentParams, disc: '-50', totalPrice: 100 });
    s.connection.script.query.always([settingsRow]);
    const page = await s.build();
    await page.updateDiscount();
    expect([page.showError(), page.errorMessage()]).toEqual([true, 'Invalid discount value.']);
    expect(s.pages.returnTo).not.toHaveBeenCalled();
    // The page is ready and in document mode, so Back does enter returnToEditor; discountHandBack
    // yields nothing for -50, and the method falls through to back().
    await page.backClicked();
    expect(s.pages.returnTo).not.toHaveBeenCalled();
    expect(s.pages.back).toHaveBeenCalledTimes(1);
  });

  it('settings mode: a failed write keeps the page open, and one Update writes once and goes back once', async () => {
    const log = captureDebugLog();
    const s = setUp({ invoice: false });
    s.connection.script.query.answer([settingsRow]);
    s.connection.script.run.fail('SQLITE_FULL');
    const page = await s.build();
    expect(page.disc()).toBe('12.6%');
    // The rejected write skips the move back, and the finally block clears leaving; without that
    // the retry below would be ignored.
    await page.updateDiscount();
    expect(s.pages.back).not.toHaveBeenCalled();

    // Neither call is awaited here: the first sets leaving before its first await, so the second
    // returns at the guard without writing.
    const first = page.updateDiscount();
    const second = page.updateDiscount();
    await Promise.all([first, second]);
    // Two entries for three taps: the failed write, then the retry. The amount is stored without
    // its percent sign.
    expect(s.connection.script.run.calls).toEqual([
      ['UPDATE tbl_settings SET discount_value = ?, discount = ? WHERE id = ?', ['percentage', '12.6', 1]],
      ['UPDATE tbl_settings SET discount_value = ?, discount = ? WHERE id = ?', ['percentage', '12.6', 1]],
    ]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual(['the discount could not be stored']);
  });

  it('opens on the percentage a document hands over, rounded exactly to one decimal', async () => {
    const log = captureDebugLog();
    const s = setUp({ invoice: true, type: 'percentage', disc: '7.25', totalPrice: '1' });
    s.connection.script.query.answer([settingsRow]);
    const fixture = TestBed.createComponent(DiscountSettingsPage);
    fixture.autoDetectChanges();
    await settled();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#discount')!.value).toBe('7.3%');
    // The stored settings were read: the document's discount won over them, not over a failed read.
    expect(log.messages()).toEqual([]);
  });

  it('takes the sign off the box and puts it back within the focus and leave handling, before any render', async () => {
    const s = setUp({ invoice: true, type: 'percentage', disc: 10, totalPrice: 30 });
    s.connection.script.query.answer([settingsRow]);
    const fixture = TestBed.createComponent(DiscountSettingsPage);
    fixture.autoDetectChanges();
    await settled();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const box = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#discount')!;
    expect(box.value).toBe('10.0%');

    // The test template binds no listeners, so the handler gets a bare object whose target is the
    // real input. No render can run before the check that follows, so the new value must have been
    // written straight into the box.
    page.focused({ target: box } as unknown as Event);
    // What is typed next replaces or follows the bare number.
    expect(box.value).toBe('10.0');
    // Typing is imitated by changing the box and the signal together, as no input listener links
    // them here.
    box.value = '12.5';
    page.disc.set('12.5');
    page.blurred({ target: box } as unknown as Event);
    expect(box.value).toBe('12.5%');
    await page.updateDiscount();
    expect(s.pages.returnTo).toHaveBeenCalledWith('create-invoice', { disc: '12.5', percentage: true });
  });

  // The presence of isEstimate alone selects the estimate route; documentParams has no such key
  // and so leads to create-invoice.
  it.each<[string, NavParams, string]>([
    ['from the estimate editor', { ...documentParams, isEstimate: true }, 'create-estimate'],
    ['from the invoice editor', documentParams, 'create-invoice'],
  ])('returns %s to its route', async (_label, params, editor) => {
    const s = setUp(params);
    s.connection.script.query.answer([settingsRow]);
    const page = await s.build();
    await page.updateDiscount();
    expect(s.pages.returnTo).toHaveBeenCalledWith(editor, { disc: '4', percentage: false });
  });
});

import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../platform/database/sql-types';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { SettingsPage } from './settings.page';
import { captureDebugLog } from '../../platform/testing/debug-log';
import { defaultSettings } from '../../model/first-run-setup';

const firstRunRow = { id: 1, ...defaultSettings };

/**
 * Only opening the database is answered here; a test must script `query` and `keyValue.get` itself
 * before `build()`, because the page's constructor leads to both.
 */
function setUp() {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  const keyValue = scripted<KeyValue>();
  database.script.open.always(connection);
  const pages = { open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: keyValue },
      { provide: AlertController, useValue: {} },
      { provide: PageStack, useValue: pages },
    ],
  });
  // With no template or imports, none of the Ionic elements is created; this has to come before
  // `createComponent`.
  TestBed.overrideComponent(SettingsPage, { set: { imports: [], template: '' } });
  const build = async () => {
    const fixture = TestBed.createComponent(SettingsPage);
    await settled();
    return fixture.componentInstance;
  };
  return { connection, keyValue, pages, build };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the chain of open, query
 * and signal update has finished by then, provided no step waits on a timer of its own.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const change = (value: string) => new CustomEvent('ionChange', { detail: { value } });

describe('SettingsPage', () => {
  it('shows the new values when shown again, and keeps the old ones when a later read fails or finds no row', async () => {
    captureDebugLog();
    const s = setUp();
    s.keyValue.script.get.failAlways('absent');
    s.connection.script.query.answer([firstRunRow]);
    const page = await s.build();
    expect(page.settingsDatasourceVals()).toEqual(['', '', 'Inclusive', 'Fixed', '$', 'Invoice', 'Estimate', '']);

    // An exclusive tax is shown by its percentage, "15" as "15%", and "Pakistan Rs" is cut to its
    // symbol "Rs".
    s.connection.script.query.answer([{ ...firstRunRow, tax: 'exclusive', tax_percentage: '15', currency: 'Pakistan Rs' }]);
    page.ionViewWillEnter();
    await settled();
    expect(page.settingsDatasourceVals()).toEqual(['', '', '15%', 'Fixed', 'Rs', 'Invoice', 'Estimate', '']);

    // One outcome for each of the two returns below: the first read rejects and is caught, the
    // second finds no row, and neither sets the settings signal.
    s.connection.script.query.fail('SQLITE_IOERR').answer([]);
    page.ionViewWillEnter();
    await settled();
    page.ionViewWillEnter();
    await settled();
    expect(page.settingsDatasourceVals()).toEqual(['', '', '15%', 'Fixed', 'Rs', 'Invoice', 'Estimate', '']);
  });

  it('with no estimate prefix stored, its row shows the estimate title, and follows the title chosen here', async () => {
    const s = setUp();
    s.keyValue.script.get.always('Quote');
    s.keyValue.script.set.always(undefined);
    s.connection.script.query.always([{ ...firstRunRow, estimate_prefix: null }]);
    const page = await s.build();
    expect(page.value(6)).toBe('Quote');
    page.estimateOptionChanged(change('Quotation'));
    // No wait is needed: the title signal is set before the value is stored, and the row is
    // computed from it.
    expect(page.value(6)).toBe('Quotation');

    // A stored prefix shows as it is, whatever the title.
    s.connection.script.query.always([{ ...firstRunRow, estimate_prefix: 'Estimate' }]);
    page.ionViewWillEnter();
    await settled();
    expect(page.value(6)).toBe('Estimate');
  });

  it('with nothing stored the selects show the first values and nothing is written until one changes', async () => {
    const s = setUp();
    s.keyValue.script.get.failAlways('absent');
    s.connection.script.query.always([firstRunRow]);
    const page = await s.build();
    expect(page.dateFormat()).toBe('day/month/year');
    expect(page.estimateTitle()).toBe('Estimate');
    expect(s.keyValue.script.set.calls).toEqual([]);

    page.dateOptionChanged(change('month/day/year'));
    page.estimateOptionChanged(change('Quotation'));
    expect(s.keyValue.script.set.calls).toEqual([
      ['date_format', 'month/day/year'],
      ['estimate_title', 'Quotation'],
    ]);
  });

  // The last two rows have no parameters in the page's table, so `open` receives an explicit
  // undefined.
  it.each<[number, string, Record<string, unknown> | undefined]>([
    [0, '', { update: true, invoice: false }],
    [1, 'business-logo', { update: true }],
    [2, 'tax-setting', { update: true }],
    [3, 'discount-settings', { invoice: false }],
    [4, 'country-picker', { country: false }],
    [5, 'invoice-prefix', undefined],
    [6, 'estimate-prefix', undefined],
  ])('row %i opens %j', async (position, route, params) => {
    const s = setUp();
    s.keyValue.script.get.failAlways('absent');
    s.connection.script.query.always([firstRunRow]);
    const page = await s.build();
    await page.itemClicked(position);
    expect(s.pages.open).toHaveBeenCalledWith(route, params);
  });

  it('a second tap while an editor is opening opens nothing more', async () => {
    const s = setUp();
    s.keyValue.script.get.failAlways('absent');
    s.connection.script.query.always([firstRunRow]);
    const page = await s.build();
    // Both taps must start together: the first sets the `opening` flag before its first await, so
    // the second returns at the guard. Awaited one after the other, the flag would be cleared in
    // between and both editors would open.
    await Promise.all([page.itemClicked(2), page.itemClicked(3)]);
    expect(s.pages.open).toHaveBeenCalledTimes(1);
  });
});

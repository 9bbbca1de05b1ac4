/*
 * Checks what the country picker stores or publishes when it is left, in both of its modes. A test
 * hands in a `country` value, scripts the settings query, builds the page, lets pending promises
 * run and then calls the page's methods by hand. Outcomes are read from the label, the recorded
 * `run` calls and the published events. The currency tests centre on one rule: the stored value is
 * replaced only after it was read or a row was tapped.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../platform/database/sql-types';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { GlobalEventsService } from '../../providers/global-events.service';
import { CountryPickerPage } from './country-picker.page';
import { captureDebugLog } from '../../platform/testing/debug-log';

/**
 * `false` opens the page in currency mode; the other values used here open it in country mode.
 * Pages built from one setup share the connection, so its recorded calls add up.
 */
function setUp(country: unknown) {
  const connection = scripted<SqlConnection>();
  const database = scripted<SqlDatabase>();
  database.script.open.always(connection);
  const pages = { paramsFor: vi.fn(() => ({ country })), back: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: scripted<KeyValue>() },
      { provide: AlertController, useValue: {} },
      { provide: PageStack, useValue: pages },
    ],
  });
  const published: unknown[] = [];
  TestBed.inject(GlobalEventsService).getObservable().subscribe((data) => published.push(data));
  // Only the class is constructed, without template or Ionic lifecycle, so a test has to call
  // `ionViewWillLeave` itself.
  const build = () => TestBed.runInInjectionContext(() => new CountryPickerPage());
  // The timer fires after the promise callbacks already queued, so an answered open and read have
  // reached the signals by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { connection, build, settle, published };
}

/** The currency updates the page issued. */
const currencyWrites = (connection: SqlConnection & { script: { run: { calls: unknown[][] } } }) =>
  connection.script.run.calls.map(([, params]) => (params as unknown[])[0]);

describe('CountryPickerPage, currency mode', () => {
  it('writes back the stored currency it read, and the tapped one', async () => {
    const s = setUp(false);
    // The name itself holds spaces, so only the last part, ₭, may be split off as the code, and
    // joining the two must give back the stored text.
    s.connection.script.query.always([{ id: 1, currency: "Lao People's Democratic Republic ₭" }]);
    const page = s.build();
    await s.settle();
    expect(page.selectedLabel()).toBe("Lao People's Democratic Republic (₭)");
    page.ionViewWillLeave();
    expect(currencyWrites(s.connection)).toEqual(["Lao People's Democratic Republic ₭"]);

    const again = s.build();
    await s.settle();
    again.countrySelected({ name: 'Pakistan', currency_code: 'Rs', code: 'PK' });
    again.ionViewWillLeave();
    expect(s.connection.script.run.calls.at(-1)).toEqual(['UPDATE tbl_settings SET currency = ? WHERE id = ?', ['Pakistan Rs', 1]]);
  });

  // In both cases the database is open but no currency was read, so the page still holds its
  // default selection, which must not reach the table.
  const unread: [string, (s: ReturnType<typeof setUp>) => void][] = [
    ['the read failed', (s) => s.connection.script.query.fail('SQLITE_IOERR')],
    ['the read has not answered yet', (s) => void s.connection.script.query.late()],
  ];
  it.each(unread)('never writes over a currency it did not read: %s', async (_name, arrange) => {
    captureDebugLog();
    const s = setUp(false);
    arrange(s);
    const page = s.build();
    await s.settle();
    page.ionViewWillLeave();
    expect(s.connection.script.run.calls).toEqual([]);
  });

  it('stores a tapped currency even when the stored one could not be read', async () => {
    const log = captureDebugLog();
    const s = setUp(false);
    s.connection.script.query.fail('SQLITE_IOERR');
    const page = s.build();
    await s.settle();
    page.countrySelected({ name: 'India', currency_code: '₹', code: 'IN' });
    page.ionViewWillLeave();
    expect(currencyWrites(s.connection)).toEqual(['India ₹']);
    expect(log.messages()).toEqual(['Country picker: the currency was not read']);
  });

  it('a late read does not undo a tap', async () => {
    const s = setUp(false);
    const read = s.connection.script.query.late();
    const page = s.build();
    await s.settle();
    // The tap comes while the query is still pending; when the row arrives, India stays instead of
    // giving way to United States.
    page.countrySelected({ name: 'India', currency_code: '₹', code: 'IN' });
    read.answer([{ id: 1, currency: 'United States $' }]);
    await s.settle();
    expect(page.selectedLabel()).toBe('India (₹)');
  });
});

describe('CountryPickerPage, country mode', () => {
  // Label, value handed in, name expected on leaving. The match is exact, so `india` finds no row
  // and the default name stays.
  const cases: [string, unknown, string][] = [
    ['a name of the table', 'Réunion', 'Réunion'],
    ['an empty text', '', 'United States'],
    ['a name spelt otherwise', 'india', 'United States'],
  ];
  it.each(cases)('publishes on leaving, opened with %s, reading nothing', async (_name, country, published) => {
    const s = setUp(country);
    const page = s.build();
    await s.settle();
    page.ionViewWillLeave();
    expect(s.published).toEqual([published]);
    expect(s.connection.script.query.calls).toEqual([]);
  });
});

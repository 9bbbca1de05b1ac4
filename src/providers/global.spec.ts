import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../platform/database/sql-types';
import { type Scripted, scripted } from '../platform/testing/scripted';
import { KeyValue, SqlDatabase } from '../platform/storage';
import { GlobalProvider } from './global';
import { captureDebugLog } from '../platform/testing/debug-log';
import { fakeOverlay } from '../platform/testing/overlays';

function setUp() {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  const keyValue = scripted<KeyValue>();
  // The overlay counts as closed from the start because showAlertWithMessage settles only after
  // closing; with one that stayed open, the awaiting test would hang.
  const alert = fakeOverlay({}, { closed: true });
  const alerts = { create: vi.fn(async () => alert) };
  database.script.open.always(connection);
  // The providers must be registered before the inject below, since GlobalProvider resolves its
  // database and key-value store while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: keyValue },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return { global: TestBed.inject(GlobalProvider), database, connection, keyValue, alerts, alert };
}

describe('GlobalProvider', () => {
  describe('getCurrencySymbol', () => {
    // The last column is the expected debug log, which tells apart two ways to "$": an absent row
    // or null currency falls back silently, while a failed open or query goes through the catch
    // and logs.
    const cases: [string, (s: { database: Scripted<SqlDatabase>; connection: Scripted<SqlConnection> }) => void, string, string[]][] = [
      ['the code after the last space', (s) => s.connection.script.query.answer([{ id: 1, currency: 'United States $' }]), '$', []],
      ['a code of a name with commas', (s) => s.connection.script.query.answer([{ id: 1, currency: 'Venezuela, Bolivarian Republic of Bs.F.' }]), 'Bs.F.', []],
      ['no Settings row', (s) => s.connection.script.query.answer([]), '$', []],
      ['a null currency', (s) => s.connection.script.query.answer([{ id: 1, currency: null }]), '$', []],
      ['a failing read', (s) => s.connection.script.query.fail('SQLITE_ERROR'), '$', ['no currency could be read']],
      ['a database that cannot be opened', (s) => s.database.script.open.fail('DB_LOCKED'), '$', ['no currency could be read']],
    ];
    it.each(cases)('%s', async (_name, arrange, symbol, logged) => {
      // Capturing starts before the provider is called, so that the message from its catch block
      // is seen.
      const log = captureDebugLog();
      const s = setUp();
      arrange(s);
      expect(await s.global.getCurrencySymbol()).toBe(symbol);
      expect(log.messages()).toEqual(logged);
    });

    it('reads the Settings row afresh on every call, binding its id', async () => {
      const s = setUp();
      // Two different answers are queued, so a cached first symbol would show up as "₹" again
      // instead of "Rs".
      s.connection.script.query.answer([{ currency: 'India ₹' }]).answer([{ currency: 'Pakistan Rs' }]);
      expect(await s.global.getCurrencySymbol()).toBe('₹');
      expect(await s.global.getCurrencySymbol()).toBe('Rs');
      expect(s.database.script.open.calls).toEqual([['quorvel'], ['quorvel']]);
      expect(s.connection.script.query.calls[0]).toEqual(['SELECT currency FROM tbl_settings WHERE id = ?', [1]]);
    });
  });

  describe('getEstimateTitle', () => {
    // Only the never-written entry rejects and takes the catch path; the empty text and the
    // boolean are read successfully and turned down by estimateTitleOf.
    const cases: [string, (keyValue: Scripted<KeyValue>) => void, string][] = [
      ['the chosen word', (kv) => kv.script.get.answer('Quote'), 'Quote'],
      ['an entry never written', (kv) => kv.script.get.fail('not-found'), 'Estimate'],
      ['an empty text', (kv) => kv.script.get.answer(''), 'Estimate'],
      ['a value that is not a text', (kv) => kv.script.get.answer(true), 'Estimate'],
    ];
    it.each(cases)('%s', async (_name, arrange, title) => {
      const s = setUp();
      arrange(s.keyValue);
      expect(await s.global.getEstimateTitle()).toBe(title);
      expect(s.keyValue.script.get.calls).toEqual([['estimate_title']]);
    });
  });

  describe('formatDate', () => {
    // The format is matched by exact letter case: "day/month/year" turns 12/25/2021 into
    // 25/12/2021, while "Day/Month/Year" leaves it month first.
    const cases: [string, () => Promise<unknown> | unknown, string][] = [
      ['day first', () => 'day/month/year', '25/12/2021'],
      ['month first', () => 'month/day/year', '12/25/2021'],
      ['the words in other letter case', () => 'Day/Month/Year', '12/25/2021'],
    ];
    it.each(cases)('%s', async (_name, stored, expected) => {
      const s = setUp();
      s.keyValue.script.get.answer(stored());
      expect(await s.global.formatDate('12/25/2021')).toBe(expected);
      expect(s.keyValue.script.get.calls).toEqual([['date_format']]);
    });

    it('leaves the date unchanged when no format is stored', async () => {
      const s = setUp();
      // The rejected read is caught inside formatDate, which then formats with an undefined format
      // rather than failing.
      s.keyValue.script.get.failAlways('not-found');
      expect(await s.global.formatDate('12/25/2021')).toBe('12/25/2021');
    });
  });

  it('shows a one-button alert that a tap outside does not close', async () => {
    const s = setUp();
    await s.global.showAlertWithMessage('Error', 'There is no internet connection. Please check your connection and try again.');
    expect(s.alerts.create).toHaveBeenCalledWith({
      header: 'Error',
      message: 'There is no internet connection. Please check your connection and try again.',
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    // Creating an overlay does not show it, so presenting is checked separately.
    expect(s.alert.present).toHaveBeenCalled();
  });
});

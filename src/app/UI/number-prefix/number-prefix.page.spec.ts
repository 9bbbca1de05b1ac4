/*
 * Tests the invoice and estimate prefix forms together, driving the real page classes over a
 * scripted database connection. Each test calls `setUp` for fresh fakes, scripts the connection's
 * replies, builds one page and then types or updates through the page's own methods. The results
 * are read from the page's signals, from the statements recorded on the connection and from the
 * `back` and alert spies. Replies have to be scripted before `build`, because the stored prefix is
 * read while the page is being built.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { PageStack } from '../../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../../platform/storage';
import { stageOnTop } from '../../../platform/testing/overlays';
import { scripted } from '../../../platform/testing/scripted';
import { GlobalProvider } from '../../../providers/global';
import { EstimatePrefixPage } from '../../estimate-prefix/estimate-prefix.page';
import { InvoicePrefixPage } from '../../invoice-prefix/invoice-prefix.page';
import { prefixNotSavedMessage } from './number-prefix.page';
import { captureDebugLog } from '../../../platform/testing/debug-log';

/**
 * One recorded write: the SQL text, then its bound values. `value` is the text as stored, so a
 * typed space has to be given here as `%20`.
 */
const update = (column: string, value: string) => [`UPDATE tbl_settings SET ${column} = ? WHERE id = ?`, [value, 1]];

/**
 * `estimateTitle` is what the estimate form falls back to when no prefix is stored; the invoice
 * tests leave it at the default.
 */
function setUp(estimateTitle = 'Estimate') {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  const pages = { back: vi.fn(async () => undefined), ...stageOnTop };
  const global = { dbName: 'quorvel', showAlertWithMessage: vi.fn(async () => undefined), getEstimateTitle: async () => estimateTitle };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: scripted<KeyValue>() },
      { provide: AlertController, useValue: {} },
      { provide: PageStack, useValue: pages },
      { provide: GlobalProvider, useValue: global },
    ],
  });
  // The tests call the class methods directly, so a bare input stands in for the real view and its
  // components. The override has to come before `createComponent`, which fixes the template.
  for (const page of [InvoicePrefixPage, EstimatePrefixPage]) {
    TestBed.overrideComponent(page, { set: { imports: [], template: '<input id="inPrefix" [value]="prefix()" />' } });
  }
  const build = async <T>(page: new () => T) => {
    const fixture = TestBed.createComponent(page);
    fixture.autoDetectChanges();
    await settled();
    return fixture.componentInstance;
  };
  return { connection, pages, global, build };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved fakes has
 * finished by then. A reply still held back by `late()` stays pending.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const typeInto = (page: InvoicePrefixPage | EstimatePrefixPage, text: string) =>
  page.prefixTyped({ target: { value: text } } as unknown as Event);

describe('number prefix forms', () => {
  // Where no estimate prefix is stored, a new estimate is numbered after the estimate title.
  it.each<[string, Record<string, unknown>[] | 'fails', string, string]>([
    ['a stored prefix, decoded, whatever the title', [{ id: 1, invoice_prefix: 'INV%201', estimate_prefix: 'A%F1o' }], 'Quote', 'A\u00f1o'],
    ['a stored "Estimate" under the title Quote', [{ id: 1, invoice_prefix: 'INV', estimate_prefix: 'Estimate' }], 'Quote', 'Estimate'],
    ['a NULL prefix', [{ id: 1, invoice_prefix: 'INV', estimate_prefix: null }], 'Estimate', 'Estimate'],
    ['a NULL prefix under the title Quote', [{ id: 1, invoice_prefix: 'INV', estimate_prefix: null }], 'Quote', 'Quote'],
    ['a missing column under the title Quotation', [{ id: 1, invoice_prefix: 'INV' }], 'Quotation', 'Quotation'],
    ['no row', [], 'Quote', 'Quote'],
    ['a read that fails', 'fails', 'Quotation', 'Quotation'],
  ])('the estimate form shows %s', async (_label, rows, title, shown) => {
    // `A%F1o` becomes `Año`: `%F1` is a single Latin-1 code, not a UTF-8 sequence, so
    // `decodeURIComponent` would throw on it.
    captureDebugLog();
    const s = setUp(title);
    if (rows === 'fails') s.connection.script.query.fail('SQLITE_IOERR');
    else s.connection.script.query.answer(rows);
    const page = await s.build(EstimatePrefixPage);
    expect(page.estimatePrefix()).toBe(shown);
  });

  it('an Update before the stored prefix is read waits for it and writes what was typed, never the fallback word', async () => {
    const s = setUp();
    const read = s.connection.script.query.late();
    s.connection.script.run.always({ lastId: 0, changes: 1 });
    const page = await s.build(InvoicePrefixPage);
    // Not awaited yet: the update waits for the read, which is answered only further down, so
    // awaiting here would never end.
    const updating = page.updatePrefix();
    // Gives the update time to reach a write, so that the empty list below shows it waiting and
    // not merely unstarted.
    await settled();
    expect(s.connection.script.run.calls).toEqual([]);
    read.answer([{ id: 1, invoice_prefix: 'Stored' }]);
    await updating;
    // The untouched field took the stored prefix, and that is what Update writes back.
    expect(s.connection.script.run.calls).toEqual([update('invoice_prefix', 'Stored')]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
  });

  it('an unchanged Update where no estimate prefix is stored keeps the title the quotes are numbered with', async () => {
    const s = setUp('Quote');
    s.connection.script.query.answer([{ id: 1, invoice_prefix: 'Invoice', estimate_prefix: null }]);
    s.connection.script.run.always({ lastId: 0, changes: 1 });
    const page = await s.build(EstimatePrefixPage);
    await page.updatePrefix();
    expect(s.connection.script.run.calls).toEqual([update('estimate_prefix', 'Quote')]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
  });

  it('a late read does not replace a typed prefix', async () => {
    const s = setUp();
    const read = s.connection.script.query.late();
    const page = await s.build(InvoicePrefixPage);
    typeInto(page, 'Typed');
    read.answer([{ id: 1, invoice_prefix: 'Stored' }]);
    await settled();
    expect(page.invoicePrefix()).toBe('Typed');
  });

  // A write that resolves with `changes: 0` stored nothing, so it must end like one that rejects:
  // alert shown, page kept open.
  it.each<[string, (c: ReturnType<typeof setUp>['connection']) => void]>([
    ['the statement fails', (c) => c.script.run.fail('SQLITE_FULL')],
    ['there is no row to change', (c) => c.script.run.answer({ lastId: 0, changes: 0 })],
  ])('when %s: the form stays with the typed text and says it was not saved', async (_label, plan) => {
    captureDebugLog();
    const s = setUp();
    s.connection.script.query.answer([{ id: 1, invoice_prefix: 'INV' }]);
    plan(s.connection);
    const page = await s.build(InvoicePrefixPage);
    // The trailing space is deliberate: the field keeps it as typed, while the statement carries
    // `Facture%20`.
    typeInto(page, 'Facture ');
    await page.updatePrefix();
    expect(s.pages.back).not.toHaveBeenCalled();
    expect(page.invoicePrefix()).toBe('Facture ');
    expect(s.global.showAlertWithMessage).toHaveBeenCalledWith('Error', prefixNotSavedMessage);
    expect(s.connection.script.run.calls).toEqual([update('invoice_prefix', 'Facture%20')]);
  });

  it('two quick taps on Update write once and go back once; an empty field writes nothing', async () => {
    const s = setUp();
    s.connection.script.query.answer([{ id: 1, estimate_prefix: 'Q' }]);
    s.connection.script.run.always({ lastId: 0, changes: 1 });
    const page = await s.build(EstimatePrefixPage);
    typeInto(page, '');
    await page.updatePrefix();
    expect(page.showError()).toBe(true);
    expect(s.connection.script.run.calls).toEqual([]);
    typeInto(page, 'E-');
    // Both calls start before either write can finish, so the second meets an update still under
    // way. The refused empty update before them must not block this one.
    await Promise.all([page.updatePrefix(), page.updatePrefix()]);
    expect(s.connection.script.run.calls).toEqual([update('estimate_prefix', 'E-')]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
  });
});

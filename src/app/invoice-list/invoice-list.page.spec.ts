import { TestBed } from '@angular/core/testing';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { FileSystem } from '../../platform/file-system';
import { Keyboard } from '../../platform/keyboard';
import { Network } from '../../platform/network';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { InvoiceListPage } from './invoice-list.page';

/** The list statement's answer: one invoice. */
const oneInvoice = [{ list: JSON.stringify([[3, 'INV-', '003', '7/3/2021', '10', 'N%F3ra']]) }];

function setUp() {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  // The first screen's rows are the first statement; they answer when the test says so.
  const firstScreen = connection.script.query.late();
  // Then the business profile (none stored), and from then on the whole list.
  connection.script.query.answer([]).always(oneInvoice);
  const events = new GlobalEventsService();
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: scripted<KeyValue>() },
      { provide: FileSystem, useValue: scripted<FileSystem>() },
      { provide: Network, useValue: scripted<Network>() },
      { provide: GlobalEventsService, useValue: events },
      { provide: GlobalProvider, useValue: { dbName: 'quorvel', getCurrencySymbol: async () => '€', getEstimateTitle: async () => 'Estimate' } },
      { provide: PageStack, useValue: { open: vi.fn(async () => true), back: vi.fn(async () => true) } },
      { provide: Device, useValue: { ready: async () => undefined, height: () => 700 } },
      { provide: Keyboard, useValue: { onWillShow: () => () => undefined, onDidHide: () => () => undefined } },
    ],
  });
  // The page's logic only: the screen's Ionic controls and the virtual scroll play no part here.
  TestBed.overrideComponent(InvoiceListPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(InvoiceListPage);
  return { fixture, page: fixture.componentInstance, connection, firstScreen };
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('InvoiceListPage', () => {
  it('gone (a Back) before its first screen of rows is read, does nothing more once they come', async () => {
    const s = setUp();
    await settled();
    const asked = s.connection.script.query.calls.length;
    s.fixture.destroy();
    s.firstScreen.answer(oneInvoice);
    await settled();
    TestBed.tick();
    await settled();
    // No full list is asked for, and nothing is scheduled on the destroyed view (which would throw).
    expect(s.connection.script.query.calls.length).toBe(asked);
    expect(s.page.shown()).toEqual([]);
  });
});

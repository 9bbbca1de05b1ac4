/*
 * Tests the price list page's logic on scripted services: when and where the "+" button shows,
 * that a second tap opens nothing while a page is opening, and how repeated taps on remove icons
 * are treated. The setUp function builds the page and returns the handles that drive it, such as
 * the keyboard callbacks and the pending navigation. Each test awaits settled() before acting, so
 * the page's start-up promises have run by then.
 */
import { TestBed } from '@angular/core/testing';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { GlobalProvider } from '../../providers/global';
import { ItemsListPage } from './items-list.page';

const tiles = { id: 1, i_name: 'Tiles', i_description: '', i_price: '5', i_units: '', updated_date: 1 };

function setUp(screenHeight: number, items = [tiles]) {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  // Every query gets the same rows, so the short first load and the full load agree.
  connection.script.query.always(items);
  connection.script.run.always({ changes: 1 });
  let finishOpening = () => undefined as void;
  // An opening stays pending until the test resolves it, which holds the page in the state the
  // double-tap tests need. Each call stores its own resolver over the previous one.
  const open = vi.fn(() => new Promise<boolean>((resolve) => (finishOpening = () => resolve(true))));
  const keyboard: { show: () => void; hide: () => void } = { show: () => undefined, hide: () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: GlobalProvider, useValue: { dbName: 'quorvel', getCurrencySymbol: async () => '€' } },
      { provide: PageStack, useValue: { open, back: vi.fn(async () => undefined) } },
      { provide: Device, useValue: { ready: async () => undefined, height: () => screenHeight } },
      {
        provide: Keyboard,
        useValue: {
          // The comma expression stores the page's handler in the shared keyboard object, where
          // the test can fire it, and then returns an unsubscribe function.
          onWillShow: (handler: () => void) => ((keyboard.show = handler), () => undefined),
          onDidHide: (handler: () => void) => ((keyboard.hide = handler), () => undefined),
        },
      },
    ],
  });
  // The page's logic only: the screen's Ionic controls and the virtual scroll play no part here.
  TestBed.overrideComponent(ItemsListPage, { set: { imports: [], template: '' } });
  const page = TestBed.createComponent(ItemsListPage).componentInstance;
  // Wrapped in a function so the variable is read when called; returning it directly would hand
  // out the initial no-op.
  return { page, keyboard, open, connection, finishOpening: () => finishOpening() };
}

/**
 * A timer callback runs after the queued promise callbacks, so chains of already resolved promises
 * are finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('ItemsListPage', () => {
  it.each([
    ['outside select mode, the keyboard up and down', false, [false, true]],
    ['in select mode the keyboard going down does not bring it back', true, [false, false]],
  ])('the "+" button %s', async (_label, selecting, shownAfter) => {
    const { page, keyboard } = setUp(700);
    await settled();
    if (selecting) page.showDeleteButtons();
    keyboard.show();
    // Captured before the keyboard goes down, because the expected pair lists the state while it
    // is up and then the state after.
    const whileUp = page.addButtonShown();
    keyboard.hide();
    expect([whileUp, page.addButtonShown()]).toEqual(shownAfter);
  });

  it.each([
    [700, 50],
    [812, 80],
  ])('a screen %i high places "+" %i above the bottom', async (height, bottom) => {
    const { page } = setUp(height);
    await settled();
    expect(page.addButtonBottom()).toBe(bottom);
  });

  it.each([
    ['"+" twice', ['add', 'add'], ['add-item']],
    ['"+" then a row', ['add', 'row'], ['add-item']],
    ['a row then "+"', ['row', 'add'], ['item-details']],
  ])('while a page is opening, a second tap opens nothing: %s', async (_label, taps, opened) => {
    const { page, open, finishOpening } = setUp(700);
    await settled();
    // The taps are started without awaiting them: the first settles only after finishOpening, so
    // awaiting it here would hang.
    const tapping = taps.map((tap) => (tap === 'add' ? page.addNewItem() : page.showDetails(0)));
    finishOpening();
    await Promise.all(tapping);
    expect(open.mock.calls.map((call) => (call as unknown[])[0])).toEqual(opened);
    // With the first opening finished, a tap works again: one call from before plus this one makes
    // two. This opening is never resolved, so it is not awaited.
    page.addNewItem();
    expect(open).toHaveBeenCalledTimes(2);
  });

  describe('taps on the remove icons in select mode', () => {
    // Index 0 holds id 3. Once that row is deleted, ids 2 and 1 remain, so a tap on index 1
    // removes id 1, which gives the expected [3, 1].
    const three = [3, 2, 1].map((id) => ({ ...tiles, id, i_name: `Item ${id}` }));

    // After the first tap on the top row: each later tap, as ms after the one before it and the row index tapped.
    it.each<[string, [number, number][], number[]]>([
      ['one tap deletes the row under it', [], [3]],
      ['a double tap deletes only the first row, not the one that slid up under it', [[60, 0]], [3]],
      ['a quick burst of taps in place deletes one row', [[60, 0], [200, 0], [200, 0]], [3]],
      ['a tap in place half a second later deletes the row that slid up', [[500, 0]], [3, 2]],
      ['a quick tap on another row deletes that row too', [[60, 1]], [3, 1]],
    ])('%s', async (_label, later, deleted) => {
      const { page, connection } = setUp(700, three);
      await settled();
      page.showDeleteButtons();
      let now = 10_000;
      // The clock moves only when the test advances it. In the burst case the later taps fall at
      // 10060, 10260 and 10460, and none of them deletes another row.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      page.deleteItem(0);
      for (const [after, index] of later) {
        now += after;
        page.deleteItem(index);
      }
      await settled();
      // The first bound parameter of each run call is the deleted id, so this compares which rows
      // were deleted and in what order.
      expect(connection.script.run.calls.map(([, params]) => (params as number[])[0])).toEqual(deleted);
      vi.restoreAllMocks();
    });
  });
});

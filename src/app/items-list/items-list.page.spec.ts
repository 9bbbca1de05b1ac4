import { TestBed } from '@angular/core/testing';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { GlobalProvider } from '../../providers/global';
import { ItemsListPage } from './items-list.page';

function setUp(screenHeight: number) {
  const database = scripted<SqlDatabase>();
  const connection = scripted<SqlConnection>();
  database.script.open.always(connection);
  connection.script.query.always([]);
  const keyboard: { show: () => void; hide: () => void } = { show: () => undefined, hide: () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: GlobalProvider, useValue: { dbName: 'quorvel', getCurrencySymbol: async () => '€' } },
      { provide: PageStack, useValue: { open: vi.fn(async () => true), back: vi.fn(async () => undefined) } },
      { provide: Device, useValue: { ready: async () => undefined, height: () => screenHeight } },
      {
        provide: Keyboard,
        useValue: {
          onWillShow: (handler: () => void) => ((keyboard.show = handler), () => undefined),
          onDidHide: (handler: () => void) => ((keyboard.hide = handler), () => undefined),
        },
      },
    ],
  });
  // The page's logic only: the screen's Ionic controls and the virtual scroll play no part here.
  TestBed.overrideComponent(ItemsListPage, { set: { imports: [], template: '' } });
  const page = TestBed.createComponent(ItemsListPage).componentInstance;
  return { page, keyboard };
}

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
});

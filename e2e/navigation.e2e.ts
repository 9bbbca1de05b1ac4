/*
 * Moves between pages through the hooks that the app offers on the browser's global object, then
 * checks the page stack and the life-cycle events the pages receive. Before each test the app is
 * brought to its home page and only then the recorder is installed, so the log starts with the
 * test's own first move. The log and its listeners live in the browser document, so a reload would
 * lose both.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectTop, expectTopTag, stack, startAtHome, topPage } from './app';

/**
 * Types only the hooks used here. The global object is cast to this shape, so a mismatch with the
 * app shows up only when a test runs.
 */
interface Nav {
  open(route: string, params?: unknown): Promise<boolean>;
  back(): Promise<void>;
  returnTo(route: string, params?: unknown): Promise<boolean>;
  makeRoot(route: string): Promise<boolean>;
}

/**
 * The route may be left out only for 'back'; the other moves need one, which the types do not
 * enforce. The hook's promise is awaited in the browser, so nav settles when the move does.
 */
function nav(page: Page, move: keyof Nav, route?: string) {
  return page.evaluate(
    async ([move, route]) => {
      // The callback cannot see the outer variables, so move and route are passed in as a tuple.
      const hooks = (globalThis as unknown as { quorvelTest: Nav }).quorvelTest;
      return move === 'back' ? hooks.back() : hooks[move](route!);
    },
    [move, route] as const,
  );
}

/** Records the four notices every page gets, as "notice page". */
async function recordNotices(page: Page) {
  await page.evaluate(() => {
    const log: string[] = [];
    (globalThis as unknown as { notices: string[] }).notices = log;
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      // Listening in the capture phase lets the document hear events that do not bubble. The
      // event's target, not the document, tells which page was addressed.
      document.addEventListener(name, (e) => log.push(`${name} ${(e.target as Element).tagName.toLowerCase()}`), true);
    }
  });
}

/**
 * Hands over the entries and empties the log in place. The listeners keep a reference to this very
 * array, so putting a new one on the global would leave them writing to the old.
 */
const notices = (page: Page) => page.evaluate(() => (globalThis as unknown as { notices: string[] }).notices.splice(0));

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
  await recordNotices(page);
});

test('open, go back, return to and make root act on the stack and tell the pages', async ({ page }) => {
  await nav(page, 'open', 'settings');
  await expectTop(page, 'Date Format');
  await nav(page, 'open', 'invoice-prefix');
  await expectTop(page, 'Invoice Prefix');
  expect(await stack(page)).toEqual(['app-main-screen', 'app-settings', 'app-invoice-prefix']);

  await nav(page, 'back');
  await expectTop(page, 'Date Format');
  // The page below can already be showing while the page that leaves is still on the stack, so the
  // list is polled.
  await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-settings']);

  await nav(page, 'open', 'invoice-prefix');
  await nav(page, 'open', 'country-picker');
  await expectTopTag(page, 'app-country-picker');
  // Two pages lie above settings here, and one returnTo removes both.
  await nav(page, 'returnTo', 'settings');
  await expectTop(page, 'Date Format');
  await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-settings']);

  await nav(page, 'open', 'clients-list');
  // Making a root replaces the whole stack, the home page included, not just the page on top.
  await nav(page, 'makeRoot', 'items-list');
  await expectTop(page, 'Manage Items');
  await expect.poll(() => stack(page)).toEqual(['app-items-list']);

  // Nothing has emptied the log so far, so it holds every move of the test. The first four entries
  // belong to opening settings; they are sorted because the order between the two pages is not
  // part of the check.
  const seen = await notices(page);
  // Each move tells the covered page and the new top page both notices.
  expect(seen.slice(0, 4).sort()).toEqual([
    'ionViewDidEnter app-settings',
    'ionViewDidLeave app-main-screen',
    'ionViewWillEnter app-settings',
    'ionViewWillLeave app-main-screen',
  ]);
  expect(seen).toContain('ionViewWillLeave app-country-picker');
  expect(seen).toContain('ionViewDidEnter app-items-list');
});

test('a back-swipe from the screen edge moves no page', async ({ page }) => {
  await nav(page, 'open', 'settings');
  await expectTop(page, 'Date Format');
  const box = (await topPage(page).boundingBox())!;
  // The drag starts 2 pixels from the left edge and moves in 12 steps, so that a gesture handler
  // would see a continuous swipe.
  await page.mouse.move(2, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(300, box.height / 2, { steps: 12 });
  await page.mouse.up();
  // When nothing is expected to happen there is no change to wait for. The fixed pause gives an
  // unwanted page transition time to show itself.
  await page.waitForTimeout(500);
  await expectTop(page, 'Date Format');
});

/*
 * Drives the app in a browser and compares the stack of open pages with the expected tags after
 * each Back or double tap. Tests first bring the app to a known page, most of them through `home`,
 * then open pages over it and act on the topmost one. Where unsaved work or stored rows are at
 * stake, they also read the editor's lines or the database, since a correct stack alone would not
 * show a lost line or a second delete. Fixed pauses come before checks that something did not
 * happen, because such a check would pass at once if made too early.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  doubleTapControl,
  expectStack,
  freshInstall,
  headerButton,
  kvGet,
  open,
  publish,
  query,
  rows,
  run,
  seedVudo,
  stack,
  startAtHome,
  started,
  top,
  topPage,
} from './app';

// What a browser Back and a double tap do to the page stack: one page back at most, never a page
// that start-up or Done removed, overlays closed first, and one delete or close per double tap.

/** The browser's Back, as its button gives it. */
async function browserBack(page: Page): Promise<void> {
  // The call runs inside the page, so it moves through the same history entries as the app's own
  // navigation and returns before the move is done.
  await page.evaluate(() => history.back());
  // The history moves after the call returns; the app's answer takes a page move at most.
  await page.waitForTimeout(700);
}

/** Two taps 60 ms apart on the middle of the element (once it stands still), as a quick finger gives them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // A trial click runs Playwright's checks (visible, stable, enabled, not covered) without
  // pressing. They are needed here because the raw mouse clicks below do no waiting of their own,
  // and a box measured during a page or row animation would be out of date.
  await target.click({ trial: true });
  // `boundingBox` gives null for an element that is not visible; the trial click has just waited
  // for it to be visible, hence the `!`.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both taps go to fixed coordinates and not to the element. If the first tap removes a row and
  // the next one slides up, the second tap lands on whatever is there by then, which a locator
  // click could not reproduce.
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
}


/**
 * Matched by its text, so another alert does not count as the save question. The wording names
 * Invoice, so this finds the question of the invoice editor only.
 */
const saveQuestion = (page: Page) => page.locator('ion-alert', { hasText: 'Would you like to save changes made in Invoice?' });
const editorLines = (page: Page) => top(page, '.line-name');
/**
 * The table name is put into the SQL text because a placeholder can bind a value but not a table
 * name. Callers pass fixed names from this file.
 */
const tableCount = async (page: Page, table: string) => (await query(page, `SELECT COUNT(*) AS n FROM ${table}`))[0]['n'];

/** An open invoice editor holding one line the user added: a document that is not stored yet. */
async function editorWithLine(page: Page): Promise<void> {
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  // The line arrives as a published item, without a walk through the item picker. Waiting for the
  // one line below ensures that the editor has taken it before a test goes on; from then on,
  // closing the editor raises the save question.
  await publish(page, { item: { id: 4, i_name: 'Grout', i_description: '', i_price: '12.5', i_units: '2' } });
  await expect(editorLines(page)).toHaveCount(1);
}

/** The home screen over a stored business profile and its settings. */
async function home({ page }: { page: Page }): Promise<void> {
  // Takes the fixtures object and not a bare page, so it can be handed to `beforeEach` as it
  // stands and also be called by hand as `home({ page })`.
  await startAtHome(page);
  await seedVudo(page);
}

test('browser Back after the first-run setup stays on the home screen: the setup does not run again', async ({ page }) => {
  await freshInstall(page);
  await topPage(page).locator('#bName').fill('Nordwind');
  await topPage(page).getByText('Next', { exact: true }).click();
  await expectStack(page, ['app-business-info', 'app-business-logo']);
  await topPage(page).getByText('Skip', { exact: true }).click();
  await expectStack(page, ['app-main-screen']);
  const business = await query(page, 'SELECT * FROM tbl_business_info');
  const settings = await query(page, 'SELECT * FROM tbl_settings');
  // `toMatchObject` on an array also compares its length, so this requires exactly one business
  // row, with the typed name among its columns.
  expect(business).toMatchObject([{ b_name: 'Nordwind' }]);

  // Two Backs, as the setup went through two pages, the business info and the logo. One Back could
  // stop short of the first of them.
  await browserBack(page);
  await browserBack(page);
  await expectStack(page, ['app-main-screen']);
  // Whole rows are compared with those read before the Backs, so a setup that ran again would show
  // as a changed row or an extra one.
  expect(await query(page, 'SELECT * FROM tbl_business_info')).toEqual(business);
  expect(await query(page, 'SELECT * FROM tbl_settings')).toEqual(settings);
});

test.describe('browser Back', () => {
  test.beforeEach(home);

  test('from the home screen stays on it: the first-run form that start-up replaced does not come back', async ({ page }) => {
    const business = await query(page, 'SELECT * FROM tbl_business_info');
    const settings = await query(page, 'SELECT * FROM tbl_settings');
    const dateFormat = await kvGet(page, 'date_format');

    for (let i = 0; i < 3; i++) await browserBack(page);
    await expectStack(page, ['app-main-screen']);
    // The stack alone would not tell whether Back had left the app's site, for example for the
    // blank page a new tab starts with, whose origin is "null".
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
    expect(await query(page, 'SELECT * FROM tbl_business_info')).toEqual(business);
    expect(await query(page, 'SELECT * FROM tbl_settings')).toEqual(settings);
    expect(await kvGet(page, 'date_format')).toBe(dateFormat);
  });

  test('goes one page back at a time, and no further than the home screen', async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await open(page, 'invoice-prefix');
    await expectStack(page, ['app-main-screen', 'app-settings', 'app-invoice-prefix']);

    await browserBack(page);
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await browserBack(page);
    await expectStack(page, ['app-main-screen']);
    await browserBack(page);
    await expectStack(page, ['app-main-screen']);
  });

  test("after the number page's Done reaches the editor's own close, never the number page again", async ({ page }) => {
    await open(page, 'create-invoice');
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await top(page, '.number-row').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-invoice-info']);
    await top(page, '#iNumber').fill('042');
    await headerButton(page, 'Done').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await expect(top(page, '.number-row')).toContainText('042');

    // The editor holds a number of its own: Back asks, as its close icon does, and drops nothing.
    await browserBack(page);
    await expect(saveQuestion(page)).toBeVisible();
    expect(await stack(page)).toEqual(['app-main-screen', 'app-create-invoice']);
    // "No" leaves without storing. The Back after it then checks that the closed editor cannot be
    // reached again from the home screen.
    await saveQuestion(page).getByRole('button', { name: 'No' }).click();
    await expectStack(page, ['app-main-screen']);
    await browserBack(page);
    await expectStack(page, ['app-main-screen']);
  });

  test('while the save question is up closes the question only: the editor and its document stay', async ({ page }) => {
    await editorWithLine(page);
    await top(page, 'ion-button.close').click();
    await expect(saveQuestion(page)).toBeVisible();

    await browserBack(page);
    await expect(saveQuestion(page)).toHaveCount(0);
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    // An array makes `toHaveText` check the number of lines too: exactly one, starting with Grout.
    await expect(editorLines(page)).toHaveText([/^Grout/]);
    // Nothing may be stored at this point: Back dismissed the question and did not count as "Yes".
    // This also gives the later count of 1 its meaning.
    expect(await tableCount(page, 'tbl_invoices')).toBe(0);

    // Asked again, "Yes" still stores the document.
    await top(page, 'ion-button.close').click();
    await saveQuestion(page).getByRole('button', { name: 'Yes' }).click();
    await expectStack(page, ['app-main-screen']);
    // Polled, as the page may close before the insert can be read back.
    await expect.poll(() => tableCount(page, 'tbl_invoices')).toBe(1);
  });

  test('closes an action sheet first, and leaves the page under it', async ({ page }) => {
    await editorWithLine(page);
    await top(page, '.client').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await browserBack(page);
    await expect(sheet).toHaveCount(0);
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await expect(editorLines(page)).toHaveText([/^Grout/]);
  });
});

/** A document list holding three documents of one type, for the double-tap cases. */
function documents(name: string, route: string, prefix: string, type: 0 | 1) {
  // The tag follows from the route, so `invoice-list` gives `app-invoice-list`. Type 0 rows belong
  // to the invoice list and type 1 rows to the estimate list, though both lie in `tbl_invoices`.
  return {
    name,
    route,
    tag: `app-${route}`,
    table: 'tbl_invoices',
    seed: async (page: Page) => {
      for (const n of ['001', '002', '003']) {
        await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_type) VALUES (?, ?, ?, ?, ?, ?)', [prefix, n, '1/2/2026', '10', 'Nóra', type]);
      }
    },
  };
}

test.describe('a double tap on a row delete icon deletes that row only', () => {
  test.beforeEach(home);

  const lists: { name: string; route: string; tag: string; table: string; seed: (page: Page) => Promise<void> }[] = [
    documents('invoices', 'invoice-list', 'INV ', 0),
    documents('estimates', 'estimate-list', 'Q-', 1),
    {
      name: 'clients',
      route: 'clients-list',
      tag: 'app-clients-list',
      table: 'tbl_clients',
      seed: async (page) => {
        for (const name of ['Ajo', 'Bea', 'Cy']) await run(page, 'INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ?)', [name, '']);
      },
    },
    {
      name: 'items',
      route: 'items-list',
      tag: 'app-items-list',
      table: 'tbl_items',
      seed: async (page) => {
        let stamp = 1;
        for (const name of ['Grout', 'Tile', 'Wax']) {
          // Arguments are evaluated from left to right, so both dates get the same stamp before it
          // grows: Grout 1 and 1, Tile 2 and 2, Wax 3 and 3. Each item thus has a distinct time.
          await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', [name, '', '1', '5', stamp, stamp++]);
        }
      },
    },
  ];

  // The loop registers one test per list while the file loads. The name is the test's title, so it
  // must be unique within this group.
  for (const list of lists) {
    test(list.name, async ({ page }) => {
      await list.seed(page);
      await open(page, list.route);
      await expectStack(page, ['app-main-screen', list.tag]);
      await expect(rows(page)).toHaveCount(3);
      // The names are read from the screen and not taken from the seed, so the test does not
      // depend on the order in which a list sorts its rows.
      const names = await rows(page).locator('.name').allInnerTexts();
      await headerButton(page, 'Select').click();

      await doubleTap(page, rows(page).first().locator('.remove'));
      await expect(rows(page)).toHaveCount(2);
      // The count of 2 is already true after the first delete. The pause gives a wrong second
      // delete time to show before the names are compared.
      await page.waitForTimeout(300);
      await expect(rows(page).locator('.name')).toHaveText(names.slice(1));
      await expect.poll(() => tableCount(page, list.table)).toBe(2);

      // A tap a moment later deletes the row that slid up, as asked.
      await page.waitForTimeout(500);
      await rows(page).first().locator('.remove').click();
      await expect(rows(page).locator('.name')).toHaveText(names.slice(2));
      await expect.poll(() => tableCount(page, list.table)).toBe(1);
    });
  }
});

test.describe('a double tap on a close or back icon closes one page', () => {
  test.beforeEach(home);

  // Each entry names the page, the icon that closes it and how to open it with the parameters it
  // gets here. `Promise<unknown>` lets `openIt` return whatever `open` resolves to.
  const pages: { name: string; tag: string; icon: string; openIt: (page: Page) => Promise<unknown> }[] = [
    { name: 'the item form', tag: 'app-add-item', icon: 'ion-button.close', openIt: (page) => open(page, 'add-item', { invoice: true, selectingItem: true }) },
    { name: 'the line form', tag: 'app-invoice-item-edit', icon: 'ion-button.close', openIt: (page) => open(page, 'invoice-item-edit') },
    { name: 'the client form', tag: 'app-add-client', icon: 'ion-button.close', openIt: (page) => open(page, 'add-client', { selectingClient: true }) },
    { name: 'the client picker', tag: 'app-select-client', icon: 'ion-button.back', openIt: (page) => open(page, 'select-client') },
    { name: 'the item picker', tag: 'app-select-item', icon: 'ion-button.back', openIt: (page) => open(page, 'select-item') },
    { name: 'the number page', tag: 'app-invoice-info', icon: 'ion-button.done', openIt: (page) => open(page, 'invoice-info', { d: '1/2/2026', n: '005' }) },
    { name: 'the image page', tag: 'app-image-viewer', icon: 'ion-button.close', openIt: (page) => open(page, 'image-viewer', { image: '' }) },
  ];

  for (const shown of pages) {
    test(`${shown.name}, over the editor: the editor and its document stay`, async ({ page }) => {
      // The unsaved line serves as a tripwire: if the second tap reached the editor's own close,
      // the save question would come up, and the checks below look for it.
      await editorWithLine(page);
      await shown.openIt(page);
      await expectStack(page, ['app-main-screen', 'app-create-invoice', shown.tag]);

      await doubleTapControl(top(page, shown.icon));
      await expectStack(page, ['app-main-screen', 'app-create-invoice']);
      await page.waitForTimeout(500);
      // `stack` is read once, without retrying, after the pause. A second page that closed late
      // would be missing from it, even though the check before the pause had passed.
      expect(await stack(page)).toEqual(['app-main-screen', 'app-create-invoice']);
      await expect(saveQuestion(page)).toHaveCount(0);
      await expect(editorLines(page)).toHaveText([/^Grout/]);
    });
  }

  const previews: { name: string; route: string; tag: string; type: 0 | 1 }[] = [
    { name: 'the invoice preview', route: 'invoice-preview', tag: 'app-invoice-preview', type: 0 },
    { name: 'the estimate preview', route: 'estimate-preview', tag: 'app-estimate-preview', type: 1 },
  ];
  for (const preview of previews) {
    test(`${preview.name}, over its list`, async ({ page }) => {
      const { lastId } = (await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_type) VALUES (?, ?, ?, ?, ?, ?)', ['', '001', '1/2/2026', '10', 'Nóra', preview.type])) as { lastId: number };
      // The preview is opened over the list of its own type, so type 1 expects `app-estimate-list`
      // beneath it. That list is the page a second close would take away.
      const list = preview.type === 0 ? 'invoice-list' : 'estimate-list';
      await open(page, list);
      await open(page, preview.route, { id: lastId });
      await expectStack(page, ['app-main-screen', `app-${list}`, preview.tag]);

      await doubleTapControl(top(page, 'ion-button.close'));
      await expectStack(page, ['app-main-screen', `app-${list}`]);
      await page.waitForTimeout(500);
      expect(await stack(page)).toEqual(['app-main-screen', `app-${list}`]);
    });
  }

  test("the edited document's preview, over the editor", async ({ page }) => {
    await editorWithLine(page);
    await open(page, 'edit-invoice-preview', { saveFile: 'Invoice001.pdf' });
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-edit-invoice-preview']);
    await doubleTapControl(top(page, 'ion-button.close'));
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['app-main-screen', 'app-create-invoice']);
    await expect(editorLines(page)).toHaveText([/^Grout/]);
  });

  test("the business info form's Update, over the settings: the settings stay", async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await top(page, '.row').first().click();
    await expectStack(page, ['app-main-screen', 'app-settings', 'app-business-info']);
    await top(page, '#bPhone').fill('+33 700');

    await doubleTapControl(headerButton(page, 'Update'));
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['app-main-screen', 'app-settings']);
    // Shows that the double tap still did its work once: there is a single business row, and it
    // holds the new phone number.
    expect(await query(page, 'SELECT b_phone FROM tbl_business_info')).toEqual([{ b_phone: '+33 700' }]);
  });

  test("the settings' back icon, over the home screen", async ({ page }) => {
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await doubleTapControl(top(page, 'ion-button.back'));
    await expectStack(page, ['app-main-screen']);
  });
});

test('the message of a second tab leaves nothing behind it to reach with the Tab key', async ({ page, context }) => {
  await home({ page });
  // A page of the same context shares storage with the first, as two tabs of one browser do. A new
  // context would be isolated and would not meet the first tab.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('Quorvel is open in another tab');
  // No page is built before the start-up has chosen one, and whatever lies under the message is inert.
  await expect(second.locator('ion-router-outlet .ion-page')).toHaveCount(0);
  await expect(second.locator('ion-app')).toHaveAttribute('inert', '');
  const reached: string[] = [];
  for (let i = 0; i < 12; i++) {
    await second.keyboard.press('Tab');
    // Gives the tag of the focused element if it lies inside `ion-app`, otherwise an empty string.
    // With focus on the body, for instance, `closest` finds no `ion-app` above it and the entry
    // stays empty.
    reached.push(await second.evaluate(() => (document.activeElement?.closest('ion-app') ? document.activeElement.tagName : '')));
  }
  // Comparing the remaining tags with an empty list, and not just counting them, makes a failure
  // name the elements that took the focus.
  expect(reached.filter((tag) => tag !== '')).toEqual([]);
  // The first tab keeps working.
  await started(page);
  await expectStack(page, ['app-main-screen']);
});

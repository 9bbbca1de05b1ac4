/*
 * Checks the invoice and estimate lists in a browser: their texts, order, amounts, search, select
 * mode, "+" button and behaviour with 10,000 rows. Every test starts at the home page, and rows
 * are written straight into the database with SQL, normally before the list is opened, because a
 * list reads its documents when it is shown. The outcome is then read from the top page, the page
 * stack or the tables. Pages change asynchronously, so one-time reads such as rowNames are polled
 * wherever the list may still be changing.
 */
import { type Page, expect, test } from '@playwright/test';
import { back, expectTopTag, headerButton, kvSet, open, query, rows, run, stack, startAtHome, topPage } from './app';


/**
 * One document to store. Fields left out get their defaults in seed, so a test names just what it
 * checks: { number: '001' } becomes an invoice with prefix Invoice, price 10, bill-to Acme and
 * date 3/7/2021.
 */
interface Doc {
  prefix?: string;
  number: string;
  price?: string;
  billTo?: string | null;
  date?: string;
  /**
   * 0 is an invoice and 1 an estimate. Both kinds share tbl_invoices, so this value decides which
   * list shows the row.
   */
  type?: number;
}

/** Stores `Invoice` records (oldest first) and answers their ids. */
async function seed(page: Page, docs: Doc[]): Promise<number[]> {
  // The inserts run one after another, so the ids follow the order of docs: ids[2] belongs to
  // docs[2], and the last document given heads a list that shows the newest first.
  const ids: number[] = [];
  for (const d of docs) {
    // billTo is compared with undefined instead of being defaulted with ??, so an explicit null is
    // stored as NULL while a missing one becomes Acme.
    const result = (await run(
      page,
      'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [d.prefix ?? 'Invoice', d.number, d.date ?? '3/7/2021', d.price ?? '10', d.billTo === undefined ? 'Acme' : d.billTo, '', '', d.type ?? 0],
    )) as { lastId: number };
    ids.push(result.lastId);
  }
  return ids;
}

/** `count` invoices numbered 001 up, in one statement. */
async function seedMany(page: Page, count: number) {
  // The recursive n counts from 1 to count, so a large table takes one call, not one per row. Row
  // 5 gets number 005, price 5.5 and bill-to Client 5; three digits are a minimum width, so row
  // 10000 is numbered 10000. The count must be at least 1, as the first row is made before the
  // limit is tested.
  await run(
    page,
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) ' +
      "SELECT 'Invoice', printf('%03d', i), '3/7/2021', i || '.5', 'Client ' || i, '', '', 0 FROM n",
    [count],
  );
}

/**
 * Reads the rows drawn at this moment: allInnerTexts does not wait, so poll it after anything that
 * changes the list. In a long list it covers just the rows the virtual scroll has drawn.
 */
const rowNames = (page: Page) => rows(page).locator('.name').allInnerTexts();
const searchBox = (page: Page) => topPage(page).locator('.search-box');
const addButton = (page: Page) => topPage(page).locator('button.add');

async function search(page: Page, text: string) {
  // fill sets the text without any key event. The End key that follows supplies the release and
  // leaves the text unchanged.
  await searchBox(page).fill(text);
  await searchBox(page).press('End'); // the list searches at a key release
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test('empty lists say so, under the estimate title', async ({ page }) => {
  // A stored estimate must not count for the invoice list: the table holds one row here, yet the
  // list has to call itself empty.
  await seed(page, [{ number: '001', type: 1, prefix: 'Quote' }]);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Invoices');
  await expect(topPage(page).locator('.empty')).toHaveText(/No Invoice added yet\s*Tap \+ to add\./);
  // An empty list keeps its text while a search is typed.
  await search(page, 'x');
  await expect(topPage(page).locator('.empty')).toBeVisible();

  await back(page);
  await run(page, 'DELETE FROM tbl_invoices');
  // The heading and the empty text are both built from this stored title, in the plural: Quote
  // gives Quotes.
  await kvSet(page, 'estimate_title', 'Quote');
  await open(page, 'estimate-list');
  await expectTopTag(page, 'app-estimate-list');
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Quotes');
  await expect(topPage(page).locator('.empty')).toContainText('No Quotes added yet');
});

test('rows newest first in their form; the search finds by prefix, bill-to and number', async ({ page }) => {
  // Given oldest first, so the list shows them in reverse. The Quote is an estimate and stays out,
  // which leaves four rows; its bill-to anna must not turn up in the search for "a" either.
  await seed(page, [
    { number: '007', price: '110', billTo: 'Acme', date: '7/3/2021' },
    { number: '008', price: '10.125', billTo: '' },
    { prefix: 'Bill', number: '009', price: '-50', billTo: 'Banana' },
    { prefix: 'Quote', number: '001', billTo: 'anna', type: 1 },
    { prefix: 'INV', number: '010', price: '2.675', billTo: 'undefined' },
  ]);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page)).toHaveCount(4);
  expect(await rowNames(page)).toEqual(['INV010', 'Bill009', 'Invoice008', 'Invoice007']);
  // Prices are stored as text and shown with two decimals, halves rounded up: 10.125 gives 10.13
  // and 2.675 gives 2.68. A plain toFixed(2) would give 2.67, since 2.675 is held as a slightly
  // smaller binary number.
  expect(await rows(page).locator('.amount').allInnerTexts()).toEqual(['$2.68', '$-50.00', '$10.13', '$110.00']);
  // A bill-to that holds the word undefined as text counts as no name and shows N/A.
  expect(await rows(page).locator('.bill-to').allInnerTexts()).toEqual(['N/A', 'Banana', 'N/A', 'Acme']);
  await expect(rows(page).last().locator('.date')).toHaveText('7/3/2021');
  await expect(topPage(page).locator('.empty')).toHaveCount(0);

  // The text must begin the prefix, the bill-to or the number, in either case: "inv" finds both
  // INV and Invoice. Each field is matched alone, so "invoice007" finds nothing although a row
  // reads Invoice007.
  for (const [text, found] of [
    ['inv', ['INV010', 'Invoice008', 'Invoice007']],
    ['INVOICE', ['Invoice008', 'Invoice007']],
    ['007', ['Invoice007']],
    ['invoice007', []],
    ['a', ['Invoice007']], // Acme, not Banana
    ['', ['INV010', 'Bill009', 'Invoice008', 'Invoice007']],
  ] as const) {
    await search(page, text);
    await expect.poll(() => rowNames(page), { message: text }).toEqual(found);
  }
  // No match, but documents stored: no rows and no empty text.
  await search(page, 'zzz');
  await expect(rows(page)).toHaveCount(0);
  await expect(topPage(page).locator('.empty')).toHaveCount(0);
});

test('select mode deletes at once, from the full list and from the search results', async ({ page }) => {
  const ids = await seed(page, [{ number: '001' }, { number: '002' }, { number: '010' }, { number: '011' }]);
  // A line belonging to document 010, used at the end to see what a delete leaves behind in the
  // other table.
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, in_id) VALUES (?, ?)', ['Tile', ids[2]]);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page)).toHaveCount(4);

  await headerButton(page, 'Select').click();
  await expect(headerButton(page, 'Done')).toBeVisible();
  await expect(topPage(page).locator('ion-button.back')).toHaveCount(0);
  await expect(addButton(page)).toHaveCount(0);
  // A row tap does nothing in select mode.
  await rows(page).first().locator('.name').click();
  // A page that does not open gives nothing to wait for, so this leaves time for a wrong one to
  // appear before the stack is read.
  await page.waitForTimeout(300);
  expect((await stack(page)).at(-1)).toBe('app-invoice-list');

  // Without a search: the second row (002... newest first: 011, 010, 002, 001).
  await rows(page).nth(2).locator('.remove').click();
  await expect.poll(() => rowNames(page)).toEqual(['Invoice011', 'Invoice010', 'Invoice001']);
  await expect.poll(() => query(page, 'SELECT in_number FROM tbl_invoices ORDER BY id')).toEqual([
    { in_number: '001' },
    { in_number: '010' },
    { in_number: '011' },
  ]);

  // With a search: the index counts in the results; the document leaves the full list too.
  await search(page, '01');
  // "01" begins 010 and 011 but stands further in within 001, so that row drops out.
  await expect.poll(() => rowNames(page)).toEqual(['Invoice011', 'Invoice010']);
  await rows(page).nth(1).locator('.remove').click();
  await expect.poll(() => rowNames(page)).toEqual(['Invoice011']);
  await search(page, '');
  await expect.poll(() => rowNames(page)).toEqual(['Invoice011', 'Invoice001']);
  await expect.poll(() => query(page, 'SELECT id FROM tbl_invoices WHERE id = ?', [ids[2]])).toEqual([]);
  // Its line stays in its table.
  expect(await query(page, 'SELECT i_name FROM tbl_invoice_items WHERE in_id = ?', [ids[2]])).toEqual([{ i_name: 'Tile' }]);

  await headerButton(page, 'Done').click();
  await expect(headerButton(page, 'Select')).toBeVisible();
  await expect(addButton(page)).toBeVisible();
  await expect(topPage(page).locator('.remove')).toHaveCount(0);
});

test('a delete that fails puts the row back', async ({ page }) => {
  await seed(page, [{ number: '001' }, { number: '002' }]);
  // The trigger aborts every delete on the table, so the statement fails in the database itself
  // while reading keeps working.
  await run(page, "CREATE TRIGGER keep_invoices BEFORE DELETE ON tbl_invoices BEGIN SELECT RAISE(ABORT, 'kept'); END");
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page)).toHaveCount(2);
  await headerButton(page, 'Select').click();
  // The fewest rows the list shows from now on.
  await topPage(page).locator('cdk-virtual-scroll-viewport').evaluate((viewport) => {
    const seen = globalThis as unknown as { fewestRows: number };
    seen.fewestRows = viewport.querySelectorAll('.row').length;
    // The row may be gone for a moment too short for polling to catch. The observer runs after
    // each batch of changes inside the viewport and keeps the lowest count on globalThis, where a
    // later evaluate can read it.
    new MutationObserver(() => {
      seen.fewestRows = Math.min(seen.fewestRows, viewport.querySelectorAll('.row').length);
    }).observe(viewport, { childList: true, subtree: true });
  });
  await rows(page).first().locator('.remove').click();
  // Exactly 1 shows that the tapped row left the list before the failure was known, and that the
  // list was never emptied while it was put back.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { fewestRows: number }).fewestRows)).toBe(1);
  await expect.poll(() => rowNames(page)).toEqual(['Invoice002', 'Invoice001']);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoices')).toEqual([{ n: 2 }]);
});

test('a row opens its preview; offline the invoice list says so and the estimate list opens anyway', async ({ page, context }) => {
  await seed(page, [{ number: '001' }, { prefix: 'Estimate', number: '001', type: 1 }]);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await rows(page).first().click();
  await expectTopTag(page, 'app-invoice-preview');
  await back(page);
  await expectTopTag(page, 'app-invoice-list');

  await context.setOffline(true);
  await rows(page).first().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('There is no internet connection. Please check your connection and try again.');
  await alert.locator('button', { hasText: 'Ok' }).click();
  // The alert has to be gone before the next step, and the stack then shows that no preview was
  // opened behind it.
  await expect(alert).toHaveCount(0);
  expect((await stack(page)).at(-1)).toBe('app-invoice-list');

  await back(page);
  await open(page, 'estimate-list');
  await expectTopTag(page, 'app-estimate-list');
  await rows(page).first().click();
  await expectTopTag(page, 'app-estimate-preview');
});

test('"+" asks for the business name first, then opens the editor', async ({ page }) => {
  await open(page, 'estimate-list');
  await expectTopTag(page, 'app-estimate-list');
  // No business name is stored yet, so the tap leads to the business page instead of the editor.
  await addButton(page).click();
  await expectTopTag(page, 'app-business-info');
  await back(page);
  await expectTopTag(page, 'app-estimate-list');

  // A name stored while the list lies below: it reads the row again when shown.
  await run(page, 'INSERT INTO tbl_business_info (id, b_name) VALUES (?, ?)', [1, 'Vudo%20%26%20Co']);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await addButton(page).click();
  await expectTopTag(page, 'app-create-invoice');
  // The first step back closes the invoice editor and the second the invoice list. That uncovers
  // the estimate list, which was opened before the name existed.
  await back(page);
  await back(page);
  await expectTopTag(page, 'app-estimate-list');
  await addButton(page).click();
  await expectTopTag(page, 'app-create-estimate');
});

test('"+" stands 80 px above the bottom of a tall screen and 50 px on a short one', async ({ page }) => {
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  // boundingBox measures from the top left of the viewport, so the gap below the button is the
  // screen height less the button's lower edge.
  const bottomGap = async () => {
    const box = (await addButton(page).boundingBox())!;
    return page.viewportSize()!.height - (box.y + box.height);
  };
  await expect.poll(bottomGap).toBeCloseTo(80, 0);
  const box = (await addButton(page).boundingBox())!;
  // Measured from the button's left edge, so the 80 px include its own width: on a screen 390 px
  // wide, x would be 310. Precision 0 accepts a difference of less than half a pixel.
  expect(page.viewportSize()!.width - box.x).toBeCloseTo(80, 0);

  await page.setViewportSize({ width: 390, height: 700 });
  await back(page);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect.poll(bottomGap).toBeCloseTo(50, 0);
});

test('a list shown again reads its documents again', async ({ page }) => {
  await seed(page, [{ number: '001', price: '5' }]);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page).locator('.amount')).toHaveText(['$5.00']);
  await open(page, 'settings');
  // The change goes straight to the table while the list lies under the settings page. It must
  // come before the next seed, or document 002 would also get 7.5 instead of its default 10.
  await run(page, 'UPDATE tbl_invoices SET in_price = ?', ['7.5']);
  await seed(page, [{ number: '002' }]);
  await back(page);
  await expectTopTag(page, 'app-invoice-list');
  await expect.poll(() => rowNames(page)).toEqual(['Invoice002', 'Invoice001']);
  await expect(rows(page).locator('.amount')).toHaveText(['$10.00', '$7.50']);
});

test('10,000 invoices: only the rows on screen are drawn, and the search is immediate', async ({ page }) => {
  await seedMany(page, 10_000);
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page).first().locator('.name')).toHaveText('Invoice10000');
  // The bound stays far below 10,000, so it fails as soon as the list draws rows that are off the
  // screen.
  expect(await rows(page).count()).toBeLessThan(40);

  // Scrolling far down draws the rows there.
  await topPage(page).locator('cdk-virtual-scroll-viewport').evaluate((el) => (el.scrollTop = 106 * 5000));
  // At 106 px a row, the scroll puts index 5000 at the top. Index 0 is number 10000, so index 5000
  // is 10000 - 5000 = 5000.
  await expect(rows(page).locator('.name', { hasText: /^Invoice5000$/ })).toHaveCount(1);
  expect(await rows(page).count()).toBeLessThan(40);

  await topPage(page).locator('cdk-virtual-scroll-viewport').evaluate((el) => (el.scrollTop = 0));
  await search(page, '9999');
  await expect.poll(() => rowNames(page)).toEqual(['Invoice9999']);
  await search(page, 'client 10000');
  await expect.poll(() => rowNames(page)).toEqual(['Invoice10000']);
  await search(page, '999');
  // Eleven numbers begin with 999: 9990 to 9999, and 999 itself. The first three are enough to
  // check the order.
  await expect.poll(async () => (await rowNames(page)).slice(0, 3)).toEqual(['Invoice9999', 'Invoice9998', 'Invoice9997']);
});

/** An on-screen keyboard taking the lower part of the screen, or going away again. */
function keyboard(page: Page, up: boolean) {
  return page.evaluate((up) => {
    const viewport = window.visualViewport!;
    // The getter is set on the viewport object itself and hides the built-in height. It must be
    // configurable, or the second call, which takes the keyboard away, could not define it again.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => (up ? window.innerHeight - 300 : window.innerHeight) });
    // Redefining the height tells nobody, so the resize event a real keyboard would cause is sent
    // by hand.
    viewport.dispatchEvent(new Event('resize'));
  }, up);
}

test('"+" hides while the keyboard is up, and stays hidden in select mode', async ({ page }) => {
  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(addButton(page)).toBeVisible();
  await keyboard(page, true);
  await expect(addButton(page)).toHaveCount(0);
  await keyboard(page, false);
  await expect(addButton(page)).toBeVisible();

  await headerButton(page, 'Select').click();
  // Two conditions hide the button, and the end of one must not undo the other: with the keyboard
  // gone, select mode still keeps it away until Done.
  await keyboard(page, true);
  await keyboard(page, false);
  await expect(addButton(page)).toHaveCount(0);
  await headerButton(page, 'Done').click();
  await expect(addButton(page)).toBeVisible();
});

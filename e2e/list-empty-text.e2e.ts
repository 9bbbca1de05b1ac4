import { type Page, expect, test } from '@playwright/test';
import { expectTopTag, open, rows, run, startAtHome, topPage } from './app';

// A list says it is empty only once it has been read and holds no row: never over rows that are
// still being read, in Chromium, on a phone-sized screen.

/** The client whose card is opened. */
const cardClient = { id: 7, c_name: 'Nora', c_phone: '', c_email: '', c_address: '', c_city: '', c_country: '', c_postal_code: '' };

/** `count` rows of a table from one statement: `values` selects a row's columns from its number `i`. */
function seedRows(page: Page, table: string, columns: string, values: string, count: number) {
  return run(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO ${table} (${columns}) SELECT ${values} FROM n`,
    [count],
  );
}

const documents = (type: number, client: string) => (page: Page, count: number) =>
  seedRows(
    page,
    'tbl_invoices',
    'in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type',
    `'INV-', printf('%04d', i), '3/7/2021', '10', 'Somebody', '${client}', '', ${type}`,
    count,
  );

interface ListCase {
  list: string;
  route: string;
  params?: Record<string, unknown>;
  /** The tag of the page the list is on. */
  tag: string;
  /** The client card's segment that shows the list. */
  segment?: string;
  seed: (page: Page, count: number) => Promise<unknown>;
  /** The empty text as the user reads it. */
  empty: string;
}

const lists: ListCase[] = [
  {
    list: 'clients',
    route: 'clients-list',
    tag: 'app-clients-list',
    seed: (page, count) => seedRows(page, 'tbl_clients', 'c_name, c_phone', `'Client ' || printf('%04d', i), ''`, count),
    empty: 'No Client added yet\nTap + to add.',
  },
  {
    list: 'items',
    route: 'items-list',
    tag: 'app-items-list',
    seed: (page, count) =>
      seedRows(page, 'tbl_items', 'i_name, i_description, i_units, i_price', `'Item ' || printf('%04d', i), '', '1', '5'`, count),
    empty: 'No Item added yet\nTap + to add.',
  },
  { list: 'invoices', route: 'invoice-list', tag: 'app-invoice-list', seed: documents(0, ''), empty: 'No Invoice added yet\nTap + to add.' },
  { list: 'estimates', route: 'estimate-list', tag: 'app-estimate-list', seed: documents(1, ''), empty: 'No Estimates added yet\nTap + to add.' },
  {
    list: "the client card's invoices",
    route: 'client-details',
    params: { contact: cardClient },
    tag: 'app-client-details',
    segment: 'Invoices',
    seed: documents(0, String(cardClient.id)),
    empty: 'No invoices created yet!',
  },
  {
    list: "the client card's estimates",
    route: 'client-details',
    params: { contact: cardClient },
    tag: 'app-client-details',
    segment: 'Estimates',
    seed: documents(1, String(cardClient.id)),
    empty: 'No Estimates created yet!',
  },
];

/**
 * From now on, the texts of every empty text that comes into the page, however briefly it stays:
 * a watch on the whole document, set before the list's page is opened.
 */
async function watchEmptyTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('.empty')]) if (el.matches('.empty')) seen.push(el.textContent ?? '');
    };
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(note))).observe(document.body, {
      childList: true,
      subtree: true,
    });
    (globalThis as unknown as { emptyTexts: string[] }).emptyTexts = seen;
  });
  return () => page.evaluate(() => (globalThis as unknown as { emptyTexts: string[] }).emptyTexts);
}

/**
 * Keeps the database busy for a while, as a slow phone is while it reads a long list: the list's
 * first read waits behind this statement.
 */
function holdDatabase(page: Page): Promise<void> {
  return page.evaluate(() => {
    const hooks = (globalThis as unknown as { quorvelTest: { query(db: string, sql: string): Promise<unknown> } }).quorvelTest;
    void hooks.query('quorvel', 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT COUNT(*) FROM n');
  });
}

/** Opens the list while the database is busy: its page, and the card's segment at once. */
async function openWhileBusy(page: Page, c: ListCase): Promise<void> {
  await holdDatabase(page);
  await open(page, c.route, c.params);
  await expectTopTag(page, c.tag);
  if (c.segment) await topPage(page).locator('ion-segment-button', { hasText: c.segment }).click();
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
  await run(page, "INSERT INTO tbl_clients (id, c_name, c_phone) VALUES (7, 'Nora', '')");
});

for (const c of lists) {
  test.describe(c.list, () => {
    for (const count of [2, 1000]) {
      test(`${count} rows: the empty text never shows while they are read`, async ({ page }) => {
        // The clients list holds the card's client too.
        await c.seed(page, c.list === 'clients' ? count - 1 : count);
        const emptyTexts = await watchEmptyTexts(page);
        await openWhileBusy(page, c);
        await expect(rows(page).first()).toBeVisible();
        // A while after the whole list is in: it never said it was empty.
        await page.waitForTimeout(300);
        expect(await emptyTexts()).toEqual([]);
        await expect(topPage(page).locator('.empty')).toHaveCount(0);
      });
    }

    test('no row: the empty text shows once the list has been read', async ({ page }) => {
      if (c.list === 'clients') await run(page, 'DELETE FROM tbl_clients');
      await openWhileBusy(page, c);
      const empty = topPage(page).locator('.empty');
      await expect(empty).toBeVisible();
      expect(await empty.evaluate((el) => (el as HTMLElement).innerText)).toBe(c.empty);
      await expect(rows(page)).toHaveCount(0);
    });
  });
}

import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { back, expectStack, expectTopTag, kvGet, kvSet, open, query, run, seedVudo, startAtHome, started, tableNames, tile } from './app';

const nineTables = [
  'tbl_items',
  'tbl_invoice_items',
  'tbl_settings',
  'tbl_invoice_settings',
  'tbl_business_info',
  'tbl_clients',
  'tbl_invoice_clients',
  'tbl_invoices',
  'tbl_invoice_images',
];

test.describe('start paths', () => {
  test('fresh install, second start, then home once the setup has ended', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expectTopTag(page, 'app-business-info');
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    expect(await tableNames(page)).toEqual(nineTables);
    expect(await kvGet(page, 'dbUpdated')).toBeUndefined();
    await expect.poll(() => kvGet(page, 'documents_created')).toBe(0);
    expect(await kvGet(page, 'launchedOnce')).toBeUndefined();

    // Second start: the one-time migration runs (and changes nothing); setup not ended yet.
    await page.reload();
    await started(page);
    await expectTopTag(page, 'app-business-info');
    await expect.poll(() => kvGet(page, 'dbUpdated')).toBe(true);
    expect(await tableNames(page)).toEqual(nineTables);

    // The first-run setup ended: every later start opens the home screen, keeping the count.
    await kvSet(page, 'launchedOnce', true);
    await kvSet(page, 'documents_created', 2);
    await page.reload();
    await started(page);
    await expectTopTag(page, 'app-main-screen');
    expect(await kvGet(page, 'documents_created')).toBe(2);
  });

  test('a start past the first run builds the home screen and no other page before it', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await kvSet(page, 'launchedOnce', true);
    // Every page element the start builds, in order, from the very first one.
    await page.addInitScript(() => {
      const built: string[] = [];
      (globalThis as { builtPages?: string[] }).builtPages = built;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.parentElement?.tagName === 'ION-ROUTER-OUTLET') built.push(node.tagName.toLowerCase());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await started(page);
    await expectTopTag(page, 'app-main-screen');
    expect(await page.evaluate(() => (globalThis as { builtPages?: string[] }).builtPages)).toEqual(['app-main-screen']);
  });

  test('a reload on a deep page starts again from the first page', async ({ page }) => {
    await page.goto('/settings');
    await started(page);
    await expectTopTag(page, 'app-business-info');
    await expect(page).toHaveURL(/\/$/);
  });
});

test('a database of an earlier version, without indexes, gets them once the app is idle after its start; its rows stay', async ({ page }) => {
  await startAtHome(page);
  const indexes = async () =>
    (await query(page, "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")) as { name: string; tbl_name: string }[];
  await expect.poll(async () => (await indexes()).map((index) => index.tbl_name)).toEqual(['tbl_invoice_items', 'tbl_invoice_settings']);
  // As an earlier version left it: no index, a document's line and settings copy.
  for (const { name } of await indexes()) await run(page, `DROP INDEX ${name}`);
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) VALUES (?, ?, ?, ?)', ['Tiles', '12.30', '5', 4]);
  await run(page, 'INSERT INTO tbl_invoice_settings (tax, tax_percentage, in_id) VALUES (?, ?, ?)', ['exclusive', '15', 4]);
  const rows = async () => [await query(page, 'SELECT * FROM tbl_invoice_items'), await query(page, 'SELECT * FROM tbl_invoice_settings')];
  const before = await rows();
  expect(await indexes()).toEqual([]);

  await page.reload();
  await started(page);
  await expectTopTag(page, 'app-main-screen');
  await expect.poll(async () => (await indexes()).map((index) => index.tbl_name)).toEqual(['tbl_invoice_items', 'tbl_invoice_settings']);
  expect(await rows()).toEqual(before);
});

test.describe('durable storage', () => {
  test('rows and entries survive a reload', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    await run(page, 'INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ?)', ['%C9mile%20Vudo', '555']);
    await kvSet(page, 'estimate_title', 'Quote');
    await page.reload();
    await started(page);
    expect(await query(page, 'SELECT c_name, c_phone FROM tbl_clients')).toEqual([{ c_name: '%C9mile%20Vudo', c_phone: '555' }]);
    expect(await kvGet(page, 'estimate_title')).toBe('Quote');
  });

  test('rows and entries survive a browser restart', async ({ baseURL }, testInfo) => {
    const profile = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        ...testInfo.project.use.launchOptions,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
    try {
      let context = await launch();
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL + '/');
      await started(page);
      await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
      await run(page, 'INSERT INTO tbl_items (i_name, i_units, i_price) VALUES (?, ?, ?)', ['Tile', '1', '12.50']);
      await kvSet(page, 'launchedOnce', true);
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL + '/');
      await started(page);
      await expectTopTag(page, 'app-main-screen');
      expect(await query(page, 'SELECT i_name, i_price FROM tbl_items')).toEqual([{ i_name: 'Tile', i_price: '12.50' }]);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a second tab says that the app is open elsewhere', async ({ page, context }) => {
    await page.goto('/');
    await started(page);
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Quorvel is open in another tab');
    // The first tab keeps working.
    expect(await tableNames(page)).toHaveLength(9);
  });

  // As in a web view older than the storage: every worker starts with the API taken away first.
  for (const [missing, removal] of [
    ['synchronous access handles', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'],
    ['the origin-private file system', 'delete StorageManager.prototype.getDirectory;'],
  ]) {
    test(`a web view without ${missing} is said to be too old`, async ({ page }) => {
      await page.addInitScript((removal: string) => {
        const Original = window.Worker;
        window.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            const script = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
            const href = new URL(url, location.href).href;
            super(script(`import ${JSON.stringify(script(removal))}; import ${JSON.stringify(href)};`), { ...options, type: 'module' });
          }
        };
      }, removal);
      await page.goto('/');
      const failure = page.getByRole('alert');
      await expect(failure).toContainText("This device's web view is too old");
      expect(await failure.innerText()).toContain('Update Android System WebView (on iOS: update iOS to 16.4 or later');
    });
  }
});

test.describe('the key-value store', () => {
  test('a start past the first run shows home while the database engine is still on its way; New waits for the stored profile', async ({ page }) => {
    await startAtHome(page);
    await seedVudo(page);
    // SQLite's engine is held back until the test lets it through.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let asked = false;
    await page.route('**/sqlite3.wasm', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await started(page);
    await expectStack(page, ['app-main-screen']);
    await expect(tile(page, 'Estimates')).toBeVisible();

    // New on the invoices tile, before the profile could be read: the editor is opened once it is,
    // not the business info form (which asks for a name that is stored).
    await tile(page, 'Invoices').locator('button.round').click();
    await page.waitForTimeout(500);
    await expectStack(page, ['app-main-screen']);
    letThrough();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    expect(asked).toBe(true);
  });

  test('the entries an earlier version kept in SQLite are taken over with their types, once', async ({ page }) => {
    const earlier: [string, unknown][] = [
      ['dbCreated', true],
      ['dbUpdated', true],
      ['launchedOnce', true],
      ['documents_created', 3],
      ['last_invoice_number', '007'],
      ['estimate_title', 'Quotation'],
      ['date_format', 'month/day/year'],
    ];
    await startAtHome(page);
    // As an earlier version left its store: a table in SQLite, and nothing in IndexedDB.
    await run(page, 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)', [], 'quorvel-store');
    for (const [key, value] of earlier) {
      await run(page, 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, JSON.stringify(value)], 'quorvel-store');
    }
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase('quorvel-settings');
          deleting.onsuccess = resolve;
          deleting.onerror = () => reject(deleting.error);
        }),
    );

    await page.reload();
    await started(page);
    await expectStack(page, ['app-main-screen']);
    await expect(tile(page, 'Quotations')).toBeVisible();
    for (const [key, value] of earlier) expect(await kvGet(page, key)).toStrictEqual(value);

    // Taken once: what is written afterwards stays.
    await kvSet(page, 'last_invoice_number', '008');
    await page.reload();
    await started(page);
    expect(await kvGet(page, 'last_invoice_number')).toBe('008');
  });
});

test.describe('what a launch fetches', () => {
  test('only the app itself, and the other pages once home is idle: after that every page opens offline', async ({ page, context, baseURL }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await startAtHome(page);
    // The other pages follow one by one once the home screen is idle; then nothing more is fetched.
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((url) => new URL(url).origin !== baseURL)).toEqual([]);

    await context.setOffline(true);
    for (const route of ['items-list', 'clients-list', 'invoice-list', 'estimate-list', 'settings', 'add-item', 'add-client']) {
      await open(page, route);
      await expectTopTag(page, `app-${route}`);
      await back(page);
      await expectStack(page, ['app-main-screen']);
    }
    // Home's own sheet too.
    await tile(page, 'Clients').locator('button.round').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
  });

  test('a page opened before the idle moment came is fetched when it is opened', async ({ page }) => {
    // A device that is never idle: the background fetch of the other pages never starts.
    await page.addInitScript(() => {
      globalThis.requestIdleCallback = () => 0;
    });
    await startAtHome(page);
    await tile(page, 'Items').locator('.manage').click();
    await expectStack(page, ['app-main-screen', 'app-items-list']);
    await back(page);
    await tile(page, 'Invoices').locator('.manage').click();
    await expectStack(page, ['app-main-screen', 'app-invoice-list']);
  });
});

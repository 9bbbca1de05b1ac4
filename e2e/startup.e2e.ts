import { type BrowserContext, type Page, chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storageLockName } from '../src/platform/storage-lock';
import { back, expectStack, expectTopTag, kvGet, kvSet, open, query, run, seedVudo, startAtHome, started, tableNames, tile } from './app';

/**
 * Compared with toEqual, so the order counts as well as the names: a new table has to be added
 * here at the place where tableNames returns it.
 */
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

/** A blank page of the app's own site (its storage, not the app). */
async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/holding', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holding</title>' }));
  await page.goto('/holding');
  return page;
}

/** Every worker the page starts runs `prelude` (a module's text) before its own script. */
async function runInWorkersFirst(page: Page, prelude: string): Promise<void> {
  await page.addInitScript((prelude: string) => {
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        const script = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
        const href = new URL(url, location.href).href;
        super(script(`import ${JSON.stringify(script(prelude))}; import ${JSON.stringify(href)};`), { ...options, type: 'module' });
      }
    };
  }, prelude);
}

test.describe('start paths', () => {
  test('fresh install, second start, then home once the setup has ended', async ({ page }) => {
    await page.goto('/');
    await started(page);
    await expectTopTag(page, 'app-business-info');
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    expect(await tableNames(page)).toEqual(nineTables);
    expect(await kvGet(page, 'dbUpdated')).toBeUndefined();
    await expect.poll(() => kvGet(page, 'documents_created')).toBe(0);
    // launchedOnce decides which page a start opens: while it is absent the reload below leads to
    // the business info form again, and once it is true the last start leads to the home screen.
    expect(await kvGet(page, 'launchedOnce')).toBeUndefined();

    // Second start: the one-time migration runs (and changes nothing); setup not ended yet.
    await page.reload();
    await started(page);
    await expectTopTag(page, 'app-business-info');
    await expect.poll(() => kvGet(page, 'dbUpdated')).toBe(true);
    expect(await tableNames(page)).toEqual(nineTables);

    // The first-run setup ended: every later start opens the home screen, keeping the count.
    await kvSet(page, 'launchedOnce', true);
    // 2 differs from the 0 that the first start wrote, so a start that set the counter up again
    // would be noticed at the end.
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
      // An init script runs before the page's own scripts, when there may be no body yet, so the
      // observer watches document and its whole subtree. Of the elements added, those directly
      // inside the router outlet are taken as pages.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.parentElement?.tagName === 'ION-ROUTER-OUTLET') built.push(node.tagName.toLowerCase());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await started(page);
    await expectTopTag(page, 'app-main-screen');
    // The list must hold exactly one entry: a page built before home would stand in front of it,
    // and a home screen built twice would appear twice.
    expect(await page.evaluate(() => (globalThis as { builtPages?: string[] }).builtPages)).toEqual(['app-main-screen']);
  });

  test('a reload on a deep page starts again from the first page', async ({ page }) => {
    // Loading /settings directly is what a reload on that page amounts to. With launchedOnce not
    // set, the first page is the business info form, and the address goes back to the root.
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

  test('a second tab says that the app is open elsewhere, and starts by itself once the first is closed', async ({ page, context }) => {
    await page.goto('/');
    await started(page);
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    const second = await context.newPage();
    await second.goto('/');
    const message = second.getByRole('alert');
    await expect(message).toContainText('Quorvel is open in another tab');
    // The first tab keeps working, and what it writes while the second waits is what the second starts on.
    expect(await tableNames(page)).toHaveLength(9);
    await run(page, 'INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ?)', ['Vudo', '555']);
    await kvSet(page, 'launchedOnce', true);

    await page.close();
    await started(second);
    await expect(message).toHaveCount(0);
    await expectTopTag(second, 'app-main-screen');
    expect(await query(second, 'SELECT c_name FROM tbl_clients')).toEqual([{ c_name: 'Vudo' }]);
  });

  test('a page that holds the storage past the first seconds of the start: the app starts by itself once it lets go', async ({ page, context }) => {
    // A blank page of the app's own site takes the storage's lock before the app is opened.
    const holder = await blankPage(context);
    await holder.evaluate(
      (name) =>
        new Promise<void>((taken) => {
          void navigator.locks.request(name, () => {
            taken();
            return new Promise<void>((letGo) => ((globalThis as { letGo?: () => void }).letGo = letGo));
          });
        }),
      storageLockName,
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Quorvel is open in another tab');
    // Held 3.5 s more from the moment the app said so.
    await holder.evaluate(() => setTimeout(() => (globalThis as { letGo?: () => void }).letGo?.(), 3500));
    await started(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectTopTag(page, 'app-business-info');
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
  });

  test('database files still held by a closed page\'s worker: the app opens them once they are let go, without an error', async ({ page, context }) => {
    // The app has run once, so the database pool's files exist; then its page is closed.
    await page.goto('/');
    await started(page);
    await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
    await page.close();

    // A blank page of the app's own site starts a worker that takes every file of the pool, as a
    // closed page's worker still does for a moment, without holding the storage's lock.
    const holder = await blankPage(context);
    const held = await holder.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const script = `
            const takeAll = async () => {
              const root = await navigator.storage.getDirectory();
              const files = await (await root.getDirectoryHandle('.quorvel-pool')).getDirectoryHandle('.opaque');
              const handles = [];
              try {
                for await (const file of files.values()) if (file.kind === 'file') handles.push(await file.createSyncAccessHandle());
                return handles;
              } catch {
                // The closed page's own worker has not let go yet.
                for (const handle of handles) handle.close();
                return null;
              }
            };
            (async () => {
              let handles;
              while (!(handles = await takeAll())) await new Promise((again) => setTimeout(again, 20));
              postMessage(handles.length);
            })();`;
          const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
          (globalThis as { holding?: Worker }).holding = worker;
          worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
          // The app's database worker says so here when a file is refused to it.
          const refusals = new BroadcastChannel('refused-handles');
          (globalThis as { refused?: Promise<string> }).refused = new Promise((refused) => (refusals.onmessage = (event) => refused(event.data)));
        }),
    );
    expect(held).toBeGreaterThan(0);

    // The app, in a new page, takes the lock at once; its database worker reports each file refused to it.
    const app = await context.newPage();
    await runInWorkersFirst(
      app,
      `const take = FileSystemFileHandle.prototype.createSyncAccessHandle;
      FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
        return take.apply(this, args).catch((error) => {
          new BroadcastChannel('refused-handles').postMessage(error.name);
          throw error;
        });
      };`,
    );
    await app.goto('/');
    expect(await holder.evaluate(() => (globalThis as { refused?: Promise<string> }).refused)).toBe('NoModificationAllowedError');

    // The holder goes, and its worker with it: the app starts on its data, with no message.
    await holder.close();
    await started(app);
    await expect(app.getByRole('alert')).toHaveCount(0);
    expect(await tableNames(app)).toEqual(nineTables);
  });

  // As in a web view older than the storage: every worker starts with the API taken away first.
  for (const [missing, removal] of [
    ['synchronous access handles', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'],
    ['the origin-private file system', 'delete StorageManager.prototype.getDirectory;'],
  ]) {
    test(`a web view without ${missing} is said to be too old`, async ({ page }) => {
      await runInWorkersFirst(page, removal);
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
    // A promise runs its function at once, so letThrough is set by the time this line ends.
    // Calling it later releases the request that waits on held.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let asked = false;
    // Set up before the reload, so that the new start's request for the engine is the one held
    // back. asked records that the request came; without it the test could pass although nothing
    // was delayed.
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
    // That nothing happens cannot be waited for, so a wrongly opened page gets half a second to
    // appear before the stack is checked.
    await page.waitForTimeout(500);
    await expectStack(page, ['app-main-screen']);
    letThrough();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    expect(asked).toBe(true);
  });

  test('the entries an earlier version kept in SQLite are taken over with their types, once', async ({ page }) => {
    // Booleans, a number and texts, to show that types survive. '007' is the telling one: read as
    // a number it would become 7 and lose its zeros.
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
      // Values are kept as JSON text, which preserves the type: 3 is stored as 3, while '007' is
      // stored with its quotes.
      await run(page, 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, JSON.stringify(value)], 'quorvel-store');
    }
    // Settles when the deletion has succeeded or failed, so the reload below cannot find the newer
    // store's entries still in place.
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
    // The tile shows the stored title in the plural, so 'Quotation' has reached the screen and not
    // just the store.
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
    // Listens before the app is started, so that the requests of the launch itself are in the list
    // too.
    page.on('request', (request) => fetched.push(request.url()));
    await startAtHome(page);
    // The other pages follow one by one once the home screen is idle; then nothing more is fetched.
    await page.waitForLoadState('networkidle');
    // baseURL has no slash at the end and so equals the origin of the app's own requests; whatever
    // is left after the filter went to another host.
    expect(fetched.filter((url) => new URL(url).origin !== baseURL)).toEqual([]);

    await context.setOffline(true);
    for (const route of ['items-list', 'clients-list', 'invoice-list', 'estimate-list', 'settings', 'add-item', 'add-client']) {
      // Each round ends back on home alone, so every page is opened from the same stack, with the
      // network off.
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
      // Takes the callback and drops it, returning just a handle. As an init script it is in place
      // before the app's code can ask for an idle moment.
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

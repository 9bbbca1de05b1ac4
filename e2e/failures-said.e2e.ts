/*
 * Breaks one step inside the running page, triggers it through the app's own buttons, and checks
 * the alert, the page stack and the stored data. Where the fault can be lifted, the test then
 * lifts it and repeats the tap, which shows that the failed attempt left nothing behind to block
 * or skew the next one. A fault goes in after the data is seeded and the page is open, so it meets
 * the tapped action and not the setup. Faults made by patching a browser prototype leave their
 * undo function on the page's globalThis, where a later evaluate call can reach it.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectStack, headerButton, kvGet, kvSet, open, pickLogo, query, run, seedSettings, seedVudo, sheetButton, startAtHome, top, topPage } from './app';

// A write the user waited on that fails, and a picked contact card that holds no contact: each is
// said in the app's error alert, and what the user had stays. In Chromium, on a phone-sized screen.

const alert = (page: Page) => page.locator('ion-alert');

/** Expects the error alert with this message, once, and closes it with Ok. */
async function expectSaid(page: Page, message: string, shot: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText('Error');
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  // Gives a second alert, such as one from the other tap of a double tap, time to appear. Without
  // the pause the count below could pass on the first alert alone.
  await page.waitForTimeout(300);
  await expect(alert(page)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath(shot) });
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** From now on every write of this key to the key-value store is given up with its transaction, as on a full storage. */
function failKeyValueWrites(page: Page, key: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the key is handed over
  // as an argument.
  return page.evaluate((key) => {
    const put = IDBObjectStore.prototype.put;
    const failing = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The real put runs first, so the caller gets a genuine request and the failure arrives
      // through the aborted transaction, not as an exception from put. The second argument of put
      // is the key; writes under other keys go through untouched.
      const request = put.apply(this, args);
      if (this.transaction.db.name === 'quorvel-settings' && args[1] === key) this.transaction.abort();
      return request;
    };
    Object.assign(globalThis, { restorePut: () => (IDBObjectStore.prototype.put = put) });
    IDBObjectStore.prototype.put = failing;
  }, key);
}

// Playwright gives each test a fresh page, so a prototype patched in one test does not reach the
// next.
test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test('the logo page: an Update that cannot store the logo says so and stays with the picture; a double tap then stores once', async ({ page }) => {
  await seedSettings(page);
  await page.locator('[aria-label="Settings"]').click();
  await top(page, 'button.row[data-position="1"]').click();
  await expectStack(page, ['app-main-screen', 'app-settings', 'app-business-logo']);
  await pickLogo(page);
  await expect(top(page, '.logo-box img')).toHaveAttribute('src', /^data:image\//);
  // Kept to prove after the failure that the very same picture is still shown, not merely some
  // picture.
  const shown = await top(page, '.logo-box img').getAttribute('src');

  await failKeyValueWrites(page, 'business_logo');
  await headerButton(page, 'Update').dblclick();
  await expectSaid(page, 'The logo could not be saved. Please try again.', 'logo-not-saved.png');
  await expectStack(page, ['app-main-screen', 'app-settings', 'app-business-logo']);
  await expect(top(page, '.logo-box img')).toHaveAttribute('src', shown!);
  expect(await kvGet(page, 'business_logo')).toBeUndefined();

  await page.evaluate(() => (globalThis as unknown as { restorePut(): void }).restorePut());
  // The second tap must neither store again nor navigate again: one step back too many would leave
  // the main screen alone on the stack.
  await headerButton(page, 'Update').dblclick();
  await expectStack(page, ['app-main-screen', 'app-settings']);
  expect(String(await kvGet(page, 'business_logo'))).toMatch(/^quorvel-picture:/);
  await expect(alert(page)).toHaveCount(0);
});

test.describe('Convert to Invoice', () => {
  /** A text longer than a page of the database: its copy takes new pages. */
  const long = 'x'.repeat(20000);

  // Each entry holds the fault's name, the step that starts it and the step that ends it. Both
  // steps act on the app's live database.
  const faults: [string, (page: Page) => Promise<unknown>, (page: Page) => Promise<unknown>][] = [
    [
      'a failing statement',
      (page) => run(page, "CREATE TRIGGER no_invoice BEFORE INSERT ON tbl_invoices WHEN NEW.in_type = 0 BEGIN SELECT RAISE(ABORT, 'refused'); END"),
      (page) => run(page, 'DROP TRIGGER no_invoice'),
    ],
    [
      'a full storage',
      async (page) => {
        // Caps the database at its present size. With 40 pages in use the cap becomes 40, so an
        // insert that needs a 41st page fails. The long notes text makes the converted copy need
        // several pages, where a short row might still fit into a page already there.
        const [{ page_count }] = await query(page, 'PRAGMA page_count');
        await query(page, `PRAGMA max_page_count = ${Number(page_count)}`);
      },
      async (page) => void (await query(page, 'PRAGMA max_page_count = 1073741823')),
    ],
  ];

  for (const [fault, start, end] of faults) {
    test(`${fault}: says the invoice was not saved, stores nothing and uses no number; the next tap converts`, async ({ page }) => {
      await seedVudo(page);
      // Type 1 is the estimate; the conversion is expected to add a row of type 0, which the
      // trigger and the later queries look for.
      const { lastId: id } = (await run(
        page,
        "INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES ('Estimate', '004', '7/3/2021', '10.7', 'Nora', '-1', ?, 1)",
        [long],
      )) as { lastId: number };
      await run(page, "INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id) VALUES ('Tiles', '', '1', '10', ?)", [id]);
      await run(
        page,
        "INSERT INTO tbl_invoice_settings (estimate_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES ('Estimate', 'exclusive', '7', '', 'fixed', '$', ?)",
        [id],
      );
      await kvSet(page, 'last_invoice_number', '009');
      await open(page, 'estimate-preview', { id });
      await expect(topPage(page).locator('.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
      const storedBefore = await query(page, 'SELECT count(*) AS n FROM tbl_invoices');

      // Starts only now because the page cap would also refuse the seeding inserts above.
      await start(page);
      await topPage(page).locator('.convert').dblclick();
      await expectSaid(page, 'The invoice could not be saved. Please try again.', 'invoice-not-saved.png');
      await expectStack(page, ['app-main-screen', 'app-estimate-preview']);
      await expect(topPage(page).locator('.viewer canvas.pdf-page').first()).toBeVisible();
      expect(await query(page, 'SELECT count(*) AS n FROM tbl_invoices')).toEqual(storedBefore);
      expect(await query(page, 'SELECT in_number FROM tbl_invoices WHERE in_type = 0')).toEqual([]);
      expect(await kvGet(page, 'last_invoice_number')).toBe('009');

      await end(page);
      await topPage(page).locator('.convert').click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Success!');
      // 009 was the last number used, so the invoice gets 010. Had the refused double tap used up
      // a number, this would be 011 or higher.
      expect(await query(page, 'SELECT in_number FROM tbl_invoices WHERE in_type = 0')).toEqual([{ in_number: '010' }]);
    });
  }
});

test('Send: a PDF file that cannot be written says so, offers nothing, and keeps the PDF; the next tap sends it', async ({ page }) => {
  // A small PDF as an editor hands it over.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
  await open(page, 'invoice-preview', { d: pdf.toString('base64'), saveFile: 'INV-007.pdf', editing: true });
  await expectStack(page, ['app-main-screen', 'app-invoice-preview']);
  // The private folder refuses the file, as a full storage does.
  await page.evaluate(() => {
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    Object.assign(globalThis, { restoreWritable: () => (FileSystemFileHandle.prototype.createWritable = createWritable) });
    FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  let downloads = 0;
  // Listens from before the tap, so a download started by either tap of the failing attempt is
  // counted.
  page.on('download', () => downloads++);
  await topPage(page).locator('button.send').dblclick();
  await expectSaid(page, 'The PDF could not be saved. Please try again.', 'pdf-not-saved.png');
  await expectStack(page, ['app-main-screen', 'app-invoice-preview']);
  expect(downloads).toBe(0);

  await page.evaluate(() => (globalThis as unknown as { restoreWritable(): void }).restoreWritable());
  // The wait is set up before the click and awaited after it; a quick download could otherwise be
  // over before anyone listens.
  const downloading = page.waitForEvent('download');
  await topPage(page).locator('button.send').click();
  expect((await downloading).suggestedFilename()).toBe('INV-007.pdf');
});

test('Import from Contacts: a vCard file that holds no contact says so and opens no client form', async ({ page }) => {
  await topPage(page).locator('.tile', { hasText: 'Clients' }).locator('.new button').click();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Import from Contacts').click();
  // Name and MIME type are those of a vCard, so the file is refused for its content: the text has
  // no BEGIN:VCARD block.
  await (await chooser).setFiles({ name: 'notes.vcf', mimeType: 'text/vcard', buffer: Buffer.from('Call Nora back on Monday.\r\n', 'utf8') });
  await expectSaid(page, 'The vCard file holds no contact. Please pick another file.', 'no-contact.png');
  await expectStack(page, ['app-main-screen']);
  expect(await query(page, 'SELECT count(*) AS n FROM tbl_clients')).toEqual([{ n: 0 }]);
});

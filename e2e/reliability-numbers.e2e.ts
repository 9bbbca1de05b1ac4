import { type Page, expect, test } from '@playwright/test';
import {
  back,
  expectStack,
  expectTopTag,
  kvGet,
  open,
  publish,
  query,
  run,
  seedVudo,
  startAtHome,
  started,
  topPage,
} from './app';

// Document numbers that must stay apart: after a reload that cuts a save short, after a second
// conversion of one estimate, and in the PDF file names of documents with a long prefix.

const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * Arms a reload at the moment the app writes the last used number of `key`: the write is dropped
 * and the page reloads, as when the user reloads right after the document's records committed.
 * Armed for one write, in this tab only.
 */
async function armReloadAtNumberWrite(page: Page, key: string): Promise<void> {
  await page.evaluate((key) => sessionStorage.setItem('reloadAtNumberWrite', key), key);
}

/** Installs the cut that `armReloadAtNumberWrite` arms, in every page load of this test. */
async function installReloadCut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const armed = sessionStorage.getItem('reloadAtNumberWrite');
      if (armed && key === armed) {
        sessionStorage.removeItem('reloadAtNumberWrite');
        location.reload();
        // The number is not written: the transaction holds only a mark of the test's own.
        return put.call(this.transaction.objectStore('meta'), true, 'cut');
      }
      return put.call(this, value, key);
    };
  });
}

/** A JPEG picture as the camera gives it, as a data URL. */
function photo(page: Page, colour: string): Promise<string> {
  return page.evaluate((colour) => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = i % 2 ? colour : `hsl(${i % 360} 60% 50%)`;
      g.fillRect((i * 37) % 800, (i * 53) % 600, 9, 9);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
}

/** A new invoice in the editor with a client and a line; its proposed number shown. */
async function newInvoice(page: Page, lineName: string): Promise<void> {
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await publish(page, { item: { id: 4, i_name: lineName, i_description: '', i_price: '12.5', i_units: '2' } });
  await publish(page, { client: { id: 9, c_name: 'Nóra', c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '' } });
  await expect(topPage(page).locator('.line .name')).toHaveText(lineName);
}

async function saveAndLeave(page: Page): Promise<void> {
  await topPage(page).locator('ion-header .close').click();
  await alertButton(page, 'Yes').click();
}

const storedNumbers = async (page: Page, type: 0 | 1) =>
  (await query(page, 'SELECT in_number FROM tbl_invoices WHERE in_type = ? ORDER BY id', [type])).map((r) => r['in_number']);

test('a reload right after "Yes" on an invoice with three pictures: the next invoices take numbers of their own', async ({ page }) => {
  await installReloadCut(page);
  await startAtHome(page, { last_invoice_number: '004', documents_created: 4 });
  await seedVudo(page);

  await newInvoice(page, 'Tiles');
  for (const [i, colour] of ['#d33', '#3d3', '#33d'].entries()) {
    await publish(page, { selectedImage: await photo(page, colour), desc: `Wall ${i + 1}` });
  }
  await expect(topPage(page).locator('.picture-desc')).toHaveCount(3);
  await expect(topPage(page).locator('.number')).toHaveText('INV 005');

  // "Yes", and the page reloads before the number could be written as used.
  await armReloadAtNumberWrite(page, 'last_invoice_number');
  const reloaded = page.waitForEvent('load');
  await saveAndLeave(page);
  await reloaded;
  await started(page);
  await expectStack(page, ['app-main-screen']);
  expect(await storedNumbers(page, 0)).toEqual(['005']);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoice_images')).toEqual([{ n: 3 }]);
  expect(await kvGet(page, 'last_invoice_number')).toBe('004');

  // The next invoices, stored one after the other, each under a number of its own.
  for (const [line, number] of [['Grout', '006'], ['Sealant', '007']]) {
    await newInvoice(page, line);
    await expect(topPage(page).locator('.number')).toHaveText(`INV ${number}`);
    await page.screenshot({ path: test.info().outputPath(`editor-after-reload-${number}.png`) });
    await saveAndLeave(page);
    await expectStack(page, ['app-main-screen']);
  }
  expect(await storedNumbers(page, 0)).toEqual(['005', '006', '007']);

  // A plain reload straight after "Yes", wherever it lands, leaves no number twice.
  await newInvoice(page, 'Skirting');
  await saveAndLeave(page);
  await page.reload();
  await started(page);
  await newInvoice(page, 'Caulk');
  await saveAndLeave(page);
  await expectStack(page, ['app-main-screen']);
  const numbers = await storedNumbers(page, 0);
  expect(new Set(numbers).size).toBe(numbers.length);
  expect(numbers.slice(0, 3)).toEqual(['005', '006', '007']);
});

test('a reload right after "Yes" on a new estimate: the next estimate takes the next number', async ({ page }) => {
  await installReloadCut(page);
  await startAtHome(page, { last_estimate_number: '011', documents_created: 4 });
  await seedVudo(page);
  await open(page, 'create-estimate');
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await publish(page, { item: { id: 4, i_name: 'Tiles', i_description: '', i_price: '3', i_units: '1' } });
  await expect(topPage(page).locator('.number')).toHaveText('Estimate012');

  await armReloadAtNumberWrite(page, 'last_estimate_number');
  const reloaded = page.waitForEvent('load');
  await saveAndLeave(page);
  await reloaded;
  await started(page);
  expect(await storedNumbers(page, 1)).toEqual(['012']);
  expect(await kvGet(page, 'last_estimate_number')).toBe('011');

  await open(page, 'create-estimate');
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(topPage(page).locator('.number')).toHaveText('Estimate013');
});

/** A stored document with one line and its settings copy, as the document store writes it. */
async function seedDocument(page: Page, type: 0 | 1, prefix: string, number: string): Promise<number> {
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [prefix, number, '7/3/2021', '25', 'Nóra', '-1', '', type, 1, 1],
  )) as { lastId: number };
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    'Tiles',
    '',
    '2',
    '12.5',
    id,
    1,
    1,
  ]);
  await run(
    page,
    `INSERT INTO tbl_invoice_settings (${type === 1 ? 'estimate_prefix' : 'invoice_prefix'}, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [prefix, 'inclusive', '', '', 'Fixed', '$', id],
  );
  return id;
}

const viewerPages = (page: Page) => topPage(page).locator('.viewer canvas.pdf-page');

test('converting an estimate twice without leaving its preview stores two invoices under two numbers', async ({ page }) => {
  await startAtHome(page, { last_invoice_number: '009', documents_created: 4 });
  await seedVudo(page);
  const id = await seedDocument(page, 1, 'Q-', '003');
  await open(page, 'estimate-preview', { id });
  await expectTopTag(page, 'app-estimate-preview');
  await expect(viewerPages(page).first()).toBeVisible({ timeout: 15_000 });

  for (let i = 0; i < 2; i++) {
    await topPage(page).locator('.convert').click();
    await expect(page.locator('ion-alert')).toContainText('Success!');
    await alertButton(page, 'No Thanks').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  expect(await storedNumbers(page, 0)).toEqual(['010', '011']);
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('011');
  await expect.poll(() => kvGet(page, 'documents_created')).toBe(6);
  // The estimate stays as it was.
  expect(await storedNumbers(page, 1)).toEqual(['003']);
});

test("a long prefix's PDF file name keeps the number, so two invoices keep two files", async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  const prefix = `Facture-${'é'.repeat(120)}`;
  const names: string[] = [];
  for (const number of ['041', '042']) {
    const id = await seedDocument(page, 0, prefix, number);
    await open(page, 'invoice-preview', { id });
    await expectTopTag(page, 'app-invoice-preview');
    await expect(viewerPages(page).first()).toBeVisible({ timeout: 15_000 });
    const downloading = page.waitForEvent('download');
    await topPage(page).locator('button.send').click();
    names.push((await downloading).suggestedFilename());
    await back(page);
    await expectStack(page, ['app-main-screen']);
  }
  const stem = `Facture-${'é'.repeat(94)}`;
  expect(names).toEqual([`${stem}041.pdf`, `${stem}042.pdf`]);
  expect(new TextEncoder().encode(names[0]).length).toBeLessThanOrEqual(204);
});

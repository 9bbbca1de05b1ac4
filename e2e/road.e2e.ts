import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { escapeText } from '../src/model/escape-text';
import {
  box,
  choose,
  expectStack,
  freshInstall,
  headerButton,
  kvGet,
  kvSet,
  pictureFile,
  query,
  run,
  seedProfile,
  sheetButton,
  startAtHome,
  started,
  tile,
  todayDayFirst,
  topPage,
} from './app';

// Whole roads through the app as a user walks them, tapping the app's own texts: from a fresh
// install to a sent PDF and back to the stored invoice; and an estimate made, stored, converted
// and found again among the invoices.

test.use({ locale: 'en-US' });

const iconButton = (page: Page, label: 'Close' | 'Back') => topPage(page).locator('ion-header').getByRole('button', { name: label, exact: true });
const savePrompt = (page: Page) => page.locator('ion-alert', { hasText: 'Would you like to save changes made in Invoice?' });

/** The PDF drawn in the viewer of the page on top. */
const drawnPdf = (page: Page) => topPage(page).locator('.viewer canvas').first();

/** Waits until the preview shows its PDF and the loading indicator has gone. */
async function expectPdfShown(page: Page) {
  await expect(drawnPdf(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
}

/** Taps Send, keeps the download under the test's output folder and answers its name and text. */
async function send(page: Page, name: string): Promise<{ fileName: string; file: string; text: string }> {
  const downloading = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Send', exact: true }).click();
  const download = await downloading;
  const file = test.info().outputPath(`${name}.pdf`);
  await download.saveAs(file);
  const text = execFileSync('pdftotext', ['-raw', file, '-']).toString('utf8');
  return { fileName: download.suggestedFilename(), file, text };
}

/** Expects the texts in this order; blanks do not count (the heading is letter-spaced, cells stand apart). */
function expectInOrder(text: string, wanted: string[]) {
  const flat = text.replace(/\s+/g, '');
  let at = 0;
  for (const w of wanted.map((w) => w.replace(/\s+/g, ''))) {
    const found = flat.indexOf(w, at);
    expect(found, `"${w}" after position ${at} of: ${flat}`).toBeGreaterThanOrEqual(0);
    at = found + w.length;
  }
}

/** The text lines of a PDF as pdftotext reads them in content order. */
const pdfLines = (text: string) => text.split('\n').map((l) => l.trim());

/** A logo as a photo library gives it: a PNG with a coloured mark. */
const logoFile = (page: Page) => pictureFile(page, { width: 240, height: 120, ground: '#1d6fb8', mark: '#ffd23f' });

/** Rows of a document's companion table without their own ids and times, to set against another document's. */
const ownKeys = ['id', 'in_id', 'created_date', 'updated_date'];
function content(page: Page, table: string, inId: number) {
  return query(page, `SELECT * FROM ${table} WHERE in_id = ? ORDER BY id`, [inId]).then((rows) =>
    rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !ownKeys.includes(key)))),
  );
}

test('first run, a new invoice for a new client with a new item, previewed, sent as a PDF, stored and opened again', async ({ page }) => {
  // Texts with an accent, an apostrophe and markup characters, typed as they stand.
  const business = 'Brú & Co <Ltd>';
  const client = "Zoë O'Hara <b>& Sons";
  const item = "Tiling l'entrée";

  // A first start: the setup walks through business info, logo and tax to the home screen.
  await freshInstall(page);
  await box(page, 'Business Name').fill(business);
  await box(page, 'Phone').fill('+353 1 555');
  await box(page, 'Address').fill('1 Quay St');
  await topPage(page).getByText('Next', { exact: true }).click();
  await expect(topPage(page)).toContainText('Business Logo');
  const chooser = page.waitForEvent('filechooser');
  await expect(topPage(page)).toContainText('Tap here to add a Photo');
  await topPage(page).getByRole('button', { name: 'Logo' }).click();
  await sheetButton(page, 'Photo Gallery').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await logoFile(page) });
  await expect(topPage(page)).toContainText('Tap on logo to change it');
  await topPage(page).getByText('Next', { exact: true }).click();
  await expect(topPage(page)).toContainText('Additional Info');
  await choose(page, 'ion-select#taxType', 'Items prices are tax exclusive');
  await box(page, 'Standard Percentage').fill('10');
  await topPage(page).getByText('Next', { exact: true }).click();
  await expectStack(page, ['app-main-screen']);
  await expect.poll(() => kvGet(page, 'launchedOnce')).toBe(true);

  // Home screen: Invoices, New.
  await tile(page, 'Invoices').getByRole('button', { name: 'New' }).click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(topPage(page)).toContainText('Invoice001');
  await expect(topPage(page)).toContainText(`Date: ${todayDayFirst()}`);

  // Add Client, Add New Client.
  await topPage(page).getByText('Add Client', { exact: true }).click();
  await sheetButton(page, 'Add New Client').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-client']);
  await box(page, 'Name').fill(client);
  await box(page, 'Email').fill('zoe@ohara.ie');
  await box(page, 'City').fill('Cork');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(topPage(page).getByText(client, { exact: true })).toBeVisible();

  // Add Items, Add New Item: 3 units at 12.5.
  await topPage(page).getByText('Add Items', { exact: true }).click();
  await sheetButton(page, 'Add New Item').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);
  await box(page, 'Item Name').fill(item);
  await box(page, 'Description').fill('Hall & stairs');
  await box(page, 'Units').fill('3');
  await box(page, 'Unit Price').fill('12.5');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(topPage(page).getByText(item, { exact: true })).toBeVisible();
  await expect(topPage(page)).toContainText('($12.5 x 3)');
  await expect(topPage(page)).toContainText('Total$41.25');

  // Preview: the invoice preview with the PDF the editor made; the number counts as used.
  await headerButton(page, 'Preview').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-invoice-preview']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Invoice Preview');
  await expect(headerButton(page, 'Edit')).toHaveCount(0);
  await expectPdfShown(page);
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('001');
  await page.screenshot({ path: test.info().outputPath('invoice-preview-new.png') });

  // Send: the PDF as a download, its text in the document's order.
  const sent = await send(page, 'sent');
  expect(sent.fileName).toBe('Invoice001.pdf');
  const printed = [
    'INVOICE',
    business,
    '+353 1 555',
    '1 Quay St',
    'Bill To:',
    'Invoice001',
    client,
    `Date: ${todayDayFirst()}`,
    'zoe@ohara.ie',
    'SL.',
    'Item Description',
    'Price',
    'Qty.',
    'Total',
    '1',
    item,
    'Hall & stairs',
    '$12.5',
    '3',
    '$37.50',
    'Sub Total: $37.50',
    'Discount: $0',
    'Tax: $3.75',
    'Total: $41.25',
  ];
  expectInOrder(sent.text, printed);
  // The names stand whole on their own line, exactly as typed.
  const lines = pdfLines(sent.text);
  expect(lines, sent.text).toContain(client);
  expect(lines, sent.text).toContain(business);

  // Close the preview, then leave the editor with "Yes": the invoice is stored, once.
  await iconButton(page, 'Close').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await iconButton(page, 'Close').click();
  await savePrompt(page).getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['app-main-screen']);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const invoices = await query(page, 'SELECT id, in_prefix, in_number, in_date, in_price, in_billTo, in_type FROM tbl_invoices');
  expect(invoices).toEqual([
    { id: expect.any(Number), in_prefix: 'Invoice', in_number: '001', in_date: todayDayFirst(), in_price: '41.25', in_billTo: client, in_type: 0 },
  ]);
  const invoiceId = invoices[0]['id'] as number;
  expect(await query(page, 'SELECT c_name, c_email, c_city FROM tbl_invoice_clients WHERE in_id = ?', [invoiceId])).toEqual([
    { c_name: escapeText(client), c_email: 'zoe@ohara.ie', c_city: 'Cork' },
  ]);
  expect(await query(page, 'SELECT i_name, i_units, i_price FROM tbl_invoice_items WHERE in_id = ?', [invoiceId])).toEqual([
    { i_name: escapeText(item), i_units: '3', i_price: '12.5' },
  ]);
  expect(await kvGet(page, 'last_invoice_number')).toBe('001');
  expect(await kvGet(page, 'documents_created')).toBe(1);

  // The stored invoice again: Invoices, Manage, its row, its preview made from the database.
  await tile(page, 'Invoices').getByRole('button', { name: 'Manage' }).click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list']);
  await topPage(page).getByText('Invoice001', { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-invoice-preview']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Invoice');
  await expectPdfShown(page);
  await page.screenshot({ path: test.info().outputPath('invoice-preview-stored.png') });
  const again = await send(page, 'stored');
  expect(again.fileName).toBe('Invoice001.pdf');
  expectInOrder(again.text, printed);

  // Edit: the editor on the stored invoice with its client and its line.
  await headerButton(page, 'Edit').click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-invoice-preview', 'app-create-invoice']);
  await expect(topPage(page)).toContainText('Invoice001');
  await expect(topPage(page).getByText(client, { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(item, { exact: true })).toBeVisible();
  await expect(topPage(page)).toContainText('($12.5 x 3)');
  await expect(topPage(page)).toContainText('Total$41.25');
  await page.screenshot({ path: test.info().outputPath('editor-stored.png') });
});

test('an estimate made in the estimate editor, stored, converted from its preview and found among the invoices', async ({ page }) => {
  const client = "Seán D'Arcy <i>& Partners";
  const item = 'Grout «fine»';
  await startAtHome(page, { date_format: 'day/month/year' });
  await seedProfile(page, {
    business: {
      b_name: escapeText('Brú & Co <Ltd>'),
      b_phone: '+353 1 555',
      b_email: 'hello@bru.ie',
      b_address: escapeText('1 Quay St'),
      b_country: escapeText('Ireland'),
      b_postal_code: 'T12',
    },
    settings: {
      invoice_prefix: 'INV-',
      estimate_prefix: 'EST-',
      tax: 'exclusive',
      tax_percentage: '5',
      discount: '10',
      discount_value: 'percentage',
      currency: 'United States $',
    },
  });
  // A saved client and a saved item, and one invoice already made with number 041.
  await run(page, 'INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    escapeText(client),
    '+353 87 000',
    'sean@darcy.ie',
    escapeText('4 Mill Lane'),
    'Ireland',
    'T23',
    escapeText('Cork'),
  ]);
  await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price) VALUES (?, ?, ?, ?)', [escapeText(item), escapeText('Grey, 5 kg'), '1', '8.25']);
  await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    'INV-',
    '041',
    '1/2/2026',
    '10',
    'Earlier',
    '',
    '',
    0,
  ]);
  await kvSet(page, 'last_invoice_number', '041');
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);

  // Estimates, New: the saved client and the saved item with 4 units.
  await tile(page, 'Estimates').getByRole('button', { name: 'New' }).click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Estimate');
  await expect(topPage(page)).toContainText('EST-001');
  await topPage(page).getByText('Add Client', { exact: true }).click();
  await sheetButton(page, 'Add from Saved Clients').click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate', 'app-select-client']);
  await topPage(page).getByText(client, { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(topPage(page).getByText(client, { exact: true })).toBeVisible();
  await topPage(page).getByText('Add Items', { exact: true }).click();
  await sheetButton(page, 'Add from Saved Items').click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate', 'app-select-item']);
  await topPage(page).getByText(item, { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate', 'app-select-item', 'app-add-item']);
  await box(page, 'Units').fill('4');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(topPage(page)).toContainText('($8.25 x 4)');
  await topPage(page).getByPlaceholder('Write your notes here').fill('Valid for 30 days & more');
  // 33 less 10 % plus 5 % tax on 33.
  await expect(topPage(page)).toContainText('Total$31.35');

  // Leave with "Yes": the estimate is stored with the next estimate number.
  await iconButton(page, 'Close').click();
  await savePrompt(page).getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['app-main-screen']);
  const estimates = await query(page, 'SELECT id, in_prefix, in_number, in_type, in_billTo, in_notes FROM tbl_invoices WHERE in_type = 1');
  expect(estimates).toEqual([{ id: expect.any(Number), in_prefix: 'EST-', in_number: '001', in_type: 1, in_billTo: client, in_notes: 'Valid for 30 days & more' }]);
  const estimateId = estimates[0]['id'] as number;
  expect(await kvGet(page, 'last_estimate_number')).toBe('001');
  expect(await kvGet(page, 'last_invoice_number')).toBe('041');

  // Estimates, Manage, its row: the estimate preview; once its PDF shows, Convert to Invoice.
  await tile(page, 'Estimates').getByRole('button', { name: 'Manage' }).click();
  await expectStack(page, ['app-main-screen', 'app-estimate-list']);
  await topPage(page).getByText('EST-001', { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-estimate-list', 'app-estimate-preview']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Estimate');
  await expectPdfShown(page);
  await page.screenshot({ path: test.info().outputPath('estimate-preview.png') });
  await topPage(page).getByText('Convert to Invoice', { exact: true }).click();
  const success = page.locator('ion-alert', { hasText: 'Success!' });
  await expect(success).toContainText('Estimate has been converted to invoice. What would you like to do?');
  await expect(success.getByRole('button')).toHaveText(['Edit Invoice', 'Go to Manage Invoice', 'No Thanks']);
  // Pictured once the alert has come in whole.
  await expect.poll(() => success.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.screenshot({ path: test.info().outputPath('estimate-converted.png') });
  await success.getByRole('button', { name: 'No Thanks' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectStack(page, ['app-main-screen', 'app-estimate-list', 'app-estimate-preview']);

  // The new invoice: the next invoice number, the estimate's content, the estimate untouched.
  const converted = await query(page, 'SELECT id, in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type FROM tbl_invoices WHERE in_number = ?', ['042']);
  const [estimateRow] = await query(page, 'SELECT in_date, in_price, in_billTo, in_client_id, in_notes FROM tbl_invoices WHERE id = ?', [estimateId]);
  expect(converted).toEqual([{ id: expect.any(Number), in_prefix: 'INV-', in_number: '042', in_type: 0, ...estimateRow }]);
  const invoiceId = converted[0]['id'] as number;
  for (const table of ['tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images']) {
    expect(await content(page, table, invoiceId), table).toEqual(await content(page, table, estimateId));
  }
  expect(await content(page, 'tbl_invoice_items', invoiceId)).toEqual([
    { i_name: escapeText(item), i_description: escapeText('Grey, 5 kg'), i_units: '4', i_price: '8.25' },
  ]);
  expect(await query(page, 'SELECT invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency FROM tbl_invoice_settings WHERE in_id = ?', [invoiceId])).toEqual([
    { invoice_prefix: 'INV-', estimate_prefix: null, tax: 'exclusive', tax_percentage: '5', discount: '10', discount_value: 'percentage', currency: 'United States $' },
  ]);
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('042');
  // One for the stored estimate, one for the conversion.
  await expect.poll(() => kvGet(page, 'documents_created')).toBe(2);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoices WHERE in_type = 1')).toEqual([{ n: 1 }]);

  // Close the preview and the estimate list; Invoices, Manage: the new invoice on top.
  await iconButton(page, 'Close').click();
  await expectStack(page, ['app-main-screen', 'app-estimate-list']);
  await iconButton(page, 'Back').click();
  await expectStack(page, ['app-main-screen']);
  await tile(page, 'Invoices').getByRole('button', { name: 'Manage' }).click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list']);
  await expect(topPage(page).locator('.row .name')).toHaveText(['INV-042', 'INV-041']);
  await expect(topPage(page).locator('.row').first()).toContainText(client);
  await expect(topPage(page).locator('.row').first()).toContainText('$31.35');
  await topPage(page).getByText('INV-042', { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-invoice-preview']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Invoice');
  await expectPdfShown(page);
  await page.screenshot({ path: test.info().outputPath('converted-invoice-preview.png') });
  const { fileName, text } = await send(page, 'converted');
  expect(fileName).toBe('INV-042.pdf');
  expectInOrder(text, [
    'INVOICE',
    'Brú & Co <Ltd>',
    'Bill To:',
    'INV-042',
    client,
    `Date: ${estimateRow['in_date']}`,
    item,
    'Grey, 5 kg',
    'Sub Total: $33.00',
    'Discount: $3.30',
    'Tax: $1.65',
    'Total: $31.35',
    'Valid for 30 days & more',
  ]);
});

/*
 * Writes documents straight into the app's database, opens their preview pages, and compares what
 * the viewer draws, what the downloaded PDF says and what the database and key-value store hold
 * afterwards. Each test starts at home with the Harbour profile; seedDocument then returns the id
 * a preview is opened with, and send passes the download through the `pdftotext` program, which
 * must be installed, for expectInOrder to read. One test stores nothing and hands a ready PDF to
 * the pages instead. Output goes to one folder in the system's temporary directory, where a later
 * run replaces files of the same name.
 */
import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escapeText } from '../src/model/escape-text';
import { tapBurst } from '../src/model/one-at-a-time';
import { back, expectTopTag, innerTexts, kvGet, kvSet, open, query, run, seedProfile, startAtHome, topPage } from './app';

// The preview pages in Chromium: a stored invoice and estimate opened by id, their PDF drawn in the
// viewer, Send giving the PDF as a download, the conversion of an estimate, and Edit.

/** The downloaded PDFs and the screenshots, to look at. */
const out = join(tmpdir(), 'quorvel-previews');
// Runs when the module loads, before any test; `recursive` also makes an existing folder no error.
mkdirSync(out, { recursive: true });

/** The business profile and settings, as the first-run setup and the settings forms leave them. */
function seedHarbour(page: Page) {
  // Names with & and < are stored escaped, and the tests expect them plain in the PDF, so the way
  // back is checked too. The slashes in the invoice prefix matter as well: they are printed in the
  // PDF but must not reach the file name.
  return seedProfile(page, {
    business: {
      b_name: escapeText('Harbour & Sons <Ltd>'),
      b_phone: '+353 1 555 0100',
      b_email: 'info@harbour.example',
      b_address: escapeText('12 Quay Street, Galway'),
      b_country: escapeText('Ireland'),
      b_postal_code: 'H91',
    },
    settings: {
      invoice_prefix: escapeText('INV/2026/'),
      estimate_prefix: 'Q-',
      tax: 'exclusive',
      tax_percentage: '10',
      discount: '',
      discount_value: 'fixed',
      currency: 'Ireland €',
    },
  });
}

interface Seeded {
  id: number;
}

/** A stored document with a client copy, two lines, a picture and its settings copy, as the document store writes it. */
async function seedDocument(page: Page, type: 0 | 1, number: string): Promise<Seeded> {
  // The document row goes in first because its id is the `in_id` of every row below. Its price is
  // '0' on purpose for the checks: the totals expected later can only come from the lines. The
  // bill-to name differs from the client copy's name, which shows which of the two a page uses.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [type === 1 ? 'Q-' : 'INV/2026/', number, '7/3/2021', '0', 'Nóra Byrne', '-1', 'Thanks & see you <soon>', type, 1, 1],
  )) as { lastId: number };
  const lines = [
    ['Interior painting', 'Two coats, living room', '19.99', '3'],
    ['Primer <white>', '10 L tin', '5', '2'],
  ];
  // Inserted one after another, so the ids rise in the order of the lines. Note that the tuples
  // hold price before units, while the columns take units first.
  for (const [name, description, price, units] of lines) {
    await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      escapeText(name),
      escapeText(description),
      units,
      price,
      id,
      1,
      1,
    ]);
  }
  await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    escapeText('Nóra "Bob" Byrne'),
    '+353 87 555 0199',
    'nora@example.com',
    escapeText('4 Mill Lane'),
    'Ireland',
    'H91',
    escapeText('Galway'),
    id,
  ]);
  // A real JPEG as a data URL, so there is a picture to draw above its description.
  await run(page, 'INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [id, await picture(page), escapeText('The wall, before')]);
  // Only the prefix column of the document's own type is filled; the other stays null. The
  // conversion test relies on this when it expects the new invoice to have an invoice prefix and
  // no estimate prefix.
  await run(
    page,
    `INSERT INTO tbl_invoice_settings (${type === 1 ? 'estimate_prefix' : 'invoice_prefix'}, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [type === 1 ? 'Q-' : 'INV/2026/', 'exclusive', '10', '5', 'fixed', '€', id],
  );
  return { id };
}

/**
 * Draws a plain red JPEG in the page, where a canvas is at hand, so no picture file has to be kept
 * beside the tests.
 */
function picture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 200;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#c04040';
    g.fillRect(0, 0, 400, 200);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
}

/**
 * A locator looks its elements up anew at each use, so it follows whichever page is on top at that
 * moment.
 */
const viewerPages = (page: Page) => topPage(page).locator('.viewer canvas.pdf-page');

/** Share of the first drawn page's pixels that are not white: the PDF is really drawn. */
function inkOfFirstPage(page: Page): Promise<{ width: number; shownWidth: number; ink: number }> {
  return topPage(page)
    .locator('.viewer canvas.pdf-page')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      // A pixel counts as ink when any one channel is below 200: a light grey of 210, 210, 210
      // does not count, a yellow of 255, 255, 150 does. Four bytes make a pixel, hence the
      // division by 4 below.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++;
      // `width` is the canvas's own pixel count and `shownWidth` its width on the page; the two
      // differ on a dense screen.
      return { width: canvas.width, shownWidth: canvas.getBoundingClientRect().width, ink: ink / (data.length / 4) };
    });
}

/** Taps Send and answers the downloaded file's name and its text as pdftotext reads it. */
async function send(page: Page, name: string): Promise<{ fileName: string; text: string }> {
  // The wait is set up before the tap, so a download that starts at once is still caught.
  const downloading = page.waitForEvent('download');
  await topPage(page).locator('button.send').click();
  const download = await downloading;
  const file = join(out, `${name}.pdf`);
  await download.saveAs(file);
  // The file on disk is named by the test, while `fileName` is the name the app offered. `-raw`
  // keeps the text in the order the PDF writes it, which expectInOrder depends on, and the final
  // '-' sends it to standard output.
  return { fileName: download.suggestedFilename(), text: execFileSync('pdftotext', ['-raw', file, '-']).toString('utf8').replace(/\s+/g, ' ') };
}

/** Expects the texts in this order; blanks do not count (the heading is letter-spaced, cells stand apart). */
function expectInOrder(text: string, wanted: string[]) {
  const flat = text.replace(/\s+/g, '');
  let at = 0;
  // Each search starts where the last hit ended. In "INVOICEHarbour", INVOICE is found at 0, so
  // `at` becomes 7 and Harbour is looked for from there. A text that stands only before that point
  // gives -1 and fails, and a text wanted twice must really occur twice.
  for (const w of wanted.map((w) => w.replace(/\s+/g, ''))) {
    const found = flat.indexOf(w, at);
    expect(found, `"${w}" after ${at} in: ${flat}`).toBeGreaterThanOrEqual(0);
    at = found + w.length;
  }
}

// The estimate title given here is what later makes the headings read "Send Quote" and "QUOTE".
test.beforeEach(async ({ page }) => {
  await startAtHome(page, { estimate_title: 'Quote' });
  await seedHarbour(page);
});

test('a stored invoice opens by its id: drawn fitted to the width, Send gives its PDF, Edit hands it to the editor', async ({ page }) => {
  const { id } = await seedDocument(page, 0, '042');
  await open(page, 'invoice-preview', { id });
  await expectTopTag(page, 'app-invoice-preview');
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Invoice');
  await expect(topPage(page).locator('ion-button.edit')).toHaveText('Edit');
  await expect(topPage(page).locator('.convert')).toHaveCount(0);

  // Waits for the first page before measuring, because inkOfFirstPage reads the canvas once and
  // does not retry.
  await expect(viewerPages(page).first()).toBeVisible({ timeout: 15_000 });
  const drawn = await inkOfFirstPage(page);
  expect(drawn.shownWidth).toBeCloseTo(390, 0);
  expect(drawn.width).toBeGreaterThan(390 * 2); // drawn for the screen's density
  expect(drawn.ink).toBeGreaterThan(0.03);
  await expect(topPage(page).locator('.working')).toHaveCount(0); // the loading indicator has closed by itself
  await page.screenshot({ path: join(out, 'invoice-preview.png') });

  const { fileName, text } = await send(page, 'invoice');
  // The prefix's separators do not make folders of the file name; the PDF prints it as typed.
  expect(fileName).toBe('INV-2026-042.pdf');
  // The sums: 3 x 19.99 is 59.97 and 2 x 5 is 10, together 69.97. The 10 % tax is taken on that
  // whole amount, 6.997, and not on the 64.97 left after the discount, which would give 6.497. The
  // total is 69.97 - 5 + 6.997 = 71.967, shown as 71.97, while the tax line keeps its third digit.
  expectInOrder(text, [
    'INVOICE',
    'Harbour & Sons <Ltd>',
    'Bill To:',
    'INV/2026/042',
    'Nóra "Bob" Byrne',
    'Date: 7/3/2021',
    'Interior painting',
    '€19.99',
    '€59.97',
    'Primer <white>',
    '€10.00',
    'Sub Total: €69.97',
    'Discount: €5.00',
    'Tax: €6.997',
    'Total: €71.97',
    'Thanks & see you <soon>',
    'The wall, before',
  ]);
  // Send again once the first tap's burst is over: written and offered again.
  await page.waitForTimeout(tapBurst);
  expect((await send(page, 'invoice-again')).fileName).toBe('INV-2026-042.pdf');

  await topPage(page).locator('ion-button.edit').click();
  await expectTopTag(page, 'app-create-invoice');
  await expect(topPage(page)).toContainText('Interior painting');
  await expect(topPage(page)).toContainText('Primer <white>');
  // The editor shows the document's own bill-to name, whereas the PDF above printed the client
  // copy's name with "Bob". Label and value are separate elements, so no blank stands between
  // them.
  await expect(topPage(page)).toContainText('Bill ToNóra Byrne');
  await expect(topPage(page)).toContainText('INV/2026/042Date: 7/3/2021');
  await page.screenshot({ path: join(out, 'invoice-edit.png') });
});

test('a stored estimate: titled by the estimate title; Convert stores one new invoice, even on a double tap', async ({ page }) => {
  const { id } = await seedDocument(page, 1, '007');
  // Starting values that make the effect visible: the next number after '009' is '010', with its
  // leading zero kept, and the count of documents goes from 3 to 4.
  await kvSet(page, 'last_invoice_number', '009');
  await kvSet(page, 'documents_created', 3);
  await open(page, 'estimate-preview', { id });
  await expectTopTag(page, 'app-estimate-preview');
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Quote');
  await expect(topPage(page).locator('ion-button.edit')).toHaveText('Edit');
  await expect(viewerPages(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(topPage(page).locator('.working')).toHaveCount(0);
  await page.screenshot({ path: join(out, 'estimate-preview.png') });

  const { fileName, text } = await send(page, 'estimate');
  expect(fileName).toBe('Q-007.pdf');
  expectInOrder(text, ['QUOTE', 'Q-007', 'Interior painting', 'Total: €71.97']);

  const link = topPage(page).locator('.convert');
  await expect(link).toHaveText('Convert to Invoice');
  await link.dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Success!');
  await expect(alert).toContainText('Quote has been converted to invoice. What would you like to do?');
  // The lists take in every alert on the page, so a second one from the double tap would add
  // entries and fail here.
  expect(await innerTexts(alert.locator('.alert-title'))).toEqual(['Success!']);
  expect(await innerTexts(alert.locator('.alert-message'))).toEqual(['Quote has been converted to invoice. What would you like to do?']);
  expect(await innerTexts(alert.locator('button'))).toEqual(['Edit Invoice', 'Go to Manage Invoice', 'No Thanks']);
  await page.screenshot({ path: join(out, 'estimate-converted.png') });

  const invoices = await query(page, 'SELECT * FROM tbl_invoices WHERE in_type = 0');
  expect(invoices).toHaveLength(1);
  const invoiceId = invoices[0]['id'] as number;
  // The number and prefix are those of an invoice, the rest comes from the estimate. The price is
  // worked out on conversion and stored unrounded: the estimate's row held '0'.
  expect(invoices[0]).toMatchObject({ in_prefix: 'INV/2026/', in_number: '010', in_date: '7/3/2021', in_billTo: 'Nóra Byrne', in_client_id: '-1', in_price: '71.967' });
  // Row ids, owner and times differ between an original and its copy, so they are dropped before
  // comparing.
  const ownKeys = ['id', 'in_id', 'created_date', 'updated_date'];
  const content = (table: string, inId: number) =>
    query(page, `SELECT * FROM ${table} WHERE in_id = ? ORDER BY id`, [inId]).then((rows) =>
      rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !ownKeys.includes(key)))),
    );
  for (const table of ['tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images']) {
    expect(await content(table, invoiceId), table).toEqual(await content(table, id));
  }
  // Settings cannot be compared with the estimate's row, because the prefix has moved to the other
  // column.
  expect(await content('tbl_invoice_settings', invoiceId)).toEqual([
    expect.objectContaining({ invoice_prefix: 'INV/2026/', estimate_prefix: null, tax: 'exclusive', tax_percentage: '10', discount: '5', discount_value: 'fixed', currency: '€' }),
  ]);
  // Polled, so it does not matter whether the counters are written before or after the alert
  // appears.
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('010');
  await expect.poll(() => kvGet(page, 'documents_created')).toBe(4);

  // "Edit Invoice": the editor on the new invoice's own records.
  await alert.locator('button', { hasText: 'Edit Invoice' }).click();
  await expectTopTag(page, 'app-create-invoice');
  await expect(topPage(page)).toContainText('Interior painting');
  await expect(topPage(page)).toContainText('010');
  await page.screenshot({ path: join(out, 'converted-edit.png') });
});

test('"Go to Manage Invoice" lists the new invoice; back on the estimate the next conversion takes the next number', async ({ page }) => {
  const { id } = await seedDocument(page, 1, '007');
  await open(page, 'estimate-preview', { id });
  await expect(viewerPages(page).first()).toBeVisible({ timeout: 15_000 });
  await topPage(page).locator('.convert').click();
  await page.locator('ion-alert button', { hasText: 'Go to Manage Invoice' }).click();
  await expectTopTag(page, 'app-invoice-list');
  await expect(topPage(page).locator('.row').first()).toContainText('INV/2026/001');
  await back(page);
  await expectTopTag(page, 'app-estimate-preview');
  // The second conversion waits until the first number is stored, since the next one is expected
  // to follow from it. No last number was seeded here, so counting begins at 001.
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('001');
  await page.waitForTimeout(300);
  await topPage(page).locator('.convert').click();
  await page.locator('ion-alert button', { hasText: 'No Thanks' }).click();
  // Read in order of id, so this shows both that two invoices exist and that the later one has the
  // higher number.
  const numbers = await query(page, 'SELECT in_number FROM tbl_invoices WHERE in_type = 0 ORDER BY id');
  expect(numbers.map((r) => r['in_number'])).toEqual(['001', '002']);
});

test('a handed-over PDF: shown at once, titled by its type, without Edit, sent under the given name', async ({ page }) => {
  const pdf = await page.evaluate(async () => {
    const hooks = globalThis as unknown as { quorvelPdfTest: { renderPdf(f: unknown): Promise<{ pdf: string }> } };
    // Totals are handed in ready and must agree with the line: 3 x 2 is 6, with no discount and no
    // tax. The hook has to be present in the page under test.
    const { pdf } = await hooks.quorvelPdfTest.renderPdf({
      kind: 'estimate',
      page: 'editor',
      estimateTitle: 'Quote',
      businessInfo: { b_name: 'Harbour' },
      settings: { estimate_prefix: 'Q-' },
      invoiceNumber: '005',
      invoiceDate: '1/2/2026',
      invoiceItems: [{ i_name: 'Tiles', i_description: '', i_price: '2', i_units: '3' }],
      invoiceImages: [],
      additionalInfo: '',
      currencySymbol: '$',
      totalPrice: 6,
      discountValue: 0,
      tax: 0,
      totalPriceAfterTax: 6,
    });
    // Wrapped as some encoders wrap it: line breaks inside are skipped.
    return pdf.replace(/(.{76})/g, '$1\n');
  });
  // Both routes get the same PDF, so the differences come from the parameters alone. The title
  // follows `isEstimate` and not the content: the second page is headed "Invoice Preview" over a
  // PDF that says QUOTE. An empty `saveFile` gives the file name "Invoice".
  const cases = [
    { route: 'invoice-preview', tag: 'app-invoice-preview', params: { d: pdf, saveFile: 'Q-005.pdf', editing: true, isEstimate: true, showPopup: true }, title: 'Quote Preview', file: 'Q-005.pdf' },
    { route: 'edit-invoice-preview', tag: 'app-edit-invoice-preview', params: { d: pdf, saveFile: '', editing: true, isEstimate: false }, title: 'Invoice Preview', file: 'Invoice' },
  ];
  for (const c of cases) {
    await open(page, c.route, c.params);
    await expectTopTag(page, c.tag);
    await expect(topPage(page).locator('ion-title')).toHaveText(c.title);
    await expect(topPage(page).locator('ion-button.edit')).toHaveCount(0);
    await expect(viewerPages(page)).toHaveCount(1, { timeout: 15_000 });
    const { fileName, text } = await send(page, c.route);
    expect(fileName).toBe(c.file);
    expectInOrder(text, ['QUOTE', 'Tiles', 'Total: $6.00']);
    await page.screenshot({ path: join(out, `${c.route}-handed-over.png`) });
    // Closing returns to home, which lets the second case start from the same place as the first.
    await topPage(page).locator('ion-button.close').click();
    await expectTopTag(page, 'app-main-screen');
  }
});

test('a document without its settings copy stays empty: no PDF, and Send gives nothing', async ({ page }) => {
  const { id } = await seedDocument(page, 0, '043');
  // Takes away one part of an otherwise whole document, so the missing settings are the only
  // reason for the empty page.
  await run(page, 'DELETE FROM tbl_invoice_settings WHERE in_id = ?', [id]);
  await open(page, 'invoice-preview', { id });
  await expectTopTag(page, 'app-invoice-preview');
  await expect(topPage(page).locator('ion-title')).toHaveText('Send Invoice');
  let downloads = 0;
  // A counter, since waiting for a download event could only end in a timeout. It is attached
  // before Send is tapped.
  page.on('download', () => downloads++);
  // Absence can only be checked after giving the PDF time to appear; without the pauses, the
  // checks below could pass merely by being early.
  await page.waitForTimeout(1500);
  await topPage(page).locator('button.send').click();
  // Edit does nothing before the document is loaded whole.
  await topPage(page).locator('ion-button.edit').click();
  await page.waitForTimeout(1000);
  expect(downloads).toBe(0);
  await expect(viewerPages(page)).toHaveCount(0);
  await expectTopTag(page, 'app-invoice-preview');
  // Close still has to work on the empty page.
  await topPage(page).locator('ion-button.close').click();
  await expectTopTag(page, 'app-main-screen');
});

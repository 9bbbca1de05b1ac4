/*
 * Drives the app in a browser to check how hard texts come out in the document PDF and which
 * alerts appear on a failure. The first group hands ready-made fields to a test hook in the page,
 * saves the PDF that comes back and reads it with command line tools. The later groups work
 * through the app's own screens, for the most part on rows written straight into its database. The
 * hook and the database are used only after the app has loaded and started, while blocked fonts
 * and patched storage must be in place before it loads. PDFs and screenshots share one output
 * folder, so their names must differ.
 */
import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentPdfFields } from '../src/model/document-pdf';
import { escapeText } from '../src/model/escape-text';
import { expectStack, open, pictureFile, run, seedProfile, seedVudo, sheetButton, startAtHome, started, topPage } from './app';

// What the document PDF prints of texts beyond plain Latin, texts of any length, and what the
// user is told when a PDF cannot be made.

const out = join('test-results', 'pdf-text');
// Runs whenever a process loads these tests; `recursive` keeps a folder that already exists from
// being an error.
mkdirSync(out, { recursive: true });

/**
 * The totals are fixed figures for the one default line (12.5 × 2 = 25) and are not worked out
 * again. With the two lines of the mixed-script test (25 + 1 = 26) `totalPrice` stays 25, so use
 * this only where texts matter, not sums. `over` replaces whole top-level values: a new
 * `businessInfo` must bring all its own keys.
 */
function fields(over: Partial<DocumentPdfFields> = {}): DocumentPdfFields {
  return {
    kind: 'invoice',
    page: 'preview',
    estimateTitle: 'Estimate',
    businessInfo: { b_name: 'Harbour', b_phone: '555', b_address: 'Quay', b_country: 'Ireland' },
    settings: { invoice_prefix: 'INV-' },
    clientInfo: { c_name: 'Nora', c_phone: '', c_email: '', c_address: '', c_country: '' },
    invoiceNumber: '042',
    invoiceDate: '26/12/2026',
    invoiceItems: [{ i_name: 'Painting', i_description: '', i_price: '12.5', i_units: '2' }],
    invoiceImages: [],
    additionalInfo: '',
    currencySymbol: '$',
    totalPrice: 25,
    discountValue: 0,
    tax: 0,
    totalPriceAfterTax: 25,
    ...over,
  };
}

/** The document's PDF as the converter makes it, written to a file: the file and its text as pdftotext reads it. */
async function printed(page: Page, name: string, f: DocumentPdfFields): Promise<{ file: string; text: string }> {
  // The callback runs in the browser and sees nothing of this scope, so the fields travel as an
  // argument and the PDF returns as base64 text.
  const pdf = await page.evaluate(
    (f) => (globalThis as unknown as { quorvelPdfTest: { renderPdf(f: unknown): Promise<{ pdf: string }> } }).quorvelPdfTest.renderPdf(f),
    f,
  );
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, Buffer.from(pdf.pdf, 'base64'));
  // `-raw` keeps the text in content order and `-` sends it to standard output. No shell is
  // involved, so the blank in `symbol-Sri Lanka.pdf` needs no quoting, and a tool that exits with
  // an error throws here and fails the test.
  return { file, text: execFileSync('pdftotext', ['-raw', file, '-']).toString('utf8') };
}

test.describe('texts beyond plain Latin', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await started(page);
  });

  // The last two symbols are several code points long, and are found only if the PDF gives those
  // back in the same order.
  const symbols = [
    { country: 'Thailand', symbol: '฿' },
    { country: 'India', symbol: '₹' },
    { country: 'Kazakhstan', symbol: '₸' },
    { country: 'Russia', symbol: '₽' },
    { country: 'Nepal', symbol: 'नेरू' },
    { country: 'Sri Lanka', symbol: 'රු' },
  ];
  for (const { country, symbol } of symbols) {
    test(`the currency symbol of ${country} prints before every amount`, async ({ page }) => {
      const { text } = await printed(page, `symbol-${country}`, fields({ currencySymbol: symbol }));
      // Splitting leaves one piece more than there are symbols: six symbols give seven pieces.
      const amounts = text.split(symbol).length - 1;
      // Price, line total, Sub Total, Discount, Tax and Total.
      expect(amounts).toBe(6);
      expect(text).toContain(`${symbol}25.00`);
    });
  }

  test('Greek, Cyrillic and accented Latin print in the names, lines and notes', async ({ page }) => {
    const { text } = await printed(
      page,
      'scripts',
      fields({
        businessInfo: { b_name: 'Ταβέρνα Όμορφη', b_phone: '555', b_address: 'Улица Ленина 5', b_country: 'Ελλάδα' },
        clientInfo: { c_name: 'Žofie Dvořáková', c_phone: '', c_email: '', c_address: 'Łódź', c_country: '' },
        invoiceItems: [{ i_name: 'Ремонт квартиры', i_description: 'Ёлка и щётка', i_price: '12.5', i_units: '2' }],
        additionalInfo: 'Ευχαριστώ! Спасибо!',
      }),
    );
    // Each phrase is looked for whole, blanks included, so a lost accent or a line broken inside a
    // phrase fails too.
    for (const word of ['Ταβέρνα Όμορφη', 'Улица Ленина 5', 'Ελλάδα', 'Žofie Dvořáková', 'Łódź', 'Ремонт квартиры', 'Ёлка и щётка', 'Ευχαριστώ! Спасибо!']) {
      expect(text).toContain(word);
    }
  });

  test('Devanagari, Sinhala, Thai and Chinese runs inside Latin text print in their faces', async ({ page }) => {
    const { file, text } = await printed(
      page,
      'mixed',
      fields({
        invoiceItems: [
          { i_name: 'Tea चाय 2', i_description: 'Colombo ලංකා tea', i_price: '12.5', i_units: '2' },
          { i_name: 'Rice ข้าว', i_description: '大米 and 寿司', i_price: '1', i_units: '1' },
        ],
      }),
    );
    for (const word of ['चाय', 'ලංකා', 'ข้าว', '大米', '寿司']) expect(text).toContain(word);
    const fonts = execFileSync('pdffonts', [file]).toString();
    // Faces are matched as parts of the listing, because an embedded subset may carry a tag before
    // its name.
    for (const face of ['LiberationSans', 'NotoSansDevanagari', 'NotoSansSinhala', 'NotoSansThai', 'NotoSans']) expect(fonts).toContain(face);
  });

  test('a plain Latin document embeds only the main face', async ({ page }) => {
    const { file } = await printed(page, 'latin', fields());
    const fonts = execFileSync('pdffonts', [file]).toString();
    expect(fonts).toContain('LiberationSans');
    // One shared name part rules out every Noto face at once.
    expect(fonts).not.toContain('Noto');
  });
});

type LongField = 'every field' | 'line name' | 'line units' | 'notes' | 'business name';

/**
 * A stored invoice with `text` in one of its texts, or in every one: business profile, client copy,
 * prefix, number, date, two lines, notes, a picture's description.
 */
async function seedLongInvoice(page: Page, field: LongField, text: string): Promise<number> {
  // These rows bypass the forms and go straight into the tables, so the escaping has to be applied
  // here.
  const long = escapeText(text);
  // `t` serves the texts that can be long alone, `all` the rest. For 'notes', `t('notes', …)` is
  // long, `t('line name', …)` stays 'Painting' and `all` is undefined, so the phone falls back to
  // '555'.
  const t = (name: LongField, usual: string) => (field === 'every field' || field === name ? long : usual);
  const all = field === 'every field' ? long : undefined;
  // Cleared first, so that no earlier profile or settings row stands beside the seeded ones.
  await run(page, 'DELETE FROM tbl_business_info');
  await run(page, 'DELETE FROM tbl_settings');
  await seedProfile(page, {
    business: { b_name: t('business name', 'Harbour'), b_phone: all ?? '555', b_email: all ?? 'h@example.com', b_address: all ?? 'Quay', b_country: all ?? 'Ireland', b_postal_code: all ?? 'H91' },
    settings: { invoice_prefix: all ?? 'INV-', tax: 'exclusive', tax_percentage: '10', discount: '', discount_value: 'fixed', currency: 'Ireland €' },
  });
  // The rows below point to the invoice through `in_id`, so it must be inserted first and its id
  // kept.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [all ?? 'INV-', all ?? '042', all ?? '26/12/2026', '0', all ?? 'Nora', '-1', t('notes', 'Thanks'), 0, 1, 1],
  )) as { lastId: number };
  // With every field long the price and units are the long text as well, so the amounts have to
  // cope with input that is no number.
  for (let i = 0; i < 2; i++) {
    await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      t('line name', 'Painting'),
      all ?? 'Two coats',
      t('line units', '2'),
      all ?? '12.5',
      id,
      1,
      1,
    ]);
  }
  const c = all ?? 'Nora';
  await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [c, c, c, c, c, c, c, id]);
  if (all) await run(page, 'INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [id, '', all]);
  // The invoice's own settings differ from the profile's: a fixed discount of 5 where the profile
  // has none, and a bare currency sign where the profile stores the country with it.
  await run(
    page,
    'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [all ?? 'INV-', 'exclusive', '10', '5', 'fixed', '€', id],
  );
  return id;
}

/**
 * Opens the stored invoice's preview and waits until the viewer has drawn its first page. A long
 * text once kept the converter busy for more than a minute, or took the tab down: the wait is
 * bounded generously, for a machine far slower than a phone (the times are figures of the
 * benchmark, not limits of a test).
 */
async function previewShowsFirstPage(page: Page, id: number): Promise<void> {
  await open(page, 'invoice-preview', { id });
  // `first()` is needed because a long document may draw several canvases, and an expectation on a
  // locator that matches more than one element fails.
  await expect(page.locator('app-invoice-preview canvas.pdf-page').first()).toBeVisible({ timeout: 45_000 });
}

test.describe('long texts', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await started(page);
  });

  // Each text is exactly 10,000 characters long: the Thai word counts four, times 2,500; 'Wall
  // paint ' counts eleven, times 910 is 10,010, and the slice removes the surplus.
  const unbroken = 'W'.repeat(10_000);
  // Every field at 10,000 characters makes a PDF of some 370 pages.
  const cases: { field: LongField; name: string; text: string }[] = [
    { field: 'line name', name: 'unbroken', text: unbroken },
    { field: 'line units', name: 'unbroken digits', text: '9'.repeat(10_000) },
    { field: 'notes', name: 'unbroken', text: unbroken },
    { field: 'business name', name: 'unbroken Thai', text: 'ข้าว'.repeat(2_500) },
    { field: 'every field', name: 'unbroken', text: unbroken },
    { field: 'every field', name: 'with spaces', text: 'Wall paint '.repeat(910).slice(0, 10_000) },
  ];
  for (const { field, name, text } of cases) {
    test(`${field} at 10,000 characters, ${name}: the preview shows its first page`, async ({ page }) => {
      const id = await seedLongInvoice(page, field, text);
      await previewShowsFirstPage(page, id);
    });
  }
});

test.describe('what cannot be made or kept is said', () => {
  /** The one-button message that is up: its header and its message, as shown. */
  const message = (page: Page) => page.locator('ion-alert');

  test('a preview whose PDF cannot be made (its face not loaded) shows a message', async ({ page }) => {
    // Set before the page loads, so no request for the face can slip through earlier.
    await page.route('**/assets/fonts/LiberationSans-*.ttf', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await started(page);
    // An ordinary short text, which leaves the blocked face as the only cause of the failure.
    const id = await seedLongInvoice(page, 'line name', 'Painting');
    await open(page, 'invoice-preview', { id });
    await expect(message(page).locator('.alert-message')).toHaveText('The PDF could not be made. Please check your connection and try again.');
    // `innerText` gives the title as rendered, with any CSS change of case applied.
    expect(await message(page).locator('.alert-title').innerText()).toBe('Error');
    await page.screenshot({ path: join(out, 'pdf-not-made.png') });
    await message(page).getByRole('button', { name: 'Ok' }).click();
    await expect(message(page)).toHaveCount(0);
    await expect(topPage(page).locator('.viewer canvas.pdf-page')).toHaveCount(0);
  });

  test('a picture that cannot be stored says so and adds nothing', async ({ page }) => {
    // The origin's storage is full: every write of a picture file is given up with its transaction.
    await page.addInitScript(() => {
      // The original method is kept to be called below. The replacement is a plain function, not
      // an arrow, because `this` must be the store it is called on.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The real `put` comes first, so the app receives a genuine request, which then fails when
        // its transaction is aborted. Other databases are left alone, so the rest of the app goes
        // on storing.
        const request = put.apply(this, args);
        if (this.transaction.db.name === 'quorvel-pictures') this.transaction.abort();
        return request;
      };
    });
    await startAtHome(page);
    await seedVudo(page);
    await open(page, 'create-invoice');
    const editor = topPage(page);
    await editor.locator('.add-image').click();
    // The wait starts before the click, since the chooser may open during it; awaiting it here
    // would hang, as nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Photo Gallery').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pictureFile(page) });
    await expect(message(page).locator('.alert-message')).toHaveText('The picture could not be kept. Please free some space on the device and try again.');
    await page.screenshot({ path: join(out, 'picture-not-kept.png') });
    await message(page).getByRole('button', { name: 'Ok' }).click();
    // The editor must still be on top after the alert closes, with no entry for the lost picture.
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await expect(editor.locator('.picture-desc')).toHaveCount(0);
  });
});

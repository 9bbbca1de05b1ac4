// The project's benchmark: runs the e2e build in headless Chromium and prints each figure beside the
// baseline it is measured against in the same run, as a ratio. Not a test: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { clientsList } from './clients-list.mjs';
import { documentStore } from './document-store.mjs';
import { itemsList } from './items-list.mjs';
import { documentLists } from './lists.mjs';
import { longTexts } from './long-texts.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const server = await serveDist(process.env.E2E_DIST ? `${process.env.E2E_DIST}/browser` : 'dist/e2e/browser');
const base = `http://localhost:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => `${v.toFixed(1)} ms`;
const line = (name, value, baseName, baseValue) =>
  console.log(`${name.padEnd(44)} ${ms(value).padStart(10)}  = ${(value / baseValue).toFixed(2).padStart(7)} x ${baseName} (${ms(baseValue)})`);

/** Loads the app in a fresh profile and answers the time from navigation start to its first page. */
async function coldStart() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/');
  const shown = await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page')[0]?.startTime);
  const value = await shown.jsonValue();
  await context.close();
  return value;
}

async function blankLoad() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/__blank.html');
  const value = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  await context.close();
  return value;
}

const bench = (page, name, ...args) =>
  page.evaluate(([name, args]) => globalThis.quorvelBench[name](...args), [name, args]);

/** A started app for the in-page figures; the caller closes its context. */
async function startedApp() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.waitForFunction(() => 'quorvelBench' in globalThis && performance.getEntriesByName('quorvel:first-page').length > 0);
  return { context, page };
}

/** The figures of one area, so that later areas add theirs beside these. */
const areas = [
  async function startAndDatabase() {
    console.log('# start-up and database');
    const blank = median(await sequence(runs, blankLoad));
    line('cold start to the first page shown', median(await sequence(runs, coldStart)), 'blank page load', blank);

    const opens = await sequence(runs, async () => {
      const { context, page } = await startedApp();
      const value = await bench(page, 'open', 'quorvel-bench');
      await context.close();
      return value;
    });
    const { context, page } = await startedApp();
    const trip = median(await sequence(21, () => bench(page, 'roundTrip')));
    line('database open (a new file)', median(opens), 'one round trip', trip);
    const one = median(await sequence(1, () => bench(page, 'inserts', 1000, false)));
    const tx = median(await sequence(3, () => bench(page, 'inserts', 1000, true)));
    line('1,000 inserts in one transaction', tx, '1,000 inserts one each', one);
    line('query of 5,000 rows', median(await sequence(3, () => bench(page, 'read', 5000))), 'one round trip', trip);
    await context.close();
  },
  () => documentLists({ startedApp, median, sequence, line, runs, base, browser }),
  async function documentPdf() {
    console.log('# document PDF and preview');
    const { context, page } = await startedApp();
    const pictures = await page.evaluate(noisePictures, 300);
    console.log(`(two pictures of ${(pictures[0].length * 0.75 / 1024).toFixed(0)} KB and ${(pictures[1].length * 0.75 / 1024).toFixed(0)} KB)`);
    const reference = await context.newPage();
    await reference.goto(base + '/__blank.html');
    for (const lines of [10, 200]) {
      const made = [];
      for (let i = 0; i < runs; i++) made.push(await page.evaluate(convertDocument, { fields: benchFields(lines, pictures) }));
      const printed = [];
      for (let i = 0; i < runs; i++) printed.push(await chromiumPrint(reference, made[0].html));
      const ours = median(made.map((m) => m.ms));
      const theirs = median(printed.map((p) => p.ms));
      line(`PDF of ${lines} lines and 2 pictures`, ours, "Chromium's print", theirs);
      console.log(`${''.padEnd(44)} ${kb(made[0].size).padStart(10)}  = ${(made[0].size / printed[0].size).toFixed(2).padStart(7)} x Chromium's print (${kb(printed[0].size)})`);
    }
    await reference.close();

    // The preview of a stored invoice (load chain, rendering, viewer) against a handed-over PDF (viewer alone).
    const id = await page.evaluate(seedStoredInvoice, pictures);
    const { pdf } = await page.evaluate(convertDocument, { fields: benchFields(10, pictures), keep: true });
    const stored = [];
    const handedOver = [];
    for (let i = 0; i < runs; i++) {
      stored.push(await page.evaluate(previewFirstPage, { id }));
      await page.evaluate(() => globalThis.quorvelTest.back());
      await page.waitForTimeout(2500); // the page has gone, and so has its loading indicator
      handedOver.push(await page.evaluate(previewFirstPage, { d: pdf, saveFile: 'Invoice001.pdf', editing: true }));
      await page.evaluate(() => globalThis.quorvelTest.back());
      await page.waitForTimeout(600);
    }
    line('stored invoice preview to its first page', median(stored), 'handed-over PDF', median(handedOver));
    await context.close();
  },
  () => documentStore({ startedApp, median, sequence, line, runs, base, browser }),
  () => itemsList({ startedApp, median, line, runs }),
  () => clientsList({ startedApp, median, runs, line }),
  () => longTexts({ startedApp, median, line, runs }),
];

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** In the page: two PNG pictures of random colours, each about `kb` KB, as data URLs. */
function noisePictures(kb) {
  // An opaque PNG of random colours takes about 3.45 bytes a pixel.
  const side = Math.round(Math.sqrt((kb * 1024) / 3.45));
  return [1, 2].map((seed) => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext('2d');
    const image = g.createImageData(side, side);
    let x = seed * 40503;
    for (let i = 0; i < image.data.length; i++) {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      image.data[i] = i % 4 === 3 ? 255 : x >>> 24;
    }
    g.putImageData(image, 0, 0);
    return canvas.toDataURL('image/png');
  });
}

/** The fields of an invoice of `lines` lines with the pictures. */
function benchFields(lines, pictures) {
  const items = Array.from({ length: lines }, (_v, i) => ({
    i_name: `Item ${i + 1}`,
    i_description: i % 3 === 0 ? 'A description that takes a second line in the cell' : '',
    i_price: String(10 + (i % 7) * 2.5),
    i_units: String(1 + (i % 4)),
  }));
  const subtotal = items.reduce((sum, l) => sum + Number(l.i_price) * Number(l.i_units), 0);
  return {
    kind: 'invoice',
    page: 'preview',
    estimateTitle: 'Estimate',
    businessInfo: { b_name: 'Harbour & Sons', b_phone: '+353 1 555 0100', b_address: '12 Quay Street', b_country: 'Ireland' },
    settings: { invoice_prefix: 'INV-' },
    clientInfo: { c_name: 'Nóra Byrne', c_phone: '555', c_email: 'nora@example.com', c_address: '4 Mill Lane', c_country: 'Ireland' },
    invoiceNumber: '042',
    invoiceDate: '26/12/2026',
    invoiceItems: items,
    invoiceImages: pictures.map((img, i) => ({ img, desc: `Picture ${i + 1}` })),
    additionalInfo: 'Payment within 30 days.',
    currencySymbol: '€',
    totalPrice: subtotal,
    discountValue: 0,
    tax: 0,
    totalPriceAfterTax: subtotal,
  };
}

/** In the page: the document laid out and converted by the app's converter: time, size, HTML (and the PDF when asked). */
async function convertDocument({ fields, keep }) {
  const start = performance.now();
  const { html, pdf } = await globalThis.quorvelPdfTest.renderPdf(fields);
  const ms = performance.now() - start;
  return { ms, size: Math.floor((pdf.replace(/=+$/, '').length * 3) / 4), html, ...(keep ? { pdf } : {}) };
}

/** Chromium's own print of the same HTML, with the converter's fonts standing for Arial: time and size. */
async function chromiumPrint(page, html) {
  const fonts =
    '<style>@font-face { font-family: arial; src: url(/assets/fonts/LiberationSans-Regular.ttf); }' +
    '@font-face { font-family: arial; font-weight: bold; src: url(/assets/fonts/LiberationSans-Bold.ttf); }</style>';
  const start = performance.now();
  await page.setContent(html.replace('<head>', `<head>${fonts}`));
  await page.evaluate(() => document.fonts.ready);
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  return { ms: performance.now() - start, size: pdf.length };
}

/** In the page: a stored invoice of 10 lines and the two pictures, with the business profile; its id. */
async function seedStoredInvoice(pictures) {
  const run = (sql, params) => globalThis.quorvelTest.run('quorvel', sql, params);
  await run('INSERT OR REPLACE INTO tbl_business_info (id, b_name, b_phone, b_address, b_country) VALUES (?, ?, ?, ?, ?)', [1, 'Harbour', '555', 'Quay', 'Ireland']);
  const { lastId: id } = await run(
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['INV-', '042', '26/12/2026', '100', 'Nóra', '-1', 'Thanks', 0],
  );
  for (let i = 0; i < 10; i++) {
    await run('INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id) VALUES (?, ?, ?, ?, ?)', [`Item${i + 1}`, '', '2', '12.5', id]);
  }
  await run('INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, in_id) VALUES (?, ?, ?, ?, ?, ?)', ['Nora', '555', 'n@example.com', 'Lane', 'Ireland', id]);
  for (const img of pictures) await run('INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [id, img, 'Picture']);
  await run('INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', ['INV-', 'inclusive', '', '', 'Fixed', '$', id]);
  return id;
}

/** In the page: opening the invoice preview until the viewer has drawn its first page, in ms. */
async function previewFirstPage(params) {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-preview', params);
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-preview canvas.pdf-page') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

async function sequence(count, measure) {
  const values = [];
  for (let i = 0; i < count; i++) values.push(await measure());
  return values;
}

try {
  for (const area of areas) await area();
} finally {
  await browser.close();
  server.close();
}

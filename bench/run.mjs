// The project's benchmark: runs the app's production build (with the test hooks, which load only once
// the first page is shown) in headless Chromium, each sample in a browser of its own on a persistent
// profile, and prints each figure beside the baseline measured in the same run, as a ratio.
// Not a test: nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { clientsList } from './clients-list.mjs';
import { documentStore } from './document-store.mjs';
import { itemsList } from './items-list.mjs';
import { startUp } from './startup.mjs';

/** Samples per figure: at least five, more when BENCH_RUNS asks for them. */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const dist = process.env.E2E_DIST ? `${process.env.E2E_DIST}/browser` : 'dist/e2e/browser';
const server = await serveDist(dist);
const base = `http://localhost:${server.address().port}`;
/** A browser for pages that need no stored data of the app (a reference print, a blank page). */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * One figure against its baseline: "name: 6.1x faster than baseline" when it is the smaller,
 * "name: 1.4x baseline" when it is the larger; both values follow. `unit` formats the two values,
 * `less` names the smaller side ("smaller than" for sizes).
 */
const line = (name, value, baseName, baseValue, { unit = ms, less = 'faster than' } = {}) => {
  const ratio = baseValue > value ? `${(baseValue / value).toFixed(2)}x ${less}` : `${(value / baseValue).toFixed(2)}x`;
  console.log(`${name}: ${ratio} ${baseName}  (${unit(value)} against ${unit(baseValue)})`);
};

/**
 * A browser of its own on a new persistent profile (storage written to disk as on a phone, not
 * kept in memory as a throw-away context would). `profile` reuses a profile made earlier, which
 * is then left in place; otherwise the profile is removed when the context is closed.
 */
async function launchApp({ profile, throttle } = {}) {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: quietFlags, ...phone });
  const page = context.pages()[0] ?? (await context.newPage());
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    if (!profile) rmSync(dir, { recursive: true, force: true });
  };
  return { context, page, dir };
}

/** Waits until the app has shown its first page and all its test hooks are in place. */
const appReady = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page').length > 0 && performance.getEntriesByName('quorvel:hooks').length > 0);

const bench = (page, name, ...args) =>
  page.evaluate(([name, args]) => globalThis.quorvelBench[name](...args), [name, args]);

/**
 * A started app for the in-page figures, on a persistent profile of its own; the caller ends the
 * sample with context.close(), which also removes the profile.
 */
async function startedApp() {
  const { context, page } = await launchApp();
  await page.goto(base + '/');
  await appReady(page);
  return { context, page };
}

/** The figures of one area, so that later areas add theirs beside these. */
const areas = [
  () => startUp({ startedApp, median, sequence, line, runs, base, browser, launchApp, appReady, dist }),
  async function database() {
    console.log('# database');
    const opens = await sequence(runs, async () => {
      const { context, page } = await startedApp();
      const value = await bench(page, 'open', 'quorvel-bench');
      await context.close();
      return value;
    });
    const { context, page } = await startedApp();
    const trip = median(await sequence(Math.max(21, runs), () => bench(page, 'roundTrip')));
    line('database open (a new file)', median(opens), 'one round trip', trip);
    const one = median(await sequence(runs, () => bench(page, 'inserts', 1000, false)));
    const tx = median(await sequence(runs, () => bench(page, 'inserts', 1000, true)));
    line('1,000 inserts in one transaction', tx, 'one by one', one);
    line('query of 5,000 rows', median(await sequence(runs, () => bench(page, 'read', 5000))), 'one round trip', trip);
    await context.close();
  },
  async function documentLists() {
    console.log('# invoice list');
    const figures = async (count) => {
      const opens = [];
      const keys = [];
      for (let i = 0; i < runs; i++) {
        const { context, page } = await startedApp();
        await bench(page, 'seedInvoices', count);
        opens.push(await page.evaluate(listOpen));
        await page.waitForTimeout(600); // the page's entrance has ended
        keys.push(await page.evaluate(searchKey));
        await context.close();
      }
      return { open: median(opens), key: median(keys) };
    };
    const few = await figures(100);
    const many = await figures(10_000);
    line('open, 10,000 invoices, to the rows drawn', many.open, '100 invoices', few.open);
    line('search key release to its frame, 10,000', many.key, '100 invoices', few.key);
  },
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
  () => documentStore({ startedApp, median, sequence, line }),
  () => itemsList({ startedApp, median, line, runs }),
  () => clientsList({ startedApp, median, runs, line }),
];

/** In the page: opening the invoice list until its first rows are drawn, in ms. */
async function listOpen() {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-list');
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-list .row') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

/** In the page: one key release in the list's search field, until the frame that shows its results, in ms. */
async function searchKey() {
  const box = document.querySelector('app-invoice-list .search-box');
  box.value = '10';
  const start = performance.now();
  box.dispatchEvent(new KeyboardEvent('keyup', { key: '9', bubbles: true }));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const first = document.querySelector('app-invoice-list .row .name')?.textContent ?? '';
  if (!first.startsWith('Invoice10')) throw new Error(`the search showed ${first}`);
  return performance.now() - start;
}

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

// BENCH_ONLY=word runs only the areas whose line in `areas` holds that word (as BENCH_ONLY=startUp).
const only = process.env.BENCH_ONLY;
try {
  for (const area of areas) if (!only || String(area).includes(only)) await area();
} finally {
  await browser.close();
  server.close();
}

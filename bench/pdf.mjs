// The document PDF: the converter against Chromium's print of the same HTML (time, size, and how
// alike the pages look at 60 dpi), the longest task the page's own thread runs while a PDF is made,
// and a stored invoice's preview until its first page is drawn.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function documentPdf({ startedApp, median, line, runs, base }) {
  console.log('# document PDF and preview');
  const { context, page } = await startedApp();
  const pictures = await page.evaluate(noisePictures, 300);
  console.log(`(two pictures of ${(pictures[0].length * 0.75 / 1024).toFixed(0)} KB and ${(pictures[1].length * 0.75 / 1024).toFixed(0)} KB)`);
  const reference = await context.newPage();
  await reference.goto(base + '/__blank.html');
  for (const lines of [200, 1000]) {
    const made = [];
    for (let i = 0; i < runs; i++) made.push(await page.evaluate(convertDocument, { fields: benchFields(lines, pictures), keep: i === 0 }));
    const printed = [];
    for (let i = 0; i < runs; i++) printed.push(await chromiumPrint(reference, made[0].html));
    const ours = median(made.map((m) => m.ms));
    const theirs = median(printed.map((p) => p.ms));
    line(`PDF of ${lines} lines and 2 pictures`, ours, "Chromium's print", theirs);
    console.log(`${''.padEnd(44)} ${kb(made[0].size).padStart(10)}  = ${(made[0].size / printed[0].size).toFixed(2).padStart(7)} x Chromium's print (${kb(printed[0].size)})`);
    const longest = Math.max(...made.map((m) => m.longestTask));
    console.log(`${'  longest main-thread task while it is made'.padEnd(44)} ${(longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms').padStart(10)}`);
    if (lines === 200) pageLikeness(Buffer.from(made[0].pdf, 'base64'), printed[0].bytes);
  }
  await reference.close();

  // The preview of a stored invoice (load chain, rendering, viewer) against a handed-over PDF (viewer alone).
  const id = await page.evaluate(seedStoredInvoice, pictures);
  const { pdf } = await page.evaluate(convertDocument, { fields: benchFields(10, pictures), keep: true });
  const stored = [];
  const handedOver = [];
  const readyToDrawn = [];
  for (let i = 0; i < runs; i++) {
    const shown = await page.evaluate(previewFirstPage, { id });
    stored.push(shown.total);
    readyToDrawn.push(shown.fromReady);
    await page.evaluate(() => globalThis.quorvelTest.back());
    await page.waitForTimeout(2500); // the page has gone, and so has its loading indicator
    handedOver.push((await page.evaluate(previewFirstPage, { d: pdf, saveFile: 'Invoice001.pdf', editing: true })).total);
    await page.evaluate(() => globalThis.quorvelTest.back());
    await page.waitForTimeout(600);
  }
  line('stored invoice preview to its first page', median(stored), 'handed-over PDF', median(handedOver));
  line('  of which PDF ready to its first page drawn', median(readyToDrawn), 'handed-over PDF', median(handedOver));
  await context.close();
}

/**
 * Both PDFs drawn at 60 dpi and compared page by page: the share of pixels of which a channel
 * differs by more than 16 of 255. The pages are drawn by pdftoppm (Debian's poppler-utils); where it
 * is not installed, the figure is left out and the rest of the run goes on.
 */
function pageLikeness(ours, theirs) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pdf-'));
  try {
    const pagesOf = (name, bytes) => {
      writeFileSync(join(dir, `${name}.pdf`), bytes);
      execFileSync('pdftoppm', ['-r', '60', join(dir, `${name}.pdf`), join(dir, name)]);
      return readdirSync(dir).filter((f) => f.startsWith(`${name}-`) && f.endsWith('.ppm')).sort().map((f) => readPpm(join(dir, f)));
    };
    const a = pagesOf('ours', ours);
    const b = pagesOf('chromium', theirs);
    const shares = [];
    for (let i = 0; i < Math.max(a.length, b.length); i++) shares.push(a[i] && b[i] ? differingShare(a[i], b[i]) : 1);
    const pages = shares.map((s, i) => `${i + 1}: ${(s * 100).toFixed(1)}%`).join(', ');
    console.log(`  pixels differing from Chromium's print, per page (${a.length} pages against ${b.length}): ${pages}`);
  } catch (err) {
    if (err.code !== 'ENOENT') throw err;
    console.log("  pixels differing from Chromium's print: not measured, pdftoppm is not installed (poppler-utils)");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A binary PPM (P6) picture: its size and its RGB bytes. */
function readPpm(file) {
  const data = readFileSync(file);
  const fields = [];
  let at = 0;
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(data[at]))) at++;
    let start = at;
    while (!/\s/.test(String.fromCharCode(data[at]))) at++;
    fields.push(data.toString('latin1', start, at));
  }
  return { width: Number(fields[1]), height: Number(fields[2]), pixels: data.subarray(at + 1) };
}

function differingShare(a, b) {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let differing = (a.width * a.height > width * height ? a.width * a.height : b.width * b.height) - width * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * a.width + x) * 3;
      const j = (y * b.width + x) * 3;
      if (Math.abs(a.pixels[i] - b.pixels[j]) > 16 || Math.abs(a.pixels[i + 1] - b.pixels[j + 1]) > 16 || Math.abs(a.pixels[i + 2] - b.pixels[j + 2]) > 16) differing++;
    }
  }
  return differing / Math.max(a.width * a.height, b.width * b.height);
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
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const { html, pdf } = await globalThis.quorvelPdfTest.renderPdf(fields);
  const ms = performance.now() - start;
  // The observer hears of a task once it has ended.
  await new Promise((resolve) => setTimeout(resolve, 0));
  tasks.push(...observer.takeRecords().map((e) => e.duration));
  observer.disconnect();
  const longestTask = Math.max(0, ...tasks);
  return { ms, longestTask, size: Math.floor((pdf.replace(/=+$/, '').length * 3) / 4), html, ...(keep ? { pdf } : {}) };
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
  return { ms: performance.now() - start, size: pdf.length, bytes: pdf };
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

/** In the page: opening the invoice preview until the viewer has drawn its first page, and from the PDF made to then, in ms. */
async function previewFirstPage(params) {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-preview', params);
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-preview canvas.pdf-page') ? resolve() : requestAnimationFrame(look));
    look();
  });
  const end = performance.now();
  const ready = performance.getEntriesByName('quorvel:pdf-ready').at(-1)?.startTime;
  return { total: end - start, fromReady: ready !== undefined && ready >= start ? end - ready : end - start };
}

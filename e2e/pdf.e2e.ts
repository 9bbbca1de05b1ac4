/*
 * Checks the converter's PDF by what can be read out of it and by how it looks. Each test builds
 * document fields and passes them to the app's test hook, which returns the PDF together with the
 * HTML it was made from. Poppler's tools then read texts, page counts and pictures from the saved
 * file. Where looks matter, Chromium prints that same HTML and the two PDFs are compared, mostly
 * as grey page images with a small tolerance. The tools work on files, so each test that uses them
 * writes to its own output folder. The app must have started before the hook is called, which the
 * shared setup sees to.
 */
import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentPdfFields } from '../src/model/document-pdf';
import { documentTotals } from '../src/model/document-totals';
import { started } from './app';

// The document PDF as the converter makes it in Chromium, read back with poppler's tools, and set
// against Chromium's own print of the same HTML.

type Line = DocumentPdfFields['invoiceItems'][number];

/** A PNG data URL drawn in the page: a coloured ground with a label. */
function picture(page: Page, width: number, height: number, colour: string, label: string): Promise<string> {
  // The callback runs in the browser, so the four values go in as one tuple; `as const` below
  // keeps their separate types.
  return page.evaluate(
    ([width, height, colour, label]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#ffffff';
      // A white box fills the middle half and the label starts 10 pixels inside it. For a 360 by
      // 160 logo the box begins at (90, 40) and measures 180 by 80, and the label is 27px high at
      // (100, 80).
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      g.fillStyle = '#000000';
      g.font = `${Math.round(height / 6)}px sans-serif`;
      g.fillText(label, width / 4 + 10, height / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height, colour, label] as const,
  );
}

/**
 * The totals are worked out from `lines`, with 7% tax and a 10% discount. `over` is spread last
 * and replaces whole values, so other lines belong in the first parameter: lines given through
 * `over` would keep the old totals. The markup characters and quotes in the names must come out of
 * the PDF as typed.
 */
function documentFields(lines: Line[], over: Partial<DocumentPdfFields> = {}): DocumentPdfFields {
  return {
    kind: 'invoice',
    page: 'preview',
    estimateTitle: 'Estimate',
    businessInfo: { b_name: 'Harbour & Sons <Ltd>', b_phone: '+353 1 555 0100', b_address: '12 Quay Street, Galway', b_country: 'Ireland' },
    settings: { invoice_prefix: 'INV/2026/', estimate_prefix: 'EST-' },
    clientInfo: { c_name: 'Nóra "Bob" Byrne', c_phone: '+353 87 555 0199', c_email: 'nora@example.com', c_address: '4 Mill Lane', c_country: 'Ireland' },
    invoiceNumber: '042',
    invoiceDate: '26/12/2026',
    invoiceItems: lines,
    invoiceImages: [],
    additionalInfo: 'Payment within 30 days. Cheques to <Harbour & Sons>.',
    currencySymbol: '€',
    ...documentTotals(lines, { tax: 'exclusive', tax_percentage: '7', discount: '10', discount_value: 'percentage' }),
    ...over,
  };
}

/**
 * The line totals are 19.99, 10 and 0.125, together 30.115. The discount is 3.0115, and the tax,
 * taken on the undiscounted sum, is 2.10805, which leaves 29.21155, printed as 29.21. Adding up
 * the rounded figures would give 29.22, so these lines also show that rounding happens only for
 * print.
 */
const threeLines: Line[] = [
  { i_name: 'Interior painting', i_description: 'Two coats, living room', i_price: '19.99', i_units: '1' },
  { i_name: 'Primer <white>', i_description: '10 L tin', i_price: '5', i_units: '2' },
  { i_name: 'Brushes & rollers', i_description: '', i_price: '0.125', i_units: '1' },
];

/**
 * The HTML comes back with the PDF so that Chromium can be given exactly the input the converter
 * had.
 */
async function render(page: Page, fields: DocumentPdfFields): Promise<{ html: string; pdf: Buffer }> {
  const result = await page.evaluate(
    (fields) => (globalThis as unknown as { quorvelPdfTest: { renderPdf(f: unknown): Promise<{ html: string; pdf: string }> } }).quorvelPdfTest.renderPdf(fields),
    fields,
  );
  return { html: result.html, pdf: Buffer.from(result.pdf, 'base64') };
}

/** Chromium's print of the same HTML, with the converter's font files standing for Arial. */
async function chromiumPrint(page: Page, html: string): Promise<Buffer> {
  const reference = await page.context().newPage();
  // Loading a page of the app's origin first lets the `/assets/fonts` addresses resolve once the
  // content is replaced.
  await reference.goto('/__blank.html');
  const fonts =
    '<style>@font-face { font-family: arial; src: url(/assets/fonts/LiberationSans-Regular.ttf); }' +
    '@font-face { font-family: arial; font-weight: bold; src: url(/assets/fonts/LiberationSans-Bold.ttf); }</style>';
  // Both PDFs need the same letter widths, or lines and pages would break at different places and
  // the comparison would mean little.
  await reference.setContent(html.replace('<head>', `<head>${fonts}`));
  // Printing before the faces are ready could fall back to another font.
  await reference.evaluate(() => document.fonts.ready);
  // The page size comes from the HTML's own CSS. Backgrounds have to be asked for, as Chromium
  // leaves them out of a print by default.
  const pdf = await reference.pdf({ preferCSSPageSize: true, printBackground: true });
  await reference.close();
  return pdf;
}

function pdfText(file: string, page?: number): string {
  // Pages count from 1. Giving the same number as first and last limits the text to that page;
  // without one the whole document is read.
  const range = page ? ['-f', String(page), '-l', String(page)] : [];
  return execFileSync('pdftotext', ['-raw', ...range, file, '-']).toString('utf8');
}

function pageCount(file: string): number {
  return Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
}

/** Expects every text (or pattern) to appear in the PDF's text, in the order given. */
function expectInOrder(all: string, texts: (string | RegExp)[]): void {
  // Line ends depend on where the layout wraps, so every run of blanks counts as one space.
  const flat = all.replace(/\s+/g, ' ');
  let at = 0;
  for (const wanted of texts) {
    // Plain strings are escaped, so the dot in '€19.99' matches only a dot; patterns are used as
    // given.
    const pattern = typeof wanted === 'string' ? new RegExp(wanted.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : wanted;
    const found = pattern.exec(flat.slice(at));
    expect(found, `${String(wanted)} after position ${at} in: ${flat}`).not.toBeNull();
    // The search goes on behind the last match, so a repeated text needs a further occurrence.
    // Without this step 'Total:' would be satisfied by the end of 'Sub Total:'. Other text may
    // stand in between.
    at += (found?.index ?? 0) + (found?.[0].length ?? 0);
  }
}

/** Grey rasters of each page (P5 PGM), and PNGs of the same pages to look at. */
function rasterise(file: string, prefix: string): { width: number; height: number; pixels: Buffer }[] {
  // The 50 dpi grey pages are the ones measured; the 60 dpi PNGs are only for viewing.
  execFileSync('pdftoppm', ['-r', '50', '-gray', file, prefix]);
  execFileSync('pdftoppm', ['-r', '60', '-png', file, prefix]);
  const folder = join(prefix, '..');
  const base = prefix.slice(folder.length + 1);
  // The tool pads page numbers to equal length, so sorting the names as text gives page order. The
  // suffix check keeps the PNGs out.
  return readdirSync(folder)
    .filter((name) => name.startsWith(`${base}-`) && name.endsWith('.pgm'))
    .sort()
    .map((name) => {
      const data = readFileSync(join(folder, name));
      // The header is plain text: P5, width, height and the highest grey value. Exactly one blank
      // follows it, hence `\s` without a plus, as the first pixel byte may itself look like a
      // blank. Reading as latin1 gives one character per byte, so the length of the match is also
      // the offset of the pixels.
      const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 50).toString('latin1'));
      if (!header) throw new Error(`not a PGM: ${name}`);
      return { width: Number(header[1]), height: Number(header[2]), pixels: data.subarray(header[0].length) };
    });
}

/** Per page: the mean grey difference (0 to 1) and the share of pixels that differ clearly. */
function distance(a: ReturnType<typeof rasterise>[number], b: ReturnType<typeof rasterise>[number]) {
  // Only the area both pages share is compared, which tolerates a pixel more or less in size. Each
  // buffer is still indexed by its own width, or the rows would drift apart.
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let sum = 0;
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.abs(a.pixels[y * a.width + x] - b.pixels[y * b.width + x]);
      sum += d;
      // Greys up to 64 steps apart pass as alike, which absorbs differences in smoothing at edges:
      // 200 against 136 is not counted, 200 against 135 is.
      if (d > 64) differing++;
    }
  }
  return { mean: sum / (width * height * 255), differing: differing / (width * height) };
}

/**
 * Both paths must end in a four-character extension such as `.pdf`, which is cut off to form the
 * prefix of the page images.
 */
function compare(name: string, ours: string, chromium: string): { mean: number; differing: number }[] {
  const a = rasterise(ours, `${ours.slice(0, -4)}-page`);
  const b = rasterise(chromium, `${chromium.slice(0, -4)}-page`);
  const pages = Math.max(a.length, b.length);
  const result = [];
  for (let i = 0; i < pages; i++) {
    // A page that only one PDF has is logged but adds no result, so a caller that needs equal page
    // counts has to check them itself.
    if (!a[i] || !b[i]) {
      console.log(`${name} page ${i + 1}: only in ${a[i] ? 'the converter' : "Chromium's print"}`);
      continue;
    }
    const d = distance(a[i], b[i]);
    result.push(d);
    console.log(`${name} page ${i + 1}: mean difference ${(d.mean * 100).toFixed(2)}%, pixels apart ${(d.differing * 100).toFixed(2)}%`);
  }
  return result;
}

test.describe('document PDF', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await started(page);
  });

  // The document number is the prefix followed by 042. An estimate's heading is its title in
  // capitals, while an invoice prints INVOICE whatever the title. `as const` keeps `kind` and
  // `page` as the literal types the fields require.
  const variants = [
    { name: 'invoice preview', kind: 'invoice', page: 'preview', title: 'Estimate', heading: 'INVOICE', number: 'INV/2026/042' },
    { name: 'estimate preview', kind: 'estimate', page: 'preview', title: 'Quote', heading: 'QUOTE', number: 'EST-042' },
    { name: 'invoice editor', kind: 'invoice', page: 'editor', title: 'Estimate', heading: 'INVOICE', number: 'INV/2026/042' },
    // An estimate whose settings hold no estimate prefix prints the title before its number.
    { name: 'estimate editor', kind: 'estimate', page: 'editor', title: 'Quotation', heading: 'QUOTATION', number: 'Quotation042' },
  ] as const;

  for (const v of variants) {
    test(`${v.name}: the texts and amounts in order, close to Chromium's print of the same HTML`, async ({ page }, info) => {
      const folder = info.outputPath();
      mkdirSync(folder, { recursive: true });
      // Only the case whose number starts with its title gets settings without an estimate prefix.
      const fields = documentFields(threeLines, {
        kind: v.kind,
        page: v.page,
        estimateTitle: v.title,
        settings: v.number.startsWith('Quotation') ? { invoice_prefix: 'INV/2026/' } : { invoice_prefix: 'INV/2026/', estimate_prefix: 'EST-' },
        logo: await picture(page, 360, 160, '#c0392b', 'LOGO'),
        invoiceImages: [
          { img: await picture(page, 800, 450, '#27ae60', 'one'), desc: 'Front wall <before>' },
          { img: await picture(page, 600, 600, '#8e44ad', 'two'), desc: '' },
        ],
      });
      const { html, pdf } = await render(page, fields);
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const ours = join(folder, 'converter.pdf');
      writeFileSync(ours, pdf);
      // The heading pattern allows a blank between letters, as in `I ?N ?V`. Prices are expected
      // as typed ('€5', '€0.125'), line totals with two decimals ('€10.00', '€0.13'), and the tax
      // unrounded.
      expectInOrder(pdfText(ours), [
        new RegExp(v.heading.split('').join(' ?')), // letter-spaced
        'Harbour & Sons <Ltd>',
        '+353 1 555 0100',
        '12 Quay Street, Galway',
        'Ireland',
        'Bill To:',
        v.number,
        'Nóra "Bob" Byrne',
        'Date: 26/12/2026',
        '+353 87 555 0199',
        'nora@example.com',
        '4 Mill Lane',
        'SL.',
        'Item Description',
        'Price',
        'Qty.',
        'Total',
        '1',
        'Interior painting',
        'Two coats, living room',
        '€19.99',
        '1',
        '€19.99',
        '2',
        'Primer <white>',
        '10 L tin',
        '€5',
        '2',
        '€10.00',
        '3',
        'Brushes & rollers',
        '€0.125',
        '1',
        '€0.13',
        'Sub Total:',
        '€30.12', // 30.115 exactly
        'Discount:',
        '€3.01',
        'Tax:',
        '€2.10805',
        'Total:',
        '€29.21',
        'Payment within 30 days. Cheques to <Harbour & Sons>.',
        'Front wall <before>',
      ]);

      const reference = join(folder, 'chromium.pdf');
      writeFileSync(reference, await chromiumPrint(page, html));
      // Compared before the page counts are checked, so the figures are in the log even when that
      // check fails.
      const distances = compare(v.name, ours, reference);
      expect(pageCount(ours)).toBe(pageCount(reference));
      for (const d of distances) expect(d.differing).toBeLessThan(0.05);
    });
  }

  test('pictures it cannot embed as they are: WebP re-encoded, undecodable left out, the rest printed', async ({ page }, info) => {
    const folder = info.outputPath();
    mkdirSync(folder, { recursive: true });
    const webp = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 200;
      canvas.height = 100;
      (canvas.getContext('2d') as CanvasRenderingContext2D).fillRect(0, 0, 200, 100);
      return canvas.toDataURL('image/webp');
    });
    // A browser that cannot write WebP returns a PNG from `toDataURL` instead, and the test would
    // then prove nothing.
    expect(webp).toMatch(/^data:image\/webp;base64,/);
    const { pdf } = await render(
      page,
      documentFields(threeLines, {
        logo: webp,
        invoiceImages: [
          { img: 'data:image/png;base64,AAAAAAAA', desc: 'Broken picture' },
          { img: webp, desc: 'Good picture' },
        ],
      }),
    );
    const ours = join(folder, 'converter.pdf');
    writeFileSync(ours, pdf);
    // The description of the picture that was left out still prints, in its usual place.
    expectInOrder(pdfText(ours), ['Sub Total:', 'Broken picture', 'Good picture']);
    // The listing begins with two heading rows, and its third column holds the type. Counting only
    // 'image' rows leaves out masks, which are listed separately.
    const list = execFileSync('pdfimages', ['-list', ours]).toString().trim().split('\n').slice(2);
    const images = list.filter((row) => row.trim().split(/\s+/)[2] === 'image');
    expect(images.length, list.join('\n')).toBe(2); // the logo and the good picture
  });

  test('a 200-line document repeats the heading row on every page and splits no line', async ({ page }, info) => {
    const folder = info.outputPath();
    mkdirSync(folder, { recursive: true });
    const lines: Line[] = Array.from({ length: 200 }, (_, i) => ({
      i_name: `Item ${i + 1}`,
      i_description: `Note ${i + 1}`,
      i_price: String(i + 1),
      i_units: '2',
    }));
    const { html, pdf } = await render(page, documentFields(lines));
    const ours = join(folder, 'converter.pdf');
    writeFileSync(ours, pdf);
    const pages = pageCount(ours);
    expect(pages).toBeGreaterThan(5);
    // The number of the next line to be found, carried from page to page.
    let next = 1;
    for (let p = 1; p <= pages; p++) {
      const text = pdfText(ours, p).replace(/\s+/g, ' ');
      // The heading row is demanded only while lines remain, as a last page may hold nothing but
      // the totals.
      if (next <= 200) expect(text, `page ${p}`).toMatch(/SL\.\s+Item Description\s+Price\s+Qty\.\s+Total/);
      // Every line on the page stands there whole: its name, its description and its amounts.
      while (next <= 200 && new RegExp(`\\bItem ${next}\\s`).test(text)) {
        expect(text).toMatch(new RegExp(`\\bItem ${next} Note ${next} €${next} 2 €${next * 2}\\.00 `));
        next++;
      }
    }
    // 201 is reached only if all 200 lines were found, one after the other.
    expect(next, 'lines found in order').toBe(201);
    expectInOrder(pdfText(ours), ['Item 200', 'Sub Total:', '€40200.00', 'Total:']);

    const reference = join(folder, 'chromium.pdf');
    writeFileSync(reference, await chromiumPrint(page, html));
    const distances = compare('200 lines', ours, reference);
    expect(pageCount(ours)).toBe(pageCount(reference));
    for (const d of distances) expect(d.differing).toBeLessThan(0.05);
  });

  /** Each page's text, blanks collapsed. */
  const pageTexts = (file: string) => Array.from({ length: pageCount(file) }, (_, i) => pdfText(file, i + 1).replace(/\s+/g, ' '));

  // Twelve lines for a client of three lines: the descriptions of the first lines move the foot of
  // page 1 to below Tax, Discount or Sub Total. Without the client there is room for the block.
  const feet = [
    { name: 'the foot of page 1 below Tax', described: 0, client: true, page: 2 },
    { name: 'the foot of page 1 below Discount', described: 2, client: true, page: 2 },
    { name: 'the foot of page 1 below Sub Total', described: 7, client: true, page: 2 },
    { name: 'room for the block on page 1', described: 0, client: false, page: 1 },
  ];
  // Twelve lines of 12.5 × 2 make 300. The 7% tax is 21 in both cases because the discount does
  // not lower its base: 300 − 30 + 21 = 291.
  const discounts = [
    { name: 'no discount', settings: { discount: '' }, printed: 'Sub Total: €300.00 Discount: €0 Tax: €21 Total: €321.00' },
    { name: 'a 10% discount', settings: { discount: '10' }, printed: 'Sub Total: €300.00 Discount: €30.00 Tax: €21 Total: €291.00' },
  ];
  for (const foot of feet) {
    for (const discount of discounts) {
      test(`12 lines, ${foot.name}, ${discount.name}: the totals block prints whole on page ${foot.page}`, async ({ page }, info) => {
        const folder = info.outputPath();
        mkdirSync(folder, { recursive: true });
        // The first `described` lines get a note, which makes them taller and pushes everything
        // after them down the page.
        const lines: Line[] = Array.from({ length: 12 }, (_, i) => ({
          i_name: `Item ${i + 1}`,
          i_description: i < foot.described ? `Note ${i + 1}` : '',
          i_price: '12.5',
          i_units: '2',
        }));
        // An undefined `clientInfo` still overrides the default, so the client drops out of the
        // document. The totals are worked out anew because the defaults include a 10% discount.
        const fields = documentFields(lines, {
          clientInfo: foot.client ? { c_name: 'Nóra Byrne', c_phone: '', c_email: '', c_address: '4 Mill Lane', c_country: 'Ireland' } : undefined,
          additionalInfo: 'Thanks',
          ...documentTotals(lines, { tax: 'exclusive', tax_percentage: '7', discount_value: 'percentage', ...discount.settings }),
        });
        const { html, pdf } = await render(page, fields);
        const ours = join(folder, 'converter.pdf');
        writeFileSync(ours, pdf);
        const texts = pageTexts(ours);
        // Keeps the setup honest: if the last line itself moved to page 2, the block would follow
        // it and the case would no longer test a break before the totals.
        expect(texts[0], 'the last line on page 1').toContain('Item 12 €12.5 2 €25.00');
        texts.forEach((text, i) => {
          if (i + 1 === foot.page) {
            expect(text, `page ${i + 1}`).toContain(discount.printed);
          } else {
            // The colon matters, since the heading row of the lines also contains the word
            // 'Total'. A block split over two pages would leave 'Sub Total:' on page 1 and fail
            // here.
            for (const label of ['Sub Total:', 'Discount:', 'Tax:', 'Total:']) expect(text, `page ${i + 1}`).not.toContain(label);
          }
        });
        // A browser's print of the same HTML breaks the pages at the same places.
        const reference = join(folder, 'chromium.pdf');
        writeFileSync(reference, await chromiumPrint(page, html));
        const distances = compare(foot.name, ours, reference);
        expect(pageCount(ours)).toBe(pageCount(reference));
        for (const d of distances) expect(d.differing).toBeLessThan(0.05);
      });
    }
  }

  // The largest amounts a line takes (its price, units and total each below ten billion), below
  // zero too, and the longest texts the forms take for them (as many decimals or leading zeros as
  // typed), after the widest currency symbols. Each line: name, description, price, units, total.
  const largest = [
    ['Largest price', 'one unit', '9999999999.99', '1', '9999999999.99'],
    ['Credit', 'the largest below zero', '-9999999999.99', '1', '-9999999999.99'],
    ['Most units', 'at a small price', '0.99', '9999999999', '9899999999.01'],
    ['Ten units', '', '999999999.99', '10', '9999999999.90'],
  ];
  // Prices and units are expected exactly as typed, the total as a number with two decimals: the
  // tiny price gives 0.00, and units with leading zeros count as 1.
  const longest = [
    ['Tiny price', 'many decimals', '0.000000000000000000000000000000000001', '1', '0.00'],
    ['Zeros', 'leading zeros in the units', '9999999999.99', '00000000000000000000000000001', '9999999999.99'],
  ];
  // The totals in `largest` stay just under ten billion: 9999999999 × 0.99 = 9899999999.01, and
  // ten times 999999999.99 is 9999999999.90.
  const amountCases = [
    { name: 'the largest amounts, in dollars', lines: largest, symbol: '$' },
    { name: 'the largest amounts, in bolívares', lines: largest, symbol: 'Bs.F.' },
    { name: 'the largest amounts, in rupees', lines: largest, symbol: 'नेरू' },
    { name: 'the longest amount texts', lines: longest, symbol: '$' },
  ];
  for (const c of amountCases) {
    for (const pageKind of ['preview', 'editor'] as const) {
      test(`${c.name}, ${pageKind}: each price, quantity and line total prints whole on its line`, async ({ page }, info) => {
        const folder = info.outputPath();
        mkdirSync(folder, { recursive: true });
        // The fifth entry of each case is left out here, as it is only the total expected in
        // print.
        const lines = c.lines.map(([i_name, i_description, i_price, i_units]) => ({ i_name, i_description, i_price, i_units }));
        const { html, pdf } = await render(page, documentFields(lines, { page: pageKind, currencySymbol: c.symbol }));
        const ours = join(folder, 'converter.pdf');
        // The first row is expected as '1 Largest price one unit $9999999999.99 1 $9999999999.99
        // '. An amount wrapped inside its cell would gain a blank and not match. Empty
        // descriptions are dropped, since they would leave two blanks where the page text has one.
        writeFileSync(ours, pdf);
        // Row after row on page 1: the number, the name and description, then each amount as one word.
        expectInOrder(
          pageTexts(ours)[0],
          c.lines.map(([name, description, price, units, total], i) =>
            [i + 1, name, description, `${c.symbol}${price}`, units, `${c.symbol}${total}`].filter((word) => word !== '').join(' ') + ' ',
          ),
        );
        const reference = join(folder, 'chromium.pdf');
        writeFileSync(reference, await chromiumPrint(page, html));
        const distances = compare(c.name, ours, reference);
        for (const d of distances) expect(d.differing).toBeLessThan(0.05);
      });
    }
  }

  test('JPEG and opaque pictures are embedded as they are, at the size Chromium prints them', async ({ page }, info) => {
    const folder = info.outputPath();
    mkdirSync(folder, { recursive: true });
    // A camera picture (JPEG at quality 50), an opaque PNG, and a JPEG logo with rounded corners.
    const [photo, drawing, logo] = await page.evaluate(() => {
      const draw = (width: number, height: number, colour: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d') as CanvasRenderingContext2D;
        g.fillStyle = colour;
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#ffffff';
        g.fillRect(width / 4, height / 4, width / 2, height / 2);
        return canvas;
      };
      // The order must match the names on the left: photo, drawing, logo.
      return [draw(640, 480, '#2980b9').toDataURL('image/jpeg', 0.5), draw(300, 500, '#16a085').toDataURL('image/png'), draw(400, 300, '#d35400').toDataURL('image/jpeg', 0.4)];
    });
    const { html, pdf } = await render(page, documentFields(threeLines, { logo, invoiceImages: [{ img: photo, desc: 'Photo' }, { img: drawing, desc: 'Drawing' }] }));
    const ours = join(folder, 'converter.pdf');
    writeFileSync(ours, pdf);
    const reference = join(folder, 'chromium.pdf');
    writeFileSync(reference, await chromiumPrint(page, html));

    /** Each picture of a PDF: its kind, its encoding and its resolution on the page (pixels per inch). */
    const pictures = (file: string) =>
      execFileSync('pdfimages', ['-list', file])
        .toString()
        .trim()
        .split('\n')
        .slice(2)
        .map((row) => row.trim().split(/\s+/))
        .map((c) => ({ type: c[2], size: `${c[3]}x${c[4]}`, enc: c[8], ppi: [Number(c[12]), Number(c[13])] }));
    // This list is not filtered, so a separate mask would show up as an extra entry; masks in
    // Chromium's print are ignored.
    const mine = pictures(ours);
    const theirs = pictures(reference).filter((p) => p.type === 'image');
    // No picture is split into colour and a mask.
    expect(mine.map((p) => p.type)).toEqual(['image', 'image', 'image']);
    // The logo stands first because it is printed at the head of the document, before the
    // invoice's pictures.
    expect(mine.map((p) => [p.size, p.enc])).toEqual([
      ['400x300', 'jpeg'],
      ['640x480', 'jpeg'],
      ['300x500', 'image'],
    ]);
    expect(theirs.map((p) => p.size)).toEqual(mine.map((p) => p.size));
    // Equal pixels at equal resolution mean equal size on paper: 400 pixels at 100 per inch are 4
    // inches wide. One step is allowed for rounding. Pairing by index relies on the equal size
    // lists checked just before.
    mine.forEach((p, i) => {
      expect(Math.abs(p.ppi[0] - theirs[i].ppi[0]), `picture ${i + 1}`).toBeLessThanOrEqual(1);
      expect(Math.abs(p.ppi[1] - theirs[i].ppi[1]), `picture ${i + 1}`).toBeLessThanOrEqual(1);
    });
    // The camera's JPEG is in the PDF byte for byte.
    execFileSync('pdfimages', ['-j', '-f', '1', ours, join(folder, 'picture')]);
    // With `-j` the tool writes JPEG data out unchanged as `.jpg`, so these files can be compared
    // with the source bytes.
    const extracted = readdirSync(folder).filter((name) => name.startsWith('picture-') && name.endsWith('.jpg')).sort();
    const photoBytes = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64');
    // Any extracted file may be the match, so the numbering of the files does not matter.
    expect(extracted.some((name) => readFileSync(join(folder, name)).equals(photoBytes)), extracted.join(', ')).toBe(true);
  });

  test('a PDF that cannot be made reaches the caller as a failure', async ({ page }) => {
    // The app has already started, so this only catches a font requested when the PDF is made. A
    // 404 is an answered request, not a network error, so the converter must look at the status to
    // notice it.
    await page.route('**/LiberationSans-Bold.ttf', (route) => route.fulfill({ status: 404, body: '' }));
    const failure = await page.evaluate(async (fields) => {
      // The error is caught in the page and returned as text, so its name and message can be
      // checked together; 'made' would not match the pattern.
      try {
        await (globalThis as unknown as { quorvelPdfTest: { renderPdf(f: unknown): Promise<unknown> } }).quorvelPdfTest.renderPdf(fields);
        return 'made';
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    }, documentFields(threeLines));
    expect(failure).toMatch(/^PlatformError: The PDF could not be made: .*LiberationSans-Bold\.ttf.*404/);
    // Once the font can be had, the next PDF is made.
    await page.unroute('**/LiberationSans-Bold.ttf');
    // A failed font load that was remembered would make this second attempt fail as well.
    const { pdf } = await render(page, documentFields(threeLines));
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

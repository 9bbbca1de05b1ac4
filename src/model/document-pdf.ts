// The document PDF's layout: one HTML text, block after block, for the HTML-to-PDF converter.
//
// The HTML is written in the subset that both the converter and a browser's print read alike:
// inline styles, tables for everything placed side by side or on a coloured ground (colours on
// cells, borders spelt out), sizes in pixels of a page 190 mm wide (A4 with the converter's
// 10 mm margins), paddings given as margins of the cell's content, no floats and no positioned
// boxes. A few table properties that only the converter reads go into `data-pdfmake`.
//
// Every text of the document is escaped (its long unbroken runs given places to break), and a picture is only ever taken from an image data URL,
// so nothing in a document can add markup or make the converter load anything.
import { isZeroAmount, money, twoDecimals, unrounded } from './amounts';
import { lineTotal } from './document-totals';
import { escapeHtml } from './html-escape';
import { breakLongRuns } from './long-runs';
import type { BusinessInfo, Client, InvoiceItem, PictureEntry, Settings } from './records';

/** Width of the page's printable area in CSS pixels: A4 (210 mm) less two 10 mm margins. */
export const pageWidthPx = Math.round(((210 - 20) / 25.4) * 96);

const blue = '#008dd3';
const lightBlue = '#e1f8ff';
const grey = '#8e8e93';

export type DocumentKind = 'invoice' | 'estimate';
/** The page that renders: a preview of a stored document, or an editor previewing its document. */
export type RenderingPage = 'preview' | 'editor';

/** What the PDF prints of a client; texts plain. */
export type PdfClient = Partial<Pick<Client, 'c_name' | 'c_phone' | 'c_email' | 'c_address' | 'c_country'>>;

export interface DocumentPdfFields {
  kind: DocumentKind;
  page: RenderingPage;
  /** "Estimate", "Quote" or "Quotation". */
  estimateTitle: string;
  businessInfo: Partial<Pick<BusinessInfo, 'b_name' | 'b_phone' | 'b_address' | 'b_country'>>;
  settings: Partial<Pick<Settings, 'invoice_prefix' | 'estimate_prefix'>>;
  /** The client copy (preview) or the chosen client (editor); absent when the document has none. */
  clientInfo?: PdfClient | null;
  invoiceNumber: string;
  /** The display date, as stored. */
  invoiceDate: string;
  invoiceItems: readonly Pick<InvoiceItem, 'i_name' | 'i_description' | 'i_price' | 'i_units'>[];
  invoiceImages: readonly Pick<PictureEntry, 'img' | 'desc'>[];
  additionalInfo: string;
  currencySymbol: string;
  /** The totals, each an exact decimal text (or a number, taken in its shortest decimal form). */
  totalPrice: string | number;
  discountValue: string | number;
  tax: string | number;
  totalPriceAfterTax: string | number;
  /**
   * The logo as a picture data URL. Anything else (absent, empty, the placeholder picture's
   * reference, a file location not yet read, any other text or value) prints no logo.
   */
  logo?: unknown;
  /**
   * Width in pixels of a text set on one line in the page's own face at 14 px; it sizes the
   * totals' amount column. Without one, the widths of Arial are taken.
   */
  textWidth?: (text: string) => number;
}

/** A document's fields as a page gives them to be rendered: the texts are measured where they are laid out. */
export type DocumentToRender = Omit<DocumentPdfFields, 'textWidth'>;

/** The picture data URLs the PDF takes: base64 PNG, JPEG, GIF or WebP. */
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/\s]*={0,2}\s*$/i;

/** Whether a value is a picture the PDF may show: a base64 image data URL of a known kind. */
export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && IMAGE_DATA_URL.test(value);
}

/** The word heading the document: "INVOICE", or the estimate title in capitals. */
export function documentHeading(kind: DocumentKind, estimateTitle: string): string {
  return kind === 'invoice' ? 'INVOICE' : estimateTitle.toUpperCase();
}

/** The word for the document's type: "Invoice", or the estimate title. */
export function documentWord(kind: DocumentKind, estimateTitle: string): string {
  return kind === 'invoice' ? 'Invoice' : estimateTitle;
}

/** The number prefix the PDF prints: the settings' prefix for the type, or the document word when it is missing or empty. */
export function printedPrefix(
  kind: DocumentKind,
  settings: DocumentPdfFields['settings'],
  estimateTitle: string,
): string {
  const prefix = kind === 'invoice' ? settings.invoice_prefix : settings.estimate_prefix;
  return prefix ? prefix : documentWord(kind, estimateTitle);
}

// Advance widths of Arial (and of the metric-compatible faces), in thousandths of an em.
const ARIAL_WIDTHS: Record<string, number> = {
  ' ': 278, '.': 278, ',': 278, '-': 333, '+': 584, '/': 278, '(': 333, ')': 333, "'": 191, ':': 278,
  '0': 556, '1': 556, '2': 556, '3': 556, '4': 556, '5': 556, '6': 556, '7': 556, '8': 556, '9': 556,
  $: 556, '€': 556, '£': 556, '¥': 556, '₹': 556, '¢': 556,
  A: 667, B: 667, C: 722, D: 722, E: 667, F: 611, G: 778, H: 722, I: 278, J: 500, K: 667, L: 556, M: 833,
  N: 722, O: 778, P: 667, Q: 778, R: 722, S: 667, T: 611, U: 722, V: 667, W: 944, X: 667, Y: 667, Z: 611,
  a: 556, b: 556, c: 500, d: 556, e: 556, f: 278, g: 556, h: 556, i: 222, j: 222, k: 500, l: 222, m: 833,
  n: 556, o: 556, p: 556, q: 556, r: 333, s: 500, t: 278, u: 556, v: 500, w: 722, x: 500, y: 500, z: 500,
};

/** Marks set on the character before them, taking no width of their own (the vowel signs of Devanagari or Sinhala). */
const NONSPACING_MARK = /\p{Mn}/u;

/**
 * Width in pixels of one line of text in Arial at `sizePx`, bold faces taken a tenth wider;
 * unknown characters count as an em, marks set on the character before them as nothing.
 */
function arialWidth(text: string, sizePx: number, bold = false): number {
  let units = 0;
  for (const c of text) units += ARIAL_WIDTHS[c] ?? (NONSPACING_MARK.test(c) ? 0 : 1000);
  return (units / 1000) * sizePx * (bold ? 1.1 : 1);
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;

/** A percentage of the printable width, in pixels. */
const ofPage = (percent: number) => (pageWidthPx * percent) / 100;

function dataPdfmake(props: Record<string, unknown>): string {
  return ` data-pdfmake="${escapeHtml(JSON.stringify(props))}"`;
}

/**
 * A field's text for the HTML: escaped, with a missing field printed as nothing, and with places to
 * break its long runs, which the layout would otherwise cut at great cost.
 */
const t = (text: string | number | null | undefined) => escapeHtml(typeof text === 'string' ? breakLongRuns(text) : text);

/** One line of text as a block of its own; an empty text takes no line. */
function line(style: string, text: string | null | undefined): string {
  return text ? `<div style="${style}">${t(text)}</div>` : '';
}

const HEAD_STYLE = [
  '@page { size: A4 portrait; margin: 10mm; }',
  'body { margin: 0; }',
  'td, td * { vertical-align: top; }',
  'td { padding: 0; }',
  'table { border-collapse: collapse; border-spacing: 0; white-space: normal; font-variant: normal; }',
  'thead { display: table-header-group; }',
  'tr, .keep { break-inside: avoid; page-break-inside: avoid; }',
].join(' ');

/**
 * The document as one HTML text, ready for the HTML-to-PDF converter (A4 portrait): the business
 * header, the bill-to block when there is a client, the lines table, the totals, the notes band
 * (and its rule when there are notes) and the pictures, in that order.
 */
export function documentPdfHtml(fields: DocumentPdfFields): string {
  const body = [
    businessHeader(fields),
    fields.clientInfo ? billTo(fields, fields.clientInfo) : '',
    linesTable(fields),
    totalsBlock(fields),
    notes(fields.additionalInfo),
    pictures(fields.invoiceImages),
  ].join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<style>${HEAD_STYLE}</style></head>` +
    `<body style="font-family:arial">${body}</body></html>`
  );
}

function businessHeader(f: DocumentPdfFields): string {
  const boxWidth = ofPage(96);
  const leftWidth = ofPage(71);
  const rightWidth = boxWidth - leftWidth;
  // The right part's text runs 22% of the page wide (27% in the estimate editor), within the frame.
  const rightText = Math.min(ofPage(f.kind === 'estimate' && f.page === 'editor' ? 27 : 22), rightWidth);
  const partWidth = leftWidth - 15;
  const inset = (partWidth * 2) / 100;
  const frame = `1px solid ${grey}`;
  const logo = isImageDataUrl(f.logo)
    ? `<img src="${escapeHtml(f.logo)}" style="display:block;height:120px;max-width:${px((partWidth * 96) / 100)};` +
      `object-fit:contain;border-radius:5px;margin-top:15px;margin-left:${px(inset)}">`
    : '';
  const b = f.businessInfo;
  return (
    `<table style="margin-left:${px(ofPage(2))}"${dataPdfmake({ dontBreakRows: true })}><tr>` +
    `<td style="width:${px(leftWidth)};height:180px;border-left:${frame};border-top:${frame};border-right:0;border-bottom:${frame}">` +
    `<div style="margin-left:15px">${logo}` +
    `<div style="margin-left:${px(inset)};font-size:20px;line-height:40px;font-weight:800;letter-spacing:8px;white-space:nowrap">` +
    `${t(documentHeading(f.kind, f.estimateTitle))}</div></div></td>` +
    `<td style="width:${px(rightWidth)};height:180px;vertical-align:middle;border-left:0;border-top:${frame};border-right:${frame};border-bottom:${frame}">` +
    `<div style="margin-right:${px(rightWidth - rightText)};text-align:left">` +
    line('font-weight:600;font-size:17px', b.b_name) +
    line(`color:${grey};line-height:22px;margin-top:5px`, b.b_phone) +
    line(`color:${grey};line-height:22px`, b.b_address) +
    line(`color:${grey};line-height:22px`, b.b_country) +
    `</div></td></tr></table>`
  );
}

function billTo(f: DocumentPdfFields, c: PdfClient): string {
  const blockWidth = ofPage(96);
  const label =
    `<table><tr><td style="width:75px;height:28px;background-color:${blue};color:#ffffff;font-weight:600;font-size:17px;line-height:28px">` +
    `<div style="margin-left:5px">Bill To:</div></td></tr></table>`;
  const contact = (text: string | undefined, gap: boolean) => line(`line-height:22px${gap ? ';margin-top:5px' : ''}`, text);
  return (
    `<div style="margin-top:20px;margin-left:${px(ofPage(2))};margin-right:${px(ofPage(2))}">` +
    `<table style="width:96%"${dataPdfmake({ dontBreakRows: true })}>` +
    `<tr><td style="width:48%">${label}</td><td style="width:23%"></td>` +
    `<td style="width:25%;font-weight:600;text-align:left">${t(printedPrefix(f.kind, f.settings, f.estimateTitle))}${t(f.invoiceNumber)}</td></tr>` +
    `<tr><td style="width:50%">${line('color:#000000;font-weight:600;font-size:17px;line-height:28px;margin-top:5px', c.c_name)}</td>` +
    `<td style="width:23%"></td>` +
    `<td style="width:25%"><span style="font-weight:600">Date: </span><span style="color:${grey}">${t(f.invoiceDate)}</span></td></tr>` +
    `</table>` +
    // The contact lines run 48% of the block wide (their 5% right padding lies beyond the text).
    `<div style="margin-right:${px(blockWidth * 0.52)};color:${grey}">` +
    contact(c.c_phone, true) +
    contact(c.c_email, true) +
    contact(c.c_address, false) +
    contact(c.c_country, false) +
    `</div></div>`
  );
}

/** Widths of the lines table's columns in percent: number, description, price, units, line total. */
type Columns = [number, number, number, number, number];

/** The heading row's widths, the same on every page. */
const HEADING_COLUMNS: Columns = [12, 45, 14, 11, 14];
/** The columns of the price, the units and the line total, and their heading words. */
const AMOUNT_COLUMNS = [2, 3, 4] as const;
const AMOUNT_HEADINGS = ['Price', 'Qty.', 'Total'] as const;

/** The line rows' widths: the units and line total cells differ between the previews and the editors. */
function rowColumns(page: RenderingPage): Columns {
  const [units, total] = page === 'preview' ? [15, 13] : [11, 14];
  return [12, 45, 14, units, total];
}

/** The type size in pixels of the amounts in the line rows (the converter's 12 pt), and the smallest an amount is set in to fit. */
const AMOUNT_PX = 16;
const SMALLEST_AMOUNT_PX = 8;
/** Room left beside an amount in its cell, so that it never touches the next one. */
const AMOUNT_ROOM_PX = 16;
/** When amounts need room: what the number column and the description keep at least, and the most an amount column takes, in percent. */
const NUMBER_COLUMN_AT_LEAST = 7;
const DESCRIPTION_AT_LEAST = 25;
const AMOUNT_COLUMN_AT_MOST = 40;

/** Width in pixels of the lines table, which fills its block: 96% of the page. */
const linesTableWidth = ofPage(96);
const ofLinesTable = (pixels: number) => (pixels / linesTableWidth) * 100;

/**
 * The columns of the lines table as they print, and whether they are the usual ones. Every price,
 * quantity and line total stays on one line at its full size: when the usual widths would break
 * one, the room is taken first from the number column (down to 7%), then from the description,
 * which wraps the more for it (down to 25%). When that is not enough, the amount columns share
 * what is left and their longest amounts are set smaller (`amountCell`).
 *
 * An amount too long to fit in 40% of the table even at half its size (some 60 characters; the
 * largest amounts take 14 with their symbol) asks for no room: it is left to break as any long text.
 */
function lineColumns(page: RenderingPage, rows: readonly (readonly string[])[]): { widths: Columns; usual: boolean } {
  // The usual widths as the converter and a browser take them: the widest width any cell of a
  // column asks for, all of them scaled to fill the table.
  const asked = HEADING_COLUMNS.map((w, i) => Math.max(w, rowColumns(page)[i]));
  const sum = asked.reduce((a, b) => a + b, 0);
  const usual = asked.map((w) => (w * 100) / sum) as Columns;
  const widths: Columns = [...usual];
  const widest = (AMOUNT_COLUMN_AT_MOST / 100) * linesTableWidth;
  // What each amount column takes with its amounts at their full size, and at half of it; never
  // less than its heading word.
  const full: number[] = [];
  const least: number[] = [];
  let over = 0;
  for (const [k, c] of AMOUNT_COLUMNS.entries()) {
    const heading = arialWidth(AMOUNT_HEADINGS[k], AMOUNT_PX, true) + AMOUNT_ROOM_PX;
    let longest = 0;
    for (const row of rows) {
      const width = arialWidth(row[k], AMOUNT_PX);
      if (width / 2 + AMOUNT_ROOM_PX <= widest) longest = Math.max(longest, width);
    }
    full[k] = ofLinesTable(Math.min(Math.max(longest + AMOUNT_ROOM_PX, heading), widest));
    least[k] = Math.min(full[k], ofLinesTable(Math.max(longest / 2 + AMOUNT_ROOM_PX, heading)));
    widths[c] = Math.max(usual[c], full[k]);
    over += widths[c] - usual[c];
  }
  if (over <= 0) return { widths: usual, usual: true };
  const numberAtLeast = Math.max(NUMBER_COLUMN_AT_LEAST, ofLinesTable(arialWidth(String(rows.length), AMOUNT_PX) + AMOUNT_ROOM_PX));
  for (const [c, atLeast] of [[0, numberAtLeast], [1, DESCRIPTION_AT_LEAST]] as const) {
    const taken = Math.min(over, Math.max(widths[c] - atLeast, 0));
    widths[c] -= taken;
    over -= taken;
  }
  if (over > 0) {
    // The amount columns share what is left: the widest give up room first, narrowed to one
    // width, none below what its amounts take at half their size, so that the shorter amounts
    // keep their full size. Past that, every column gives up its share.
    const left = 100 - widths[0] - widths[1];
    const capped = (cap: number) => full.map((w, k) => Math.max(least[k], Math.min(w, cap)));
    const total = (cap: number) => capped(cap).reduce((a, b) => a + b, 0);
    let shared: number[];
    if (total(0) >= left) {
      shared = least.map((w) => (w * left) / total(0));
    } else {
      let [low, high] = [0, 100];
      for (let i = 0; i < 40; i++) {
        const cap = (low + high) / 2;
        if (total(cap) > left) high = cap;
        else low = cap;
      }
      shared = capped(low);
    }
    AMOUNT_COLUMNS.forEach((c, k) => (widths[c] = shared[k]));
  }
  return { widths, usual: false };
}

/**
 * An amount's cell content and the style it adds: an amount that fits its column stays on one
 * line, at its full size or smaller, down to half of it; one longer still may break.
 */
function amountCell(amount: string, columnPercent: number): { content: string; style: string } {
  const room = (columnPercent / 100) * linesTableWidth - AMOUNT_ROOM_PX;
  const width = arialWidth(amount, AMOUNT_PX);
  if (width <= room) return { content: escapeHtml(amount), style: ';white-space:nowrap' };
  const size = (AMOUNT_PX * room) / width;
  // (A column made to hold its amount at half its size holds it, whatever the rounding.)
  if (size + 1e-6 < SMALLEST_AMOUNT_PX) return { content: t(amount), style: '' };
  // The line keeps its height in pixels, whatever the type size.
  return { content: escapeHtml(amount), style: `;white-space:nowrap;font-size:${px(Math.floor(size * 100) / 100)};line-height:40px` };
}

const percent = (n: number) => `${Math.round(n * 100) / 100}%`;

function linesTable(f: DocumentPdfFields): string {
  // Each line's price, units and line total, in the order of their columns.
  const amounts = f.invoiceItems.map((item) => [
    money(f.currencySymbol, item.i_price ?? ''),
    item.i_units ?? '',
    money(f.currencySymbol, twoDecimals(lineTotal(item))),
  ]);
  const { widths, usual } = lineColumns(f.page, amounts);
  // The usual widths are written as the heading row and the line rows each ask for them.
  const [headingWidths, rowWidths] = usual ? [HEADING_COLUMNS, rowColumns(f.page)] : [widths, widths];
  const heading = (text: string, column: number, align: string) =>
    `<td style="width:${percent(headingWidths[column])};height:30px;background-color:${blue};text-align:${align}">${text}</td>`;
  const rows = f.invoiceItems.map((item, i) => {
    const ground = i % 2 === 0 ? '#ffffff' : lightBlue;
    const cell = (column: number, content: string, style = 'text-align:center;font-weight:500') =>
      `<td style="width:${percent(rowWidths[column])};height:40px;background-color:${ground};${style}">${content}</td>`;
    const amount = (k: number) => {
      const column = AMOUNT_COLUMNS[k];
      const { content, style } = amountCell(amounts[i][k], widths[column]);
      return cell(column, content, `text-align:center;font-weight:500${style}`);
    };
    return (
      `<tr style="line-height:40px;color:#000000">` +
      cell(0, String(i + 1), 'text-align:center;font-weight:400') +
      cell(
        1,
        // Each text carries its own line height: a length in pixels, whatever its type size.
        `<div style="margin-top:10px">${line('font-weight:600;font-size:14px;line-height:18px', item.i_name)}` +
          `${line(`color:${grey};font-weight:400;font-size:12px;line-height:18px`, item.i_description)}</div>`,
        'text-align:left',
      ) +
      amount(0) +
      amount(1) +
      amount(2) +
      `</tr>`
    );
  });
  return (
    `<div style="margin-top:40px;margin-left:${px(ofPage(2))};margin-right:${px(ofPage(2))}">` +
    `<table style="width:100%"${dataPdfmake({ headerRows: 1, dontBreakRows: true })}>` +
    `<thead><tr style="height:30px;line-height:30px;color:#ffffff;font-weight:600">` +
    heading('SL.', 0, 'center') +
    heading('Item Description', 1, 'left') +
    AMOUNT_COLUMNS.map((c, k) => heading(AMOUNT_HEADINGS[k], c, 'center')).join('') +
    `</tr></thead><tbody>${rows.join('')}</tbody></table></div>`
  );
}

function totalsBlock(f: DocumentPdfFields): string {
  const symbol = f.currencySymbol;
  const subTotal = money(symbol, twoDecimals(f.totalPrice));
  const discount = money(symbol, isZeroAmount(f.discountValue) ? '0' : twoDecimals(f.discountValue));
  const tax = money(symbol, unrounded(f.tax));
  const total = money(symbol, twoDecimals(f.totalPriceAfterTax));
  // The amount column is as wide as the subtotal's text at 14 px plus 50 px, or as the widest
  // amount when one needs more room.
  const measured = (f.textWidth ?? ((text: string) => arialWidth(text, 14)))(subTotal);
  const amountWidth = Math.max(
    Math.round(measured) + 50,
    ...[subTotal, discount, tax].map((a) => Math.ceil(arialWidth(a, 16)) + 4),
    Math.ceil(arialWidth(total, 16, true)) + 4,
  );
  const blockWidth = ofPage(96);
  const tableWidth = (blockWidth * (f.page === 'preview' ? 94 : 100)) / 100;
  const labelWidth = 100;
  const spacer = Math.max(tableWidth - labelWidth - amountWidth, 0);
  const row = (label: string, amount: string) =>
    `<tr><td style="width:${px(spacer)};height:30px"></td>` +
    `<td style="width:${labelWidth}px;height:30px;font-weight:600;text-align:right">${label}</td>` +
    `<td style="width:${amountWidth}px;height:30px;text-align:center;white-space:nowrap">${t(amount)}</td></tr>`;
  // The block is kept whole: when it does not fit below the lines, all of it starts the next page
  // (the space above it is left at the foot of the page before, as a browser's print leaves it).
  return (
    `<div style="margin-top:90px;margin-left:${px(ofPage(2) + blockWidth - tableWidth)}">` +
    `<div class="keep"${dataPdfmake({ unbreakable: true })}>` +
    `<table${dataPdfmake({ dontBreakRows: true })}>` +
    row('Sub Total:', subTotal) +
    row('Discount:', discount) +
    row('Tax:', tax) +
    `<tr style="color:#ffffff;font-weight:600"><td style="width:${px(spacer)};height:58px"></td>` +
    `<td style="width:${labelWidth}px;height:58px;background-color:${blue};line-height:52px;text-align:right">Total:</td>` +
    `<td style="width:${amountWidth}px;height:58px;background-color:${blue};line-height:50px;text-align:center;white-space:nowrap">${t(total)}</td></tr>` +
    `</table></div></div>`
  );
}

function notes(additionalInfo: string): string {
  const text = additionalInfo ?? '';
  // An empty band still shows: one empty line of the band's height.
  const band =
    `<table style="margin-top:60px"${dataPdfmake({ dontBreakRows: true })}><tr>` +
    `<td style="width:${px(pageWidthPx)};background-color:${lightBlue};line-height:30px">` +
    `<div style="margin-left:${px(ofPage(2))};margin-right:${px(ofPage(2))}">${text ? t(text) : '&nbsp;'}</div></td></tr></table>`;
  if (!text) return band;
  return (
    band +
    `<table><tr><td style="width:${px(ofPage(45))};height:2px;background-color:${blue};font-size:1px;line-height:2px">&nbsp;</td></tr></table>`
  );
}

function pictures(images: DocumentPdfFields['invoiceImages']): string {
  const maxHeight = Math.round(arialWidth('0', 16) * 100);
  const items = images.map((image) => {
    const picture = isImageDataUrl(image.img)
      ? `<img src="${escapeHtml(image.img)}" style="display:block;width:${px(pageWidthPx)};max-height:${maxHeight}px;object-fit:contain">`
      : '';
    return (
      `<div class="keep" style="text-align:center"${dataPdfmake({ unbreakable: true })}>${picture}` +
      `<div style="font-size:20px;text-indent:20px;text-align:left">${image.desc ? t(image.desc) : '&nbsp;'}</div></div>`
    );
  });
  return items.length ? `<div>${items.join('')}</div>` : '';
}

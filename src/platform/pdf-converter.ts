import { Injectable } from '@angular/core';
import { PdfFonts } from './pdf-fonts';
import { PlatformError } from './platform-error';

/**
 * The HTML-to-PDF converter: lays one HTML text out on A4 portrait pages (10 mm margins) and gives
 * the PDF as base64 text. It runs in the app's own web view, phone and browser alike, with vector
 * text in Liberation Sans, which stands in for Arial with the same metrics, and in the further faces
 * of pdf-fonts for the characters it lacks.
 *
 * It reads the HTML as a browser's print would read inline styles and tables; what the layout
 * engine does not know by itself is translated here: numeric font weights (600 and up print bold,
 * as with a face that has only a regular and a bold weight), letter spacing, the vertical
 * alignment of cells, collapsed borders drawn only where a cell declares them, and table columns
 * sized as a browser sizes them (the widest percentage of each column, filling the table).
 * Pictures are taken only from image data URLs; GIF and WebP pictures are re-encoded as PNG. The
 * converter fetches nothing but its own fonts.
 */
@Injectable({ providedIn: 'root', useFactory: () => createPdfConverter() })
export abstract class PdfConverter {
  /** The PDF of the HTML, as base64 text; rejects with a PlatformError when it cannot be made. */
  abstract toBase64Pdf(html: string): Promise<string>;
}

/** A converter of its own, for code that runs outside the app's injector. */
export function createPdfConverter(): PdfConverter {
  return new PdfmakeConverter();
}

/** 10 mm, the margin on every side of a page, in points. */
const pageMarginPt = (10 / 25.4) * 72;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,/i;

type Node = Record<string, unknown>;

interface PdfmakeDocument {
  getBase64(): Promise<string>;
}
interface Pdfmake {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(definition: Node): PdfmakeDocument;
}
type HtmlToPdfmake = (html: string, options: Node) => Node | Node[];

interface Kit {
  pdfmake: Pdfmake;
  htmlToPdfmake: HtmlToPdfmake;
}

class PdfmakeConverter extends PdfConverter {
  private kit?: Promise<Kit>;
  private readonly fonts = new PdfFonts();

  async toBase64Pdf(html: string): Promise<string> {
    try {
      const { pdfmake, htmlToPdfmake } = await this.loadKit();
      const page = new DOMParser().parseFromString(await this.fonts.prepare(pdfmake, html), 'text/html');
      await preparePictures(page);
      preparePrintStyles(page);
      const content = htmlToPdfmake('', {
        // The document is read as prepared above rather than parsed again.
        window: { DOMParser: class { parseFromString = () => page; } },
        tableAutoSize: true,
        removeTagClasses: true,
        // Faces are chosen per run of text by pdf-fonts, not by the HTML's font names.
        ignoreStyles: ['font-family'],
        defaultStyles: { table: null, th: null, p: null },
        customTag: blockMargins,
      });
      forEachNode(content, adjustNode);
      const definition = {
        pageSize: 'A4',
        pageOrientation: 'portrait',
        pageMargins: [pageMarginPt, pageMarginPt, pageMarginPt, pageMarginPt],
        defaultStyle: { font: 'Arial', fontSize: 12 },
        content,
      };
      return await pdfmake.createPdf(definition).getBase64();
    } catch (e) {
      throw e instanceof PlatformError ? e : new PlatformError(`The PDF could not be made: ${String(e)}`, 'pdf');
    }
  }

  /** The layout engine and the fonts, loaded with the first PDF and kept for the next ones. */
  private loadKit(): Promise<Kit> {
    this.kit ??= loadKit().catch((e) => {
      this.kit = undefined;
      throw e;
    });
    return this.kit;
  }
}

async function loadKit(): Promise<Kit> {
  const [pdfmakeModule, htmlModule] = await Promise.all([
    // @ts-expect-error the browser build ships without type declarations
    import('pdfmake/build/pdfmake'),
    import('html-to-pdfmake'),
  ]);
  const pdfmake = ((pdfmakeModule as { default?: Pdfmake }).default ?? pdfmakeModule) as Pdfmake;
  const htmlToPdfmake = ((htmlModule as { default?: HtmlToPdfmake }).default ?? htmlModule) as HtmlToPdfmake;
  pdfmake.setUrlAccessPolicy(() => false);
  return { pdfmake, htmlToPdfmake };
}

/**
 * Keeps only pictures given as image data URLs that the web view can decode; drawings, which
 * could refer to other files, are left out. GIF and WebP pictures become PNG, the kinds the PDF
 * embeds being PNG and JPEG, and so does a picture with rounded corners, cut round as it is shown.
 */
async function preparePictures(page: Document): Promise<void> {
  page.querySelectorAll('svg').forEach((svg) => svg.remove());
  await Promise.all(
    Array.from(page.querySelectorAll('img')).map(async (img) => {
      const src = img.getAttribute('src') ?? '';
      const kind = IMAGE_DATA_URL.exec(src)?.[1]?.toLowerCase();
      if (!kind) return img.remove();
      const picture = new Image();
      picture.src = src;
      try {
        await picture.decode();
      } catch {
        return img.remove();
      }
      const radius = pixels(img.style.borderRadius);
      if (!radius && (kind === 'png' || kind === 'jpeg')) return;
      const { naturalWidth: width, naturalHeight: height } = picture;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) return img.remove();
      if (radius) {
        const r = Math.min(radius * (width / shownWidth(img, width / height)), width / 2, height / 2);
        g.beginPath();
        g.moveTo(r, 0);
        g.arcTo(width, 0, width, height, r);
        g.arcTo(width, height, 0, height, r);
        g.arcTo(0, height, 0, 0, r);
        g.arcTo(0, 0, width, 0, r);
        g.closePath();
        g.clip();
      }
      g.drawImage(picture, 0, 0);
      img.setAttribute('src', canvas.toDataURL('image/png'));
    }),
  );
}

/** A length in CSS pixels, or 0. */
function pixels(length: string): number {
  const value = /^([\d.]+)px$/.exec(length.trim())?.[1];
  return value ? Number(value) : 0;
}

/** The width a picture is printed at, from its height or width and its largest width. */
function shownWidth(img: HTMLImageElement, ratio: number): number {
  let width = pixels(img.style.width) || pixels(img.style.height) * ratio || 1;
  const widest = pixels(img.style.maxWidth);
  if (widest && width > widest) width = widest;
  return width;
}

/** Numeric font weights as the two faces print them: bold from 600 up. */
function preparePrintStyles(page: Document): void {
  page.querySelectorAll<HTMLElement>('[style]').forEach((element) => {
    const weight = Number(element.style.fontWeight);
    if (element.style.fontWeight && !Number.isNaN(weight)) element.style.fontWeight = weight >= 600 ? 'bold' : 'normal';
  });
}

/** The margins of a block holding other blocks, which the reader leaves out, in points. */
function blockMargins({ element, ret }: { element: HTMLElement; ret: Node }): Node {
  if (!ret['stack'] || !element.style) return ret;
  for (const side of ['Left', 'Top', 'Right', 'Bottom'] as const) {
    const value = /^(-?[\d.]+)px$/.exec(element.style[`margin${side}`])?.[1];
    if (value) ret[`margin${side}`] = Number(value) * 0.75;
  }
  return ret;
}

function forEachNode(node: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(node)) {
    node.forEach((child) => forEachNode(child, visit));
    return;
  }
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  visit(n);
  for (const key of ['text', 'stack', 'columns', 'ul', 'ol']) forEachNode(n[key], visit);
  const table = n['table'] as { body?: unknown[][] } | undefined;
  table?.body?.forEach((row) => forEachNode(row, visit));
}

function adjustNode(node: Node): void {
  if (typeof node['letterSpacing'] === 'number') node['characterSpacing'] = node['letterSpacing'];
  const align = node['verticalAlign'];
  if (align === 'middle' || align === 'bottom') node['verticalAlignment'] = align;
  if (node['table']) {
    const table = node['table'] as { body: Node[][]; widths?: unknown[] };
    if (!node['layout']) node['layout'] = collapsedBorders(table.body);
    sizeColumns(node, table);
  }
}

/** Cells without padding, touching; a line of 1 px is drawn only where a cell declares a border. */
function collapsedBorders(body: Node[][]): Node {
  const lineWidth = body.some((row) => row.some((cell) => Array.isArray(cell?.['border']))) ? 0.75 : 0;
  return {
    defaultBorder: false,
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    paddingLeft: () => 0,
    paddingRight: () => 0,
    paddingTop: () => 0,
    paddingBottom: () => 0,
  };
}

/**
 * Columns given in percentages get, as in a browser, the widest percentage any of their cells
 * asks for, scaled up together when they leave part of the table unused.
 */
function sizeColumns(node: Node, table: { body: Node[][]; widths?: unknown[] }): void {
  const columns = table.widths?.length ?? 0;
  if (!columns) return;
  const widest: number[] = [];
  for (const row of table.body) {
    row.forEach((cell, i) => {
      const width = cell?.['width'];
      if (typeof width !== 'string' || !width.endsWith('%')) return;
      widest[i] = Math.max(widest[i] ?? 0, Number.parseFloat(width));
    });
  }
  if (widest.length !== columns || Array.from(widest).some((w) => !(w > 0))) return;
  const sum = widest.reduce((a, b) => a + b, 0);
  const tableShare = typeof node['width'] === 'string' && node['width'].endsWith('%') ? Number.parseFloat(node['width']) : 100;
  const scale = (sum < 100 ? 100 / sum : 1) * (tableShare / 100);
  table.widths = widest.map((w) => `${w * scale}%`);
}

// The HTML of a document read into the layout engine's document definition, without a browser's
// DOM: the text is parsed by a DOM-free parser and the tree brought to the shape a browser gives it
// (one text node per run of text, rows inside a table body) before the reader walks it.
//
// It reads the HTML as a browser's print would read inline styles and tables; what the layout
// engine does not know by itself is translated here: numeric font weights (600 and up print bold,
// as with a face that has only a regular and a bold weight), letter spacing, the vertical alignment
// of cells, collapsed borders drawn only where a cell declares them, and table columns sized as a
// browser sizes them (the widest percentage of each column, filling the table).
import htmlToPdfmake from 'html-to-pdfmake';
import { DOMParser } from 'linkedom/worker';
import { type PictureElement, type PreparePicture, preparePictures } from './pdf-pictures';

export type Node = Record<string, unknown>;

/** What the layout needs of a parsed element. */
interface Element {
  readonly nodeName: string;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  readonly style: Record<string, string>;
  readonly childNodes: ArrayLike<Element>;
  readonly children: ArrayLike<Element>;
  readonly ownerDocument: { createElement(name: string): Element };
  appendChild(child: Element): void;
  insertBefore(child: Element, before: Element | null): void;
  remove(): void;
  querySelectorAll(selector: string): ArrayLike<Element>;
  normalize(): void;
}
interface ParsedPage {
  readonly documentElement: Element;
  querySelectorAll(selector: string): ArrayLike<Element>;
}

type HtmlToPdfmake = (html: string, options: Node) => Node | Node[];

/**
 * The content of the PDF's document definition for one HTML text, and the pictures it names.
 * `setAside` holds the picture sources that `setPicturesAside` took out of the HTML.
 */
export async function pdfContent(
  html: string,
  preparePicture?: PreparePicture,
  setAside: readonly string[] = [],
): Promise<{ content: Node | Node[]; images: Record<string, ArrayBuffer> }> {
  const page = new DOMParser().parseFromString(html, 'text/html') as unknown as ParsedPage;
  page.documentElement.normalize();
  putRowsInBodies(page);
  Array.from(page.querySelectorAll('svg')).forEach((svg) => svg.remove());
  // The pictures are decoded while the reader reads.
  const pictures = preparePictures(Array.from(page.querySelectorAll('img')) as unknown as PictureElement[], preparePicture, setAside);
  preparePrintStyles(page);
  const read = ((htmlToPdfmake as unknown as { default?: HtmlToPdfmake }).default ?? htmlToPdfmake) as HtmlToPdfmake;
  const content = read('', {
    // The document is read as prepared above rather than parsed again.
    window: { DOMParser: class { parseFromString = () => page; } },
    tableAutoSize: true,
    removeTagClasses: true,
    // Faces come from the runs marked by pdf-fonts, not from the HTML's font names.
    ignoreStyles: ['font-family'],
    defaultStyles: { table: null, th: null, p: null },
    customTag: readerStep,
  });
  forEachNode(content, adjustNode);
  const prepared = await pictures;
  const images: Record<string, ArrayBuffer> = {};
  for (const [name, bytes] of Object.entries(prepared)) if (bytes) images[name] = bytes;
  return { content: withoutPictures(content, (name) => !(name in images)), images };
}

/** The content less the pictures that could not be decoded: a cell keeps its place, empty. */
function withoutPictures(node: unknown, missing: (name: string) => boolean): Node | Node[] {
  const gone = (n: unknown) => !!n && typeof n === 'object' && typeof (n as Node)['image'] === 'string' && missing((n as Node)['image'] as string);
  const visit = (n: unknown): void => {
    if (Array.isArray(n)) {
      for (let i = n.length - 1; i >= 0; i--) {
        if (gone(n[i])) n.splice(i, 1);
        else visit(n[i]);
      }
      return;
    }
    if (!n || typeof n !== 'object') return;
    const o = n as Node;
    for (const key of ['text', 'stack', 'columns', 'ul', 'ol']) visit(o[key]);
    const table = o['table'] as { body?: unknown[][] } | undefined;
    table?.body?.forEach((row) =>
      row.forEach((cell, i) => {
        if (gone(cell)) row[i] = { text: '' };
        else visit(cell);
      }),
    );
  };
  if (gone(node)) return [];
  visit(node);
  return node as Node | Node[];
}

/** Rows written straight into a table go into a body of their own, as a browser puts them. */
function putRowsInBodies(page: ParsedPage): void {
  for (const table of Array.from(page.querySelectorAll('table'))) {
    let body: Element | undefined;
    for (const child of Array.from(table.children)) {
      if (child.nodeName !== 'TR') {
        body = undefined;
        continue;
      }
      if (!body) {
        body = table.ownerDocument.createElement('tbody');
        table.insertBefore(body, child);
      }
      body.appendChild(child);
    }
  }
}

/** Numeric font weights as the two faces print them: bold from 600 up. */
function preparePrintStyles(page: ParsedPage): void {
  for (const element of Array.from(page.querySelectorAll('[style*="font-weight"]'))) {
    const style = element.getAttribute('style') ?? '';
    const printed = style.replace(/font-weight\s*:\s*(\d+)/gi, (_all, weight: string) => `font-weight:${Number(weight) >= 600 ? 'bold' : 'normal'}`);
    if (printed !== style) element.setAttribute('style', printed);
  }
}

interface StyleEntry { key: string; value: unknown }
interface StyleReader {
  parseStyle(element: Element, ignoreProperties: boolean): StyleEntry[];
  keepsStyles?: true;
}

const FONT_SIZE = /(?:^|;)\s*font-size\s*:[^;]*/gi;
const fontSizeChains = new WeakMap<Element, string>();

/**
 * What an element's font size is reckoned from: the names and font sizes of the element and of
 * every element around it, from the root down; kept per element, so that each is read once.
 */
function fontSizesFrom(element: Element): string {
  let chain = fontSizeChains.get(element);
  if (chain === undefined) {
    const parent = (element as unknown as { parentElement: Element | null }).parentElement;
    chain = `${parent ? fontSizesFrom(parent) : ''}/${element.nodeName}${(element.getAttribute('style') ?? '').match(FONT_SIZE)?.join('') ?? ''}`;
    fontSizeChains.set(element, chain);
  }
  return chain;
}

/** A length in a line height that is read against the element's font size. */
const SIZED_LINE_HEIGHT = /line-height\s*:\s*-?[\d.]+\s*[a-z]/i;

/**
 * Called by the reader, as itself, once an element has been read. The reader parses the style of
 * every element again for each of its descendants, and the rows of a long document repeat the same
 * few styles. From the first element on, a parse is kept by what it reads (the element's name, its
 * style and sizing attributes, and, for a line height in units, its font size), and looked up
 * once per element.
 */
function readerStep(this: StyleReader, params: { element: Element; ret: Node }): Node {
  if (!this.keepsStyles) {
    this.keepsStyles = true;
    const parse = this.parseStyle.bind(this);
    const kept = new Map<string, StyleEntry[]>();
    const byElement = [new WeakMap<Element, StyleEntry[]>(), new WeakMap<Element, StyleEntry[]>()];
    const keptParse = (element: Element, ignoreProperties: boolean): StyleEntry[] => {
      const style = element.getAttribute('style') ?? '';
      let key = `${ignoreProperties ? 1 : 0}${element.nodeName}\u0000${style}\u0000${element.getAttribute('width')}\u0000${element.getAttribute('height')}\u0000${element.getAttribute('color')}\u0000${element.getAttribute('size')}`;
      if (SIZED_LINE_HEIGHT.test(style)) key += `\u0000${fontSizesFrom(element)}`;
      let entries = kept.get(key);
      if (!entries) {
        entries = parse(element, ignoreProperties);
        kept.set(key, entries);
      }
      return entries;
    };
    this.parseStyle = (element, ignoreProperties) => {
      const mine = byElement[ignoreProperties ? 1 : 0];
      let entries = mine.get(element);
      if (!entries) {
        entries = keptParse(element, ignoreProperties);
        mine.set(element, entries);
      }
      // The reader changes the lists of values it is given (a margin's sides), never the entries.
      return entries.map((entry) => (Array.isArray(entry.value) ? { key: entry.key, value: entry.value.slice() } : entry));
    };
  }
  // A picture shown as a block stands at the left of its line whatever the text's alignment.
  if (params.element.nodeName === 'IMG' && params.element.style['display'] === 'block') delete params.ret['alignment'];
  return blockMargins(params);
}

/** The margins of a block holding other blocks, which the reader leaves out, in points. */
function blockMargins({ element, ret }: { element: Element; ret: Node }): Node {
  if (!ret['stack'] || !element.style) return ret;
  for (const side of ['Left', 'Top', 'Right', 'Bottom'] as const) {
    const value = /^(-?[\d.]+)px$/.exec(element.style[`margin${side}`] ?? '')?.[1];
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

// The name of a document's PDF file: its prefix, its number and ".pdf", made fit to be one file
// name in the app's data folder. The PDF itself prints the prefix and number as they are.
import { type DocumentKind, documentWord } from './document-pdf';
import type { Settings } from './records';

/** Longest name part before ".pdf", in UTF-8 bytes: well within the 255 bytes a file name may take. */
const maxStemBytes = 200;

/** Characters that cannot stand in a file name on some file system: separators, reserved and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

export interface PdfFileNameFields {
  kind: DocumentKind;
  settings: Partial<Pick<Settings, 'invoice_prefix' | 'estimate_prefix'>>;
  estimateTitle: string;
  invoiceNumber: string;
}

/**
 * The document PDF file name: the prefix of the document's type ("Invoice", or the estimate
 * title, when it is missing; an empty prefix stays empty), the number and ".pdf". Every
 * separator, reserved or control character becomes "-", and so do dots at the start, so that the
 * name never names another folder or a hidden file. An overlong name loses the end of its prefix,
 * never its number, so that two documents of one prefix keep two names; only a number that is
 * itself overlong is cut, keeping its end, where numbers differ.
 */
export function pdfFileName(fields: PdfFileNameFields): string {
  const prefix = fields.kind === 'invoice' ? fields.settings.invoice_prefix : fields.settings.estimate_prefix;
  const safePrefix = (prefix ?? documentWord(fields.kind, fields.estimateTitle)).replace(UNSAFE, '-');
  const number = keepBytes(String(fields.invoiceNumber ?? '').replace(UNSAFE, '-'), maxStemBytes, 'end');
  const stem = keepBytes(safePrefix, maxStemBytes - utf8Bytes(number), 'start') + number;
  const safe = stem.replace(/^\.+/, (dots) => '-'.repeat(dots.length));
  return `${safe || documentWord(fields.kind, fields.estimateTitle)}.pdf`;
}

/** Bytes of one character in UTF-8 (a lone surrogate is written as the 3 bytes of U+FFFD). */
function charBytes(c: string): number {
  const point = c.codePointAt(0) ?? 0;
  return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const c of text) bytes += charBytes(c);
  return bytes;
}

/**
 * The text's longest start (or end) that takes at most `limit` bytes in UTF-8, whole
 * characters only.
 */
function keepBytes(text: string, limit: number, keep: 'start' | 'end'): string {
  const chars = Array.from(text);
  if (keep === 'end') chars.reverse();
  let bytes = 0;
  let count = 0;
  for (const c of chars) {
    bytes += charBytes(c);
    if (bytes > limit) break;
    count++;
  }
  const kept = chars.slice(0, count);
  if (keep === 'end') kept.reverse();
  return kept.join('');
}

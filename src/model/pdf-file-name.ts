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
 * name never names another folder or a hidden file; an overlong name is cut short.
 */
export function pdfFileName(fields: PdfFileNameFields): string {
  const prefix = fields.kind === 'invoice' ? fields.settings.invoice_prefix : fields.settings.estimate_prefix;
  const stem = (prefix ?? documentWord(fields.kind, fields.estimateTitle)) + (fields.invoiceNumber ?? '');
  let safe = stem.replace(UNSAFE, '-').replace(/^\.+/, (dots) => '-'.repeat(dots.length));
  safe = cutToBytes(safe, maxStemBytes);
  return `${safe || documentWord(fields.kind, fields.estimateTitle)}.pdf`;
}

/** The text's longest start that takes at most `limit` bytes in UTF-8, whole characters only. */
function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const c of text) {
    const point = c.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    if (bytes > limit) break;
    end += c.length;
  }
  return text.slice(0, end);
}

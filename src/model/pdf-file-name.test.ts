/*
 * Runs pdfFileName on made-up fields and compares whole file names, with no database or app state
 * involved. The first table covers choosing the prefix and replacing characters, the second the
 * 200-byte limit on the part before ".pdf". The last test checks that shortening a long prefix
 * leaves the number, and so the difference between two names, intact.
 */
import { describe, expect, it } from 'vitest';
import { type PdfFileNameFields, pdfFileName } from './pdf-file-name';

/**
 * Undefined leaves the key out of settings, while null stays in it as a value, so both forms of a
 * missing prefix get tested.
 */
const invoice = (invoice_prefix: string | null | undefined, invoiceNumber = '007'): PdfFileNameFields => ({
  kind: 'invoice',
  settings: invoice_prefix === undefined ? {} : { invoice_prefix },
  estimateTitle: 'Quotation',
  invoiceNumber,
});

describe('pdfFileName', () => {
  // Dots are replaced last, and only at the start of the joined name: "../../" with "x" first
  // becomes "..-..-x", then "---..-x".
  it.each([
    ['prefix and number joined', invoice('INV-'), 'INV-007.pdf'],
    ['an invoice without a prefix', invoice(undefined), 'Invoice007.pdf'],
    ['a null prefix counts as missing', invoice(null), 'Invoice007.pdf'],
    ['an empty prefix stays empty', invoice(''), '007.pdf'],
    ['an estimate without a prefix takes the title', { ...invoice('INV-'), kind: 'estimate' }, 'Quotation007.pdf'],
    ['an estimate with its prefix', { ...invoice('INV-'), kind: 'estimate', settings: { estimate_prefix: 'Q ' } }, 'Q 007.pdf'],
    ['separators cannot name a folder', invoice('INV/2026/'), 'INV-2026-007.pdf'],
    ['nor can a parent folder', invoice('../../', 'x'), '---..-x.pdf'],
    ['a leading dot would hide the file', invoice('..'), '--007.pdf'],
    ['backslash, reserved and control characters', invoice('a\\b:c*d?e"f<g>h|i\n\t'), 'a-b-c-d-e-f-g-h-i--007.pdf'],
    ['other characters stay', invoice('Fäktura №', ' 12 (A)'), 'Fäktura № 12 (A).pdf'],
    ['nothing before ".pdf" gives the document word', invoice('', ''), 'Invoice.pdf'],
  ])('%s', (_label, fields, name) => {
    expect(pdfFileName(fields)).toBe(name);
  });

  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['a long prefix loses its end, never the number', invoice('a'.repeat(300)), `${'a'.repeat(197)}007.pdf`],
    ['never inside a character of the prefix', invoice('é😀'.repeat(60)), `${'é😀'.repeat(32)}é007.pdf`],
    ['a number that fills the name leaves no prefix', invoice('INV-', '1'.repeat(200)), `${'1'.repeat(200)}.pdf`],
    ['an overlong number keeps its end', invoice('INV-', `${'9'.repeat(250)}42`), `${'9'.repeat(198)}42.pdf`],
    ['an overlong number is cut between characters, the prefix fills the rest', invoice('INV-', `${'é'.repeat(150)}7`), `I${'é'.repeat(99)}7.pdf`],
    ['a cut prefix still hides no file', invoice(`.${'a'.repeat(300)}`, '8'), `-${'a'.repeat(198)}8.pdf`],
  ])('overlong: %s', (_label, fields, name) => {
    const made = pdfFileName(fields);
    expect(made).toBe(name);
    // 204 is the 200 bytes allowed before the extension plus the 4 of ".pdf".
    expect(bytes(made)).toBeLessThanOrEqual(204);
  });

  it('gives two documents of one long prefix two names', () => {
    const prefix = 'Ω'.repeat(150);
    const names = ['041', '042'].map((n) => pdfFileName(invoice(prefix, n)));
    expect(names[0]).not.toBe(names[1]);
    // The number takes 3 bytes and leaves 197. "Ω" takes 2, so 98 of them fit (196) and one byte
    // stays unused: 196 + 3 + 4 = 203.
    expect(names.map(bytes)).toEqual([203, 203]);
  });
});

import { describe, expect, it } from 'vitest';
import { type PdfFileNameFields, pdfFileName } from './pdf-file-name';

const invoice = (invoice_prefix: string | null | undefined, invoiceNumber = '007'): PdfFileNameFields => ({
  kind: 'invoice',
  settings: invoice_prefix === undefined ? {} : { invoice_prefix },
  estimateTitle: 'Quotation',
  invoiceNumber,
});

describe('pdfFileName', () => {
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

  it('cuts an overlong name short, never inside a character', () => {
    expect(pdfFileName(invoice('a'.repeat(300)))).toBe(`${'a'.repeat(200)}.pdf`);
    const name = pdfFileName(invoice('é😀'.repeat(60)));
    expect(name).toBe(`${'é😀'.repeat(33)}é.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });
});

import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentPdfFields } from '../src/model/document-pdf';
import { escapeText } from '../src/model/escape-text';
import { open, run, seedProfile, started, topPage } from './app';

// What the document PDF prints of texts beyond plain Latin, texts of any length, and what the
// user is told when a PDF cannot be made.

const out = join('test-results', 'pdf-text');
mkdirSync(out, { recursive: true });

function fields(over: Partial<DocumentPdfFields> = {}): DocumentPdfFields {
  return {
    kind: 'invoice',
    page: 'preview',
    estimateTitle: 'Estimate',
    businessInfo: { b_name: 'Harbour', b_phone: '555', b_address: 'Quay', b_country: 'Ireland' },
    settings: { invoice_prefix: 'INV-' },
    clientInfo: { c_name: 'Nora', c_phone: '', c_email: '', c_address: '', c_country: '' },
    invoiceNumber: '042',
    invoiceDate: '26/12/2026',
    invoiceItems: [{ i_name: 'Painting', i_description: '', i_price: '12.5', i_units: '2' }],
    invoiceImages: [],
    additionalInfo: '',
    currencySymbol: '$',
    totalPrice: 25,
    discountValue: 0,
    tax: 0,
    totalPriceAfterTax: 25,
    ...over,
  };
}

/** The document's PDF as the converter makes it, written to a file: the file and its text as pdftotext reads it. */
async function printed(page: Page, name: string, f: DocumentPdfFields): Promise<{ file: string; text: string }> {
  const pdf = await page.evaluate(
    (f) => (globalThis as unknown as { quorvelPdfTest: { renderPdf(f: unknown): Promise<{ pdf: string }> } }).quorvelPdfTest.renderPdf(f),
    f,
  );
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, Buffer.from(pdf.pdf, 'base64'));
  return { file, text: execFileSync('pdftotext', ['-raw', file, '-']).toString('utf8') };
}

test.describe('texts beyond plain Latin', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await started(page);
  });

  const symbols = [
    { country: 'Thailand', symbol: '฿' },
    { country: 'India', symbol: '₹' },
    { country: 'Kazakhstan', symbol: '₸' },
    { country: 'Russia', symbol: '₽' },
    { country: 'Nepal', symbol: 'नेरू' },
    { country: 'Sri Lanka', symbol: 'රු' },
  ];
  for (const { country, symbol } of symbols) {
    test(`the currency symbol of ${country} prints before every amount`, async ({ page }) => {
      const { text } = await printed(page, `symbol-${country}`, fields({ currencySymbol: symbol }));
      const amounts = text.split(symbol).length - 1;
      // Price, line total, Sub Total, Discount, Tax and Total.
      expect(amounts).toBe(6);
      expect(text).toContain(`${symbol}25.00`);
    });
  }

  test('Greek, Cyrillic and accented Latin print in the names, lines and notes', async ({ page }) => {
    const { text } = await printed(
      page,
      'scripts',
      fields({
        businessInfo: { b_name: 'Ταβέρνα Όμορφη', b_phone: '555', b_address: 'Улица Ленина 5', b_country: 'Ελλάδα' },
        clientInfo: { c_name: 'Žofie Dvořáková', c_phone: '', c_email: '', c_address: 'Łódź', c_country: '' },
        invoiceItems: [{ i_name: 'Ремонт квартиры', i_description: 'Ёлка и щётка', i_price: '12.5', i_units: '2' }],
        additionalInfo: 'Ευχαριστώ! Спасибо!',
      }),
    );
    for (const word of ['Ταβέρνα Όμορφη', 'Улица Ленина 5', 'Ελλάδα', 'Žofie Dvořáková', 'Łódź', 'Ремонт квартиры', 'Ёлка и щётка', 'Ευχαριστώ! Спасибо!']) {
      expect(text).toContain(word);
    }
  });

  test('Devanagari, Sinhala, Thai and Chinese runs inside Latin text print in their faces', async ({ page }) => {
    const { file, text } = await printed(
      page,
      'mixed',
      fields({
        invoiceItems: [
          { i_name: 'Tea चाय 2', i_description: 'Colombo ලංකා tea', i_price: '12.5', i_units: '2' },
          { i_name: 'Rice ข้าว', i_description: '大米 and 寿司', i_price: '1', i_units: '1' },
        ],
      }),
    );
    for (const word of ['चाय', 'ලංකා', 'ข้าว', '大米', '寿司']) expect(text).toContain(word);
    const fonts = execFileSync('pdffonts', [file]).toString();
    for (const face of ['LiberationSans', 'NotoSansDevanagari', 'NotoSansSinhala', 'NotoSansThai', 'NotoSans']) expect(fonts).toContain(face);
  });

  test('a plain Latin document embeds only the main face', async ({ page }) => {
    const { file } = await printed(page, 'latin', fields());
    const fonts = execFileSync('pdffonts', [file]).toString();
    expect(fonts).toContain('LiberationSans');
    expect(fonts).not.toContain('Noto');
  });
});

// @vitest-environment jsdom
// The HTML is read back with a DOM parser, as the converter reads it.
import { describe, expect, it } from 'vitest';
import { type DocumentPdfFields, documentPdfHtml, pageWidthPx } from './document-pdf';
import { documentTotals } from './document-totals';

/**
 * An inline PNG data URL, since a web address, a file location or an SVG data URL gives no image
 * in the cases below. It serves as logo and as picture alike, so a check on an image first picks
 * the block it expects the image in.
 */
const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Builds a complete invoice preview input in which `over` replaces whole fields, not parts of
 * them: passing `settings` drops both default prefixes unless the test repeats them. The default
 * lines come to 12.5 × 2 + 3 × 1 = 28.
 */
function fields(over: Partial<DocumentPdfFields> = {}): DocumentPdfFields {
  // Resolved before the object is built because the totals need the final lines. An empty array is
  // kept as a document without lines; only a missing list takes the two defaults.
  const invoiceItems = over.invoiceItems ?? [
    { i_name: 'Paint', i_description: 'Two coats', i_price: '12.5', i_units: '2' },
    { i_name: 'Brush', i_description: '', i_price: '3', i_units: '1' },
  ];
  // The order of the spreads matters: the totals are computed from the resolved lines, then `over`
  // may replace any of them, and `invoiceItems` comes last so that an explicit undefined in `over`
  // cannot remove the lines the totals were made from.
  return {
    kind: 'invoice',
    page: 'preview',
    estimateTitle: 'Estimate',
    businessInfo: { b_name: 'Acme', b_phone: '555-0100', b_address: '1 Main St', b_country: 'Ireland' },
    settings: { invoice_prefix: 'INV-', estimate_prefix: 'EST-' },
    clientInfo: { c_name: 'Bob', c_phone: '555-0199', c_email: 'bob@example.com', c_address: '2 Side St', c_country: 'France' },
    invoiceNumber: '007',
    invoiceDate: '26/12/2026',
    invoiceImages: [],
    additionalInfo: 'Thanks',
    currencySymbol: '$',
    logo: png,
    ...documentTotals(invoiceItems, { tax: 'inclusive', discount: '', discount_value: 'Fixed' }),
    ...over,
    invoiceItems,
  };
}

function parse(f: DocumentPdfFields): Document {
  return new DOMParser().parseFromString(documentPdfHtml(f), 'text/html');
}

/** The body's blocks: header, (bill-to), lines, totals, notes band, (rule), pictures. */
function blocks(page: Document): Element[] {
  // Only elements count here, and the bill-to block and the rule are optional, so positions shift
  // when one is absent. Tests therefore count from the end with `at(-1)` where the tail matters,
  // and from the start where the head does.
  return Array.from(page.body.children);
}

/** The texts of an element, one after the other, blanks collapsed (as they read on the page). */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  // Walks the text nodes one at a time because `textContent` would run neighbouring elements
  // together, giving `Acme555-0100` where the page shows two lines. The join puts a blank between
  // them.
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  // A no-break space counts as a blank, so an element holding only `&nbsp;` reads as the empty
  // text. Zero-width spaces are not matched by `\s` and stay in the result.
  return parts.join(' ').replace(/\u00a0/g, ' ').replace(/\s+/g, ' ').trim();
}

function linesTable(page: Document): HTMLTableElement {
  // Recognised by its converter options, as the lines table is the one with a repeated heading
  // row. Throwing on a miss makes a changed attribute fail here instead of as a null error later
  // in a test.
  const table = page.querySelector<HTMLTableElement>('table[data-pdfmake*="headerRows"]');
  if (!table) throw new Error('no lines table');
  return table;
}

/** Label and amount of each totals row. */
function totals(page: Document): string[][] {
  // Searches by label rather than by position, so it works with or without the bill-to block. When
  // no block has the label, the result is an empty list and the comparison in the test fails.
  const table = blocks(page).find((b) => /Sub Total:/.test(b.textContent ?? ''));
  // The first cell of each row is skipped; what remains is the label at index 1 and the amount at
  // index 2 of the row.
  return Array.from(table?.querySelectorAll('tr') ?? []).map((tr) => Array.from(tr.cells).slice(1).map((td) => text(td)));
}

describe('document PDF HTML', () => {
  it('lays out every block in order, with the texts and amounts of the document', () => {
    // The default fields hold no picture, so one is added to make the pictures block appear. With
    // a client and notes present as well, all seven blocks stand, and the empty `rest` proves that
    // nothing follows them.
    const page = parse(fields({ invoiceImages: [{ img: png, desc: 'Front wall' }] }));
    const [header, billTo, lines, totalsBlock, band, rule, pictures, ...rest] = blocks(page);
    expect(rest).toEqual([]);
    expect(header.querySelector('img')?.getAttribute('src')).toBe(png);
    expect(text(header)).toBe('INVOICE Acme 555-0100 1 Main St Ireland');
    expect(text(billTo)).toBe('Bill To: INV-007 Bob Date: 26/12/2026 555-0199 bob@example.com 2 Side St France');
    // The price is printed as typed (`$12.5`) while the line total takes two decimals: 12.5 × 2
    // gives `$25.00`.
    expect(Array.from(linesTable(page).rows).map((r) => Array.from(r.cells).map((c) => text(c)))).toEqual([
      ['SL.', 'Item Description', 'Price', 'Qty.', 'Total'],
      ['1', 'Paint Two coats', '$12.5', '2', '$25.00'],
      ['2', 'Brush', '$3', '1', '$3.00'],
    ]);
    expect(lines.contains(linesTable(page))).toBe(true);
    // The subtotal and total have two decimals, whereas a discount or tax of nothing prints a bare
    // `$0`.
    expect(totals(page)).toEqual([
      ['Sub Total:', '$28.00'],
      ['Discount:', '$0'],
      ['Tax:', '$0'],
      ['Total:', '$28.00'],
    ]);
    expect(text(totalsBlock)).toContain('Sub Total:');
    expect(text(band)).toBe('Thanks');
    expect(rule.querySelector('td')?.getAttribute('style')).toContain('background-color:#008dd3');
    expect(pictures.querySelector('img')?.getAttribute('src')).toBe(png);
    expect(text(pictures)).toBe('Front wall');
  });

  it('leaves the bill-to block out when there is no client: no number, date or client', () => {
    // The explicit undefined overrides the default client, because spreading copies a property
    // even when its value is undefined.
    const page = parse(fields({ clientInfo: undefined }));
    const [, second] = blocks(page);
    expect(second.contains(linesTable(page))).toBe(true);
    const all = text(page.body);
    // Number and date are printed within the bill-to block, so they disappear along with the
    // client although both fields are still filled.
    for (const absent of ['Bill To:', '007', '26/12/2026', 'Bob', 'Date:']) expect(all).not.toContain(absent);
  });

  it('an empty text takes no line of its own', () => {
    const page = parse(
      fields({
        businessInfo: { b_name: 'Acme', b_phone: '', b_address: undefined, b_country: 'Ireland' },
        clientInfo: { c_name: 'Bob', c_phone: '', c_email: '', c_address: '2 Side St', c_country: '' },
        invoiceItems: [{ i_name: 'Paint', i_description: '', i_price: '1', i_units: '1' }],
      }),
    );
    // An empty `div` could still take up a line through its styling, so none may be left at all.
    // One that holds `&nbsp;` would not match, as its inner HTML is not empty.
    expect(Array.from(page.querySelectorAll('div')).filter((d) => d.innerHTML === '')).toEqual([]);
    expect(text(blocks(page)[0])).toBe('INVOICE Acme Ireland');
    expect(text(blocks(page)[1])).toBe('Bill To: INV-007 Bob Date: 26/12/2026 2 Side St');
  });

  // The expected amounts are subtotal, discount, tax and total, in row order. A fixed discount of
  // 5 on no lines still applies, so the total is 0 − 5 and prints as `$-5.00`, the sign after the
  // symbol; 10% of nothing prints `$0`.
  it.each([
    ['fixed discount of 0', { discount: '0', discount_value: 'fixed' }, ['$0.00', '$0', '$0', '$0.00']],
    ['empty fixed discount', { discount: '', discount_value: 'Fixed' }, ['$0.00', '$0', '$0', '$0.00']],
    ['fixed discount of 5', { discount: '5', discount_value: 'fixed' }, ['$0.00', '$5.00', '$0', '$-5.00']],
    ['percentage discount', { discount: '10', discount_value: 'percentage' }, ['$0.00', '$0', '$0', '$0.00']],
  ])('a document without lines, %s: the heading row alone and the totals', (_label, settings, amounts) => {
    // The totals are spread over the finished fields, replacing those `fields` computed with its
    // own tax and discount settings.
    const page = parse({ ...fields({ invoiceItems: [] }), ...documentTotals([], { tax: 'exclusive', tax_percentage: '10', ...settings }) });
    expect(linesTable(page).rows).toHaveLength(1);
    expect(totals(page).map(([, amount]) => amount)).toEqual(amounts);
  });

  // Each case starts from 7.5 × 2 = 15. Ten percent off leaves 13.50; an exclusive 10% adds 1.5,
  // printed unrounded in its own row but as `$16.50` in the total; an inclusive tax adds nothing
  // whatever its rate; a fixed discount of 20 is not capped, so the total goes to −5.
  it.each([
    ['a percentage discount of 10 on 15', { discount: '10', discount_value: 'percentage', tax: 'inclusive' }, ['$15.00', '$1.50', '$0', '$13.50']],
    ['an exclusive tax of 10% on 15, unrounded', { discount: '', discount_value: 'fixed', tax: 'exclusive', tax_percentage: '10' }, ['$15.00', '$0', '$1.5', '$16.50']],
    ['an inclusive tax with a rate', { discount: '', discount_value: 'fixed', tax: 'Inclusive', tax_percentage: '20' }, ['$15.00', '$0', '$0', '$15.00']],
    ['a fixed discount above the subtotal', { discount: '20', discount_value: 'Fixed', tax: 'inclusive' }, ['$15.00', '$20.00', '$0', '$-5.00']],
  ])('totals with %s', (_label, settings, amounts) => {
    const items = [{ i_name: 'A', i_description: '', i_price: '7.5', i_units: '2' }];
    const page = parse(fields({ invoiceItems: items, ...documentTotals(items, settings) }));
    expect(totals(page).map(([, amount]) => amount)).toEqual(amounts);
  });

  it('a discount that is not a number prints 0', () => {
    expect(totals(parse(fields({ discountValue: Number.NaN }))).map(([, a]) => a)[1]).toBe('$0');
  });

  // The halves are decimal halves of the typed text. In binary, 1.005 lies slightly below its
  // decimal value and `toFixed(2)` would give 1.00, yet `$1.01` is required. For −0.125,
  // `Math.round` on hundredths would go towards zero and give −0.12, where −0.13 is expected.
  // `1,5` counts as 1, hence 1 × 2 = `$2.00`.
  it.each([
    ['0.125 × 1 rounds the half up', '0.125', '1', '$0.13'],
    ['1.005 rounds the half up', '1.005', '1', '$1.01'],
    ['8.675 × 3 is 26.025', '8.675', '3', '$26.03'],
    ['a negative half rounds away from zero', '-0.125', '1', '$-0.13'],
    ['a comma ends the number', '1,5', '2', '$2.00'],
    ['a text without a number counts 0', 'abc', '2', '$0.00'],
  ])('line total: %s, and the subtotal agrees', (_label, price, units, lineTotal) => {
    const items = [{ i_name: 'A', i_description: '', i_price: price, i_units: units }];
    const page = parse(fields({ invoiceItems: items, ...documentTotals(items, { tax: 'inclusive' }) }));
    const row = linesTable(page).rows[1];
    // The price cell shows the stored text even where it is no number: `abc` prints as `$abc`
    // beside a line total of `$0.00`.
    expect(text(row.cells[2])).toBe(`$${price}`);
    expect(text(row.cells[4])).toBe(lineTotal);
    // With a single line the subtotal must equal the line total, which catches the two being
    // rounded by different rules.
    expect(totals(page)[0][1]).toBe(lineTotal);
    expect(text(page.body)).not.toContain('NaN');
  });

  it('line rows alternate white and light blue, starting with white', () => {
    const items = ['a', 'b', 'c'].map((i_name) => ({ i_name, i_description: '', i_price: '1', i_units: '1' }));
    const rows = Array.from(linesTable(parse(fields({ invoiceItems: items }))).rows).slice(1);
    // Reads the colour from the first cell of each row, the heading row having been sliced off; a
    // missing colour shows up as undefined in the comparison.
    expect(rows.map((r) => (r.cells[0].getAttribute('style') ?? '').match(/background-color:(#\w+)/)?.[1])).toEqual([
      '#ffffff',
      '#e1f8ff',
      '#ffffff',
    ]);
  });

  it('notes: empty, the band stands without text and no rule follows; present, the band holds them over a 45% blue rule', () => {
    const empty = blocks(parse(fields({ additionalInfo: '' })));
    const band = empty.at(-1);
    expect(band?.querySelector('td')?.getAttribute('style')).toContain('background-color:#e1f8ff');
    expect(text(band)).toBe('');
    // The totals sitting directly before the last block proves that the band is last.
    expect(text(empty.at(-2))).toMatch(/^Sub Total:/); // no rule: the band is the last block
    const present = blocks(parse(fields({ additionalInfo: 'Paid by card' })));
    expect(text(present.at(-2))).toBe('Paid by card');
    // The expected width is rounded to two decimals, so the renderer has to print the rule's width
    // rounded in the same way for the texts to match.
    expect(present.at(-1)?.querySelector('td')?.getAttribute('style')).toContain(`width:${Math.round(pageWidthPx * 0.45 * 100) / 100}px`);
  });

  // None of these may reach an `img` source. The heading must then be the first element of the
  // header cell's `div`, which shows that no empty logo box is left above it.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the placeholder picture', '../../assets/whiteback.png'],
    ['a file location not read', 'file:///data/user/0/app/cache/logo.png'],
    ['a web address', 'https://example.com/logo.png'],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a data URL with markup', 'data:image/png;base64,AAAA"><script>x()</script>'],
    ['not a text', 42],
  ])('no logo when the reference is %s: the heading stands at the top', (_label, logo) => {
    const [header] = blocks(parse(fields({ logo })));
    expect(header.querySelector('img')).toBeNull();
    expect(header.querySelector('td div')?.firstElementChild?.textContent).toBe('INVOICE');
  });

  // The title affects the heading alone, in capitals; the number keeps the estimate prefix from
  // the settings, `EST-` with 007.
  it.each([
    ['Estimate', 'ESTIMATE'],
    ['Quote', 'QUOTE'],
    ['Quotation', 'QUOTATION'],
  ])('an estimate titled %s is headed %s and numbered with its prefix', (estimateTitle, heading) => {
    const page = parse(fields({ kind: 'estimate', estimateTitle }));
    expect(text(blocks(page)[0])).toMatch(new RegExp(`^${heading} Acme`));
    expect(text(blocks(page)[1])).toContain('EST-007');
  });

  // Missing, null and empty prefixes count alike. An invoice falls back to `Invoice`, an estimate
  // to its own title, here `Quotation`; the third case shows that an estimate does not borrow the
  // invoice prefix.
  it.each([
    ['an invoice without a prefix', 'invoice', {}, 'Invoice007'],
    ['an invoice with an empty prefix', 'invoice', { invoice_prefix: '' }, 'Invoice007'],
    ['an estimate without a prefix', 'estimate', { invoice_prefix: 'INV-' }, 'Quotation007'],
    ['an estimate with a null prefix', 'estimate', { estimate_prefix: null }, 'Quotation007'],
  ] as const)('%s prints the document word before the number', (_label, kind, settings, printed) => {
    const page = parse(fields({ kind, settings, estimateTitle: 'Quotation' }));
    expect(text(blocks(page)[1])).toContain(`Bill To: ${printed} Bob`);
  });

  // For a web address only the image is dropped: its item stays in place with its description, so
  // the order and number of items match the input.
  it('pictures: each with its description below, an empty one kept as an empty line; one not an image data URL is left out', () => {
    const pictures = blocks(
      parse(fields({ invoiceImages: [{ img: png, desc: '' }, { img: 'https://example.com/a.png', desc: 'Back' }, { img: png, desc: 'Side' }] })),
    ).at(-1) as Element;
    const items = Array.from(pictures.children);
    expect(items.map((item) => [item.querySelector('img') !== null, text(item.lastElementChild)])).toEqual([
      [true, ''],
      [false, 'Back'],
      [true, 'Side'],
    ]);
    // Checked on the raw HTML because `text` turns a no-break space into nothing; it is what keeps
    // the empty description one line high.
    expect(items[0].lastElementChild?.innerHTML).toBe('&nbsp;');
    for (const item of items) expect(JSON.parse(item.getAttribute('data-pdfmake') ?? '{}')).toEqual({ unbreakable: true });
  });

  it('the lines table repeats its heading row and keeps each row whole', () => {
    expect(JSON.parse(linesTable(parse(fields())).getAttribute('data-pdfmake') ?? '')).toEqual({ headerRows: 1, dontBreakRows: true });
  });

  // The two widths belong to body rows, whose units and line total cells differ between preview
  // and editor, while the heading row has the same five widths in all four variants. The last
  // number is the width of the header's right text in percent of the page.
  it.each([
    ['invoice preview', 'invoice', 'preview', ['15%', '13%'], 22],
    ['estimate preview', 'estimate', 'preview', ['15%', '13%'], 22],
    ['invoice editor', 'invoice', 'editor', ['11%', '14%'], 22],
    ['estimate editor', 'estimate', 'editor', ['11%', '14%'], 25],
  ] as const)('the %s variant: widths of the units and line total cells, totals table and header text', (_l, kind, pageKind, widths, rightPercent) => {
    const page = parse(fields({ kind, page: pageKind }));
    const row = linesTable(page).rows[1];
    expect([3, 4].map((i) => row.cells[i].getAttribute('style')?.match(/width:([\d.]+%)/)?.[1])).toEqual(widths);
    expect(Array.from(linesTable(page).rows[0].cells).map((c) => c.getAttribute('style')?.match(/width:(\d+%)/)?.[1])).toEqual([
      '12%', '45%', '14%', '11%', '14%',
    ]);
    // The totals table spans 94% of its block in a preview, all of it in an editor.
    const totalsRow = blocks(page)[3].querySelector('tr') as HTMLTableRowElement;
    // The cell widths are summed because the table's width is checked through its columns; they
    // are pixel values, unlike the percentages of the lines table.
    const tableWidth = Array.from(totalsRow.cells).reduce((sum, c) => sum + Number.parseFloat(c.style.width), 0);
    expect(tableWidth).toBeCloseTo(pageWidthPx * 0.96 * (pageKind === 'preview' ? 0.94 : 1), 0);
    // The header's right part: its text runs 22% of the page wide (27% held within the frame).
    const right = blocks(page)[0].querySelectorAll('td')[1] as HTMLTableCellElement;
    // The cell is wider than its text, so the right margin of its first child is taken off before
    // comparing with the percentage.
    const textWidth = Number.parseFloat(right.style.width) - Number.parseFloat((right.firstElementChild as HTMLElement).style.marginRight);
    expect(textWidth).toBeCloseTo((pageWidthPx * rightPercent) / 100, 0);
  });

  it('the amount column is as wide as the measured subtotal plus 50 px, or the widest amount', () => {
    const amountCell = (f: DocumentPdfFields) =>
      Number.parseFloat((blocks(parse(f))[3].querySelector('tr') as HTMLTableRowElement).cells[2].style.width);
    // A measured width of 40 plus the fixed 50 gives 90. In the next check 1 + 50 = 51 would be
    // too narrow for the long negative total, so the widest amount decides instead.
    expect(amountCell(fields({ textWidth: () => 40 }))).toBe(90);
    expect(amountCell(fields({ textWidth: () => 1, totalPriceAfterTax: -123456789.5 }))).toBeGreaterThan(100);
  });

  it('the totals block is one block the converter and a print keep whole, 90 px below the lines', () => {
    const block = blocks(parse(fields()))[3];
    expect(block.getAttribute('style')).toMatch(/^margin-top:90px;/);
    // The block must have exactly one child, since both marks sit on it: the `keep` class and the
    // converter's `unbreakable` option. A second child would lie outside what is kept whole.
    const [kept, ...others] = Array.from(block.children);
    expect(others).toEqual([]);
    expect(kept.className).toBe('keep');
    expect(JSON.parse(kept.getAttribute('data-pdfmake') ?? '{}')).toEqual({ unbreakable: true });
    expect(text(kept)).toMatch(/^Sub Total: .* Total: \$28\.00$/);
  });

  describe('amounts in the lines table', () => {
    const line = (i_price: string, i_units: string) => ({ i_name: 'A', i_description: '', i_price, i_units });
    // Ten digits before the point, then the same with a minus sign, which is one character wider,
    // and last a ten-digit quantity, so that the price, units and line total columns are each put
    // under pressure.
    const largest = [line('9999999999.99', '1'), line('-9999999999.99', '1'), line('0.99', '9999999999')];
    // Texts that are long without being large: a tiny price with many decimals and a quantity of 1
    // behind many leading zeros. The second line's total is therefore just 9999999999.99.
    const longest = [line('0.000000000000000000000000000000000001', '1'), line('9999999999.99', '00000000000000000000000000001')];
    const widths = (row: HTMLTableRowElement) => Array.from(row.cells).map((c) => Number.parseFloat(c.style.width));
    // Flattens the body rows to price, units and line total, three cells a line, so index 5 is the
    // line total of the second line.
    const amountCells = (table: HTMLTableElement) => Array.from(table.rows).slice(1).flatMap((r) => Array.from(r.cells).slice(2));

    it.each([
      ['ordinary amounts', 'usual', [line('12.5', '2')], '$'],
      ['the largest amounts', 'full size', largest, '$'],
      ['the largest amounts after the widest symbols', 'full size', largest, 'Bs.F.'],
      ['the largest amounts after a symbol with vowel signs', 'full size', largest, 'नेरू'],
      ['the longest amount texts the forms take', 'smaller', longest, '$'],
    ] as const)('%s stay on one line (%s)', (_label, size, invoiceItems, currencySymbol) => {
      for (const pageKind of ['preview', 'editor'] as const) {
        const table = linesTable(parse(fields({ invoiceItems, currencySymbol, page: pageKind })));
        const [heading, ...rows] = Array.from(table.rows);
        if (size === 'usual') {
          expect(widths(heading)).toEqual([12, 45, 14, 11, 14]);
        } else {
          // One set of widths for every row, filling the table, the room taken from the number and the description.
          for (const row of rows) expect(widths(row)).toEqual(widths(heading));
          expect(widths(heading).reduce((a, b) => a + b, 0)).toBeCloseTo(100, 1);
          // Lower limits for the number and description columns: they give up room to the amounts,
          // but must stay wide enough to be read.
          expect(widths(heading)[0]).toBeGreaterThanOrEqual(7);
          expect(widths(heading)[1]).toBeGreaterThanOrEqual(25);
          expect(widths(heading)[1]).toBeLessThan(45);
        }
        for (const cell of amountCells(table)) {
          expect(cell.style.whiteSpace).toBe('nowrap');
          // A zero-width space is a permitted break point, so it would let an amount split over
          // two lines in the converter's output.
          expect(cell.textContent).not.toContain('\u200b');
        }
        // Cells at the usual size carry no font size of their own, so the list holds only those
        // that were shrunk.
        const sizes = amountCells(table).map((c) => c.style.fontSize).filter((f) => f !== '');
        if (size === 'smaller') {
          expect(sizes.length).toBeGreaterThan(0);
          // Shrinking has a floor of 8, below which no amount may go however long its text is.
          for (const f of sizes) expect(Number.parseFloat(f)).toBeGreaterThanOrEqual(8);
          // The line total of the largest price is short enough to keep its full size.
          expect(amountCells(table)[5].style.fontSize).toBe('');
        } else {
          expect(sizes).toEqual([]);
        }
      }
    });

    it('a stored text far too long to be an amount breaks as any long text, and leaves the columns as they are', () => {
      // Ten thousand digits cannot fit on a line at any size. The units cell gives up `nowrap` and
      // gets break points, while the price and line total beside it stay on one line and the
      // columns keep their usual widths.
      const table = linesTable(parse(fields({ invoiceItems: [line('12.5', '9'.repeat(10_000))] })));
      expect(widths(table.rows[0])).toEqual([12, 45, 14, 11, 14]);
      const [price, units, total] = amountCells(table);
      expect(units.style.whiteSpace).toBe('');
      expect(units.textContent).toContain('\u200b');
      expect([price.style.whiteSpace, total.style.whiteSpace]).toEqual(['nowrap', 'nowrap']);
    });
  });

  it('markup characters in every text stay text, in the places they belong', () => {
    // Combines a tag, a bare ampersand, both kinds of quote and a ready-made entity, which would
    // read back as `&` if it were not escaped itself. The field name inside shows when a text
    // lands in the wrong place.
    const mark = (field: string) => `<i>${field}</i> & "q" 'a' &amp;`;
    const f = fields({
      kind: 'estimate',
      estimateTitle: mark('title'),
      businessInfo: { b_name: mark('b_name'), b_phone: mark('b_phone'), b_address: mark('b_address'), b_country: mark('b_country') },
      settings: { estimate_prefix: mark('prefix') },
      clientInfo: { c_name: mark('c_name'), c_phone: mark('c_phone'), c_email: mark('c_email'), c_address: mark('c_address'), c_country: mark('c_country') },
      invoiceNumber: mark('number'),
      invoiceDate: mark('date'),
      invoiceItems: [{ i_name: mark('i_name'), i_description: mark('i_description'), i_price: mark('i_price'), i_units: mark('i_units') }],
      invoiceImages: [{ img: png, desc: mark('desc') }],
      additionalInfo: mark('notes'),
      currencySymbol: '<s>',
    });
    const page = parse(f);
    expect(page.querySelectorAll('i, s, script')).toHaveLength(0);
    // The skipped positions are the totals block and the rule; the notes are filled here, so the
    // rule is present and the pictures come seventh.
    const [header, billTo, lines, , band, , pictures] = blocks(page);
    expect(text(header)).toBe(
      [mark('title').toUpperCase(), mark('b_name'), mark('b_phone'), mark('b_address'), mark('b_country')].join(' '),
    );
    expect(text(billTo)).toBe(
      `Bill To: ${mark('prefix')}${mark('number')} ${mark('c_name')} Date: ${mark('date')} ` +
        [mark('c_phone'), mark('c_email'), mark('c_address'), mark('c_country')].join(' '),
    );
    // The marked price and units hold no number at their start and count as 0, so the line total
    // is `0.00`, while the currency symbol `<s>` appears as text before both amounts.
    expect(Array.from((lines.querySelector('tbody tr') as HTMLTableRowElement).cells).map((c) => text(c))).toEqual([
      '1',
      `${mark('i_name')} ${mark('i_description')}`,
      `<s>${mark('i_price')}`,
      mark('i_units'),
      '<s>0.00',
    ]);
    expect(text(band)).toBe(mark('notes'));
    expect(text(pictures)).toBe(mark('desc'));
  });
});

/*
 * Opens routes directly on top of the home screen and checks what the pages show, how they are
 * laid out and what they leave in storage. Tests wait for the expected page stack first and then
 * read from the top page, so a check is not met by the page underneath. Where an action must not
 * save, a snapshot of the stored data is taken before it and compared with a second one
 * afterwards. Several bodies run over arrays of cases, so a new case is a new row there.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  back,
  expectStack,
  field,
  headerButton,
  kvGet,
  makeRoot,
  open,
  query,
  setDeviceKind,
  startAtHome,
  tableNames,
  top,
  topPage,
} from './app';

// The pages no other page opens: reached only by opening their route.

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

/**
 * Reads the text as rendered, so capitals set by style count, and folds each run of white space
 * into one blank. Table cells separated by tabs therefore compare as "1 Office Chair Model 257 $10
 * 2 $20". The selector must match exactly one element, because evaluate fails on several.
 */
const text = async (page: Page, selector: string) =>
  (await topPage(page).locator(selector).evaluate((el) => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').trim();

/** Every row of every table and the key-value entries the app writes. */
async function everyStoredValue(page: Page) {
  const tables: Record<string, unknown> = {};
  // The name goes into the SQL as text because an identifier cannot be a bound parameter. Ordering
  // by id keeps the rows of two snapshots comparable, and it needs an id column in each listed
  // table.
  for (const name of await tableNames(page)) tables[name] = await query(page, `SELECT * FROM ${name} ORDER BY id`);
  // A key has to be listed here for its change to be noticed. One that is absent at first and
  // written later still differs: undefined against a value.
  const keys = ['dbCreated', 'dbUpdated', 'launchedOnce', 'documents_created', 'last_invoice_number', 'last_estimate_number', 'estimate_title', 'date_format', 'business_logo'];
  const entries: Record<string, unknown> = {};
  for (const key of keys) entries[key] = await kvGet(page, key);
  return { tables, entries };
}

test.describe('each route opened directly', () => {
  // A row holds the route, the exact title, what the header shows besides the title, and texts the
  // content must contain. The route is also the component's tag without "app-", which the stack
  // check relies on.
  const cases: [string, string, string, string[]][] = [
    ['currency-picker', 'Currency', 'Update', ['Selected Country']],
    ['invoice-item-edit', 'Edit Item', 'Update', ['Item Name', 'Description', 'Units', 'Unit Price']],
    [
      'invoice',
      'invoice',
      '',
      [
        'INVOICE',
        'Bill To:',
        'Invoice #12132',
        'Date: 09/09/2020',
        'SL. Item Description Price Qty. Total',
        '1 Office Chair Model 257 $10 2 $20',
        '2 Office Chair Model 258 $20 3 $60',
        '5 Office Chair Model 261 $50 6 $300',
        'Sub Total: $355.00',
        'Discount: 0.00%',
        'Tax: 0.00%',
        'Total: $355.00',
      ],
    ],
    ['estimates', 'Estimates', '', []],
  ];
  for (const [route, title, header, texts] of cases) {
    test(`${route}: "${title}" and its texts`, async ({ page }) => {
      await open(page, route);
      await expectStack(page, ['app-main-screen', 'app-' + route]);
      // This check retries until the title has arrived, but it compares the text in the DOM. The
      // single read after it sees the text as styled, so "invoice" displayed as "INVOICE" would
      // fail there.
      await expect(topPage(page).locator('ion-title')).toHaveText(title);
      expect(await text(page, 'ion-title')).toBe(title);
      // The header's own texts as shown (no capitals by style), besides the title.
      const headerText = (await text(page, 'ion-header')).replace(title, '').trim();
      // Taking "Currency" out of the header leaves "Update". An empty expected string means that
      // the title is the only text in the header.
      expect(headerText).toBe(header);
      const body = await text(page, 'ion-content');
      for (const t of texts) expect(body).toContain(t);
    });
  }

  test('the sample invoice and the estimates page have no leaving control; the estimates page shows nothing else', async ({ page }) => {
    for (const route of ['invoice', 'estimates']) {
      await open(page, route);
      await expectStack(page, ['app-main-screen', 'app-' + route]);
      // A count of zero is met at once by a page that has not rendered, so the stack check has to
      // come first.
      await expect(topPage(page).locator('ion-back-button, ion-button, button')).toHaveCount(0);
      // The next round expects exactly one page above home, so this one must be gone before
      // another route is opened.
      await back(page);
      await expectStack(page, ['app-main-screen']);
    }
    await open(page, 'estimates');
    await expectStack(page, ['app-main-screen', 'app-estimates']);
    expect(await text(page, 'ion-content')).toBe('');
  });

  test('the sample invoice repeats its contact lines under the bill-to block, and its note four times', async ({ page }) => {
    await open(page, 'invoice');
    await expectStack(page, ['app-main-screen', 'app-invoice']);
    expect(await text(page, '.header-right .contact:nth-of-type(2)')).toBe(await text(page, '.client-lines .contact:nth-of-type(1)'));
    const contacts = await topPage(page).locator('.contact').allInnerTexts();
    // The slices match only if six lines form two identical groups of three; a seventh or a
    // missing line fails too.
    expect(contacts.slice(0, 3)).toEqual(contacts.slice(3));
    const note = await text(page, '.note');
    // Splitting gives one piece more than there are occurrences: five pieces, less one, make four.
    expect(note.split('Payment is due max 5 days after invoice without deduction.').length - 1).toBe(4);
    await expect(topPage(page).locator('.lines tbody tr')).toHaveCount(5);
    // Computed colours come back as rgb() whatever notation the stylesheet uses. The list fixes
    // the alternation and also that it starts with white.
    expect(await topPage(page).locator('.lines tbody tr').evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor))).toEqual([
      'rgb(255, 255, 255)',
      'rgb(225, 248, 255)',
      'rgb(255, 255, 255)',
      'rgb(225, 248, 255)',
      'rgb(255, 255, 255)',
    ]);
  });
});

test.describe('the sample invoice on a phone and on an iPad', () => {
  // [kind, screen width, header right part and bill-to right column start, totals columns, total row columns] in % of the width
  const widths: ['desktop' | 'ipad', number, number, number[], number[]][] = [
    ['desktop', 390, 48, [45, 27, 24], [45, 27, 26]],
    ['ipad', 820, 70, [70, 15, 11], [65, 15, 14]],
  ];
  for (const [kind, width, right, totals, grand] of widths) {
    test(`${kind}: the right parts start at ${right} %, totals ${totals.join(' : ')}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 1100 });
      // Screen size and device kind are both set before the page is built, so the layout measured
      // belongs to this case from the start.
      await setDeviceKind(page, kind);
      await makeRoot(page, 'invoice');
      await expectStack(page, ['app-invoice']);
      const at = async (selector: string) => (await topPage(page).locator(selector).first().boundingBox())!;
      // Rounding to whole per cent leaves half a per cent of play either way: at 390 px, a start
      // between about 185.3 and 189.1 px counts as 48.
      const pct = (px: number) => Math.round((px / width) * 100);
      expect(pct((await at('.header-right')).x)).toBe(right);
      expect(pct((await at('.bill-right')).x)).toBe(right);
      const cols = async (row: string) =>
        Promise.all(['.t-gap', '.t-label', '.t-value'].map(async (c) => pct((await at(`${row} ${c}`)).width)));
      expect(await cols('.total-row:not(.grand)')).toEqual(totals);
      expect(await cols('.total-row.grand')).toEqual(grand);
      // Start and width are shares of the screen, but the height is compared in raw pixels and
      // must be exactly 180 in both cases.
      const header = await at('.header-box');
      expect([pct(header.x), pct(header.width), header.height]).toEqual([2, 96, 180]);
    });
  }
});

test.describe('line edit page', () => {
  const update = (page: Page) => headerButton(page, 'Update');
  const messages = (page: Page) => top(page, '.error-text');

  // The second entry is what to put into Units: null leaves the field alone, while an empty string
  // clears it. That is why the test compares with null and does not rely on truthiness.
  const refusals: [string, string | null, string[]][] = [
    ['a fresh form: Item Name and Unit Price', null, ['iName', 'iPrice']],
    ['Units emptied too: all three', '', ['iName', 'iUnits', 'iPrice']],
  ];
  for (const [label, units, refused] of refusals) {
    test(`Update on ${label}; the page stays and nothing is kept`, async ({ page }) => {
      const before = await everyStoredValue(page);
      await open(page, 'invoice-item-edit');
      await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
      // Units starts at 1, which is why a fresh form is refused for the name and the price only.
      await expect(field(page, 'iUnits')).toHaveValue('1');
      if (units !== null) {
        await field(page, 'iUnits').fill(units);
        await field(page, 'iUnits').blur();
        await expect(field(page, 'iUnits')).toHaveAttribute('placeholder', 'Units');
      }
      await update(page).click();
      await expect(messages(page)).toHaveCount(refused.length);
      expect(await messages(page).allInnerTexts()).toEqual(refused.map(() => 'This field is required.'));
      // The loop covers the accepted fields as well, so a red border on a valid field fails. The
      // id passed to expect names the field in the failure.
      for (const id of ['iName', 'iUnits', 'iPrice']) {
        const border = await field(page, id).evaluate((el) => (el as HTMLElement).style.border);
        expect(border === '1px solid red', id).toBe(refused.includes(id));
      }
      // A message goes as soon as its field holds text.
      await field(page, 'iName').fill('T');
      // iName is refused in both cases, so filling it lowers the count by exactly one: 2 to 1, or
      // 3 to 2.
      await expect(messages(page)).toHaveCount(refused.length - 1);
      await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
      expect(await everyStoredValue(page)).toEqual(before);
    });
  }

  test('Update on a complete form shows nothing and keeps nothing', async ({ page }) => {
    const before = await everyStoredValue(page);
    await open(page, 'invoice-item-edit');
    await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
    await field(page, 'iName').fill('Chair');
    await field(page, 'iPrice').fill('12.5');
    await update(page).click();
    // The checks below expect nothing to happen and could pass right after the click. The pause
    // gives a late message, page change or write time to appear.
    await page.waitForTimeout(300);
    await expect(messages(page)).toHaveCount(0);
    await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
    expect(await everyStoredValue(page)).toEqual(before);
  });

  // type sends key events for each character, while insertText sends only an input event. A filter
  // that listened to key presses alone would pass the first case and fail the second.
  const points: [string, (page: Page, text: string) => Promise<void>][] = [
    ['typed', (page, t) => page.keyboard.type(t)],
    ['inserted as by a phone keyboard', (page, t) => page.keyboard.insertText(t)],
  ];
  for (const [how, enter] of points) {
    test(`the Unit Price keeps one decimal point, ${how}`, async ({ page }) => {
      await open(page, 'invoice-item-edit');
      await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
      await field(page, 'iPrice').click();
      await enter(page, '12.');
      // The trailing point must survive, or the 5 would give "125". From "12.5" the two further
      // points are dropped and the 9 is still appended, which ends at "12.59".
      await expect(field(page, 'iPrice')).toHaveValue('12.');
      await enter(page, '5');
      await enter(page, '.');
      await enter(page, '.');
      await enter(page, '9');
      await expect(field(page, 'iPrice')).toHaveValue('12.59');
    });
  }

  test('a handed line shows with the symbol before its price; entering the field removes it at once, leaving puts it back', async ({ page }) => {
    // The handed price carries no symbol, so the "$" expected below belongs to the display only.
    await open(page, 'invoice-item-edit', { item: { id: 3, i_name: 'Chair', i_description: 'Oak', i_price: '12.5', i_units: '2' }, isUpdate: true });
    await expectStack(page, ['app-main-screen', 'app-invoice-item-edit']);
    await expect(field(page, 'iName')).toHaveValue('Chair');
    await expect(field(page, 'iDescription')).toHaveValue('Oak');
    await expect(field(page, 'iUnits')).toHaveValue('2');
    await expect(field(page, 'iPrice')).toHaveValue('$12.5');
    for (const id of ['iName', 'iDescription', 'iUnits', 'iPrice']) {
      await expect(topPage(page).locator('#lbl' + id)).toBeVisible();
    }
    // The symbol is gone as the focus lands, before any render: a key typed straight after finds the bare price.
    expect(await field(page, 'iPrice').evaluate((el: HTMLInputElement) => (el.focus(), el.value))).toBe('12.5');
    // The key lands after the last character, so "12.5" becomes "12.50". The later "$12.50" shows
    // that the typed text is kept and not reformatted as a number.
    await page.keyboard.type('0');
    await expect(field(page, 'iPrice')).toHaveValue('12.50');
    await field(page, 'iPrice').blur();
    await expect(field(page, 'iPrice')).toHaveValue('$12.50');
  });
});

test.describe('currency page', () => {
  test('Update leaves every stored value as it was, and the page stays; the back button leaves it', async ({ page }) => {
    const before = await everyStoredValue(page);
    await open(page, 'currency-picker');
    await expectStack(page, ['app-main-screen', 'app-currency-picker']);
    // An empty list may have no height and then would not count as visible, so the check asks only
    // that it is attached before its children are counted.
    await expect(topPage(page).locator('ion-list')).toBeAttached();
    expect(await topPage(page).locator('ion-list').evaluate((el) => el.children.length)).toBe(0);
    await headerButton(page, 'Update').click();
    await page.waitForTimeout(300);
    await expectStack(page, ['app-main-screen', 'app-currency-picker']);
    expect(await everyStoredValue(page)).toEqual(before);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['app-main-screen']);
  });
});

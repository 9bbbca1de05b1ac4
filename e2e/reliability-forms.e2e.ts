/*
 * Types texts into the form pages of the running app and checks the outcome on the page on top, by
 * its error lines and tag, and in the database, by SQL. A refused text has to leave the form open,
 * which also lets a loop type the next one into it; after an accepted one the stored or returned
 * value is compared. One test carries two broken texts through client, document, PDF and tables.
 * The last group seeds list tables directly and measures the drawn rows.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { escapeText, unescapeText } from '../src/model/escape-text';
import {
  box,
  choose,
  expectStack,
  expectTopTag,
  field,
  headerButton,
  open,
  query,
  returns,
  run,
  seedProfile,
  sheetButton,
  startAtHome,
  top,
  topPage,
} from './app';

// What the forms take as an amount, text with half a surrogate pair typed in, and list rows
// holding texts too long for the screen: in Chromium, on a phone-sized screen.

const required = 'This field is required.';
/** A price of 1 followed by 308 zeros: a double, but no total made with it stays finite. */
const overflow = '1' + '0'.repeat(308);

/** Texts a form refuses as an amount. */
const notAmounts: [string, string][] = [
  ['an amount without a finite total', overflow],
  ['an exponent', '1e3'],
  ['a percent sign', '5%'],
  ['letters', 'ab'],
  ['Arabic-Indic digits', '\u0661\u0662'],
];

/**
 * Types over the text of a box as a user does: a tap into it (its page may change the text as it
 * gains focus), select all, then the new text.
 */
async function retype(target: Locator, text: string): Promise<void> {
  await target.click();
  await target.press('ControlOrMeta+a');
  // The text arrives as one input event without key presses, so a form sees it whole, as after a
  // paste. The selection made just before is what makes it replace the old text.
  await target.page().keyboard.insertText(text);
}

/** The red error lines of the page on top. */
const errors = (page: Page) => top(page, '.error-text');

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test.describe('a typed amount is read whole, a comma as its decimal point', () => {
  test('the item form refuses texts that are not numbers, with its message, and stores a comma as a point', async ({ page }) => {
    await seedProfile(page, { settings: { tax: 'exclusive', tax_percentage: '7' } });
    await open(page, 'add-item');
    // The name is filled once and stays while prices are retyped, so the one error line counted in
    // the loop can come from the price alone.
    await box(page, 'Item Name').fill('Tiles');
    for (const [label, price] of notAmounts) {
      await retype(field(page, 'iPrice'), price);
      await headerButton(page, 'Save').click();
      // An array asks for exactly as many elements as it has entries: one error line, no more. The
      // label is printed when the check fails and tells which entry of the list it was.
      await expect(errors(page), label).toHaveText([required]);
      await expectTopTag(page, 'app-add-item');
    }
    await page.screenshot({ path: test.info().outputPath('item-form-refused.png') });
    expect(await query(page, 'SELECT * FROM tbl_items')).toEqual([]);

    await retype(field(page, 'iPrice'), '12,5');
    // The error line goes once the text is retyped, before Save is tapped again.
    await expect(errors(page)).toHaveCount(0);
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen']);
    // The price is compared as text: '12,5' went in and the string '12.5' is kept, the mark
    // swapped and nothing rounded or padded.
    expect(await query(page, 'SELECT i_name, i_price FROM tbl_items')).toEqual([{ i_name: 'Tiles', i_price: '12.5' }]);
  });

  test('a document line: units and price refused at the form, a comma counted as a point in the totals', async ({ page }) => {
    await seedProfile(page, { settings: { tax: 'exclusive', tax_percentage: '10' } });
    await open(page, 'create-invoice');
    await topPage(page).getByText('Add Items', { exact: true }).click();
    await sheetButton(page, 'Add New Item').click();
    await expectTopTag(page, 'app-add-item');
    await box(page, 'Item Name').fill('Grout');
    for (const [label, text] of notAmounts) {
      await retype(field(page, 'iUnits'), text);
      await retype(field(page, 'iPrice'), text);
      await headerButton(page, 'Save').click();
      await expect(errors(page), label).toHaveText([required, required]);
      await expectTopTag(page, 'app-add-item');
    }
    // 1 and 308 zeros as the price of one unit: the line itself is a finite number, its 10 % tax is not.
    await retype(field(page, 'iUnits'), '1');
    await retype(field(page, 'iPrice'), overflow);
    await headerButton(page, 'Save').click();
    // Units of 1 are a valid amount, so of the two error lines just that of the price is left.
    await expect(errors(page)).toHaveText([required]);
    await expectTopTag(page, 'app-add-item');
    expect(await query(page, 'SELECT * FROM tbl_items')).toEqual([]);

    await retype(field(page, 'iUnits'), '1,5');
    await retype(field(page, 'iPrice'), '12,5');
    await headerButton(page, 'Save').click();
    await expectTopTag(page, 'app-create-invoice');
    // 12.5 x 1.5 is 18.75; 10 % of it is 1.875, and the sum 20.625 is shown as 20.63. Had the
    // commas been dropped instead of read as points, the line would be 125 x 15.
    await expect(topPage(page)).toContainText('($12.5 x 1.5)');
    await expect(top(page, '.grand-total .amount')).toHaveText('$20.63'); // 18.75 and its 10 % tax
  });

  test('the line edit form refuses the same texts under Units and Unit Price, and takes a comma', async ({ page }) => {
    await open(page, 'invoice-item-edit');
    await box(page, 'Item Name').fill('Grout');
    for (const [label, text] of notAmounts) {
      await retype(field(page, 'iUnits'), text);
      await retype(field(page, 'iPrice'), text);
      await headerButton(page, 'Update').click();
      await expect(errors(page), label).toHaveText([required, required]);
    }
    await page.screenshot({ path: test.info().outputPath('line-edit-refused.png') });
    await retype(field(page, 'iUnits'), '2,5');
    await retype(field(page, 'iPrice'), '0,99');
    await headerButton(page, 'Update').click();
    // The errors are looked up on whichever page is on top by then, so the check holds whether or
    // not the form has closed.
    await expect(errors(page)).toHaveCount(0);
  });

  test('a document discount: refused with its message, a comma handed back as a point', async ({ page }) => {
    await seedProfile(page);
    await open(page, 'create-invoice');
    const refusals: [string, string, string][] = [
      ['fixed', overflow, 'Invalid discount value.'],
      ['fixed', '1e1', 'Invalid discount value.'],
      ['fixed', 'ab', 'Invalid discount value.'],
      ['fixed', '\u0665', 'Invalid discount value.'],
      ['percentage', overflow, 'Invalid discount value.'],
      ['percentage', '5%%', 'Invalid discount value.'],
    ];
    for (const [type, disc, message] of refusals) {
      // A new settings page with an empty discount is opened for each entry and left by its back
      // icon at the end of the pass, so that the next one starts from the editor again and pages
      // don't pile up.
      await open(page, 'discount-settings', { invoice: true, type, disc: '', totalPrice: 100 });
      await retype(field(page, 'discount'), disc);
      await headerButton(page, 'Update').click();
      await expect(errors(page), `${type} ${disc.slice(0, 8)}`).toHaveText([message]);
      await expectTopTag(page, 'app-discount-settings');
      if (type === 'percentage') await page.screenshot({ path: test.info().outputPath('discount-refused.png') });
      await top(page, 'ion-button.back').click();
      await expectTopTag(page, 'app-create-invoice');
    }
    for (const type of ['fixed', 'percentage']) {
      await open(page, 'discount-settings', { invoice: true, type, disc: '', totalPrice: 100 });
      await retype(field(page, 'discount'), '12,5');
      await headerButton(page, 'Update').click();
      await expectTopTag(page, 'app-create-invoice');
      // The list of returned values can grow from pass to pass; its last entry belongs to the
      // update just made. The first pass expects percentage false, the second true, and disc is
      // the text '12.5' in both, not a number.
      expect((await returns(page)).at(-1)).toEqual({ route: 'create-invoice', params: { disc: '12.5', percentage: type === 'percentage' } });
    }
  });

  test('the tax editor refuses a rate that is no number or below zero, and stores a comma as a point', async ({ page }) => {
    await seedProfile(page);
    await open(page, 'settings');
    await open(page, 'tax-setting', { update: true });
    await choose(page, 'ion-select#taxType', 'Items prices are tax exclusive');
    for (const rate of ['ab', '5%', '-5', '1e', '\u0667']) {
      await retype(field(page, 'percentage'), rate);
      await headerButton(page, 'Update').click();
      await expect(top(page, '#error'), rate).toHaveText('Invalid percentage value.');
      await expectTopTag(page, 'app-tax-setting');
    }
    await page.screenshot({ path: test.info().outputPath('tax-refused.png') });
    // The form already has the exclusive type chosen, yet the row keeps 'Inclusive': a refused
    // rate holds back the type as well, so the two columns change together.
    expect(await query(page, 'SELECT tax, tax_percentage FROM tbl_settings')).toEqual([{ tax: 'Inclusive', tax_percentage: '' }]);
    await retype(field(page, 'percentage'), ',5');
    await headerButton(page, 'Update').click();
    await expectTopTag(page, 'app-settings');
    // Just the mark changes: ',5' is stored as '.5', without a zero put in front.
    expect(await query(page, 'SELECT tax, tax_percentage FROM tbl_settings')).toEqual([{ tax: 'exclusive', tax_percentage: '.5' }]);
  });

  test('a price box keeps one decimal mark, a comma or a full stop', async ({ page }) => {
    await open(page, 'add-item');
    const price = field(page, 'iPrice');
    await price.click();
    // Typed key by key, unlike the amounts above: the comma after 12 is kept, the full stop and
    // the last comma are dropped, the digits 5 and 3 stay. What is left is '12,53', still with its
    // comma; the point appears in the stored value, not in the box.
    await page.keyboard.type('12,5.3,');
    await expect(price).toHaveValue('12,53');
  });
});

/** Puts a text into a box as a paste or a keyboard does, code unit by code unit as given. */
async function insertText(target: Locator, units: number[]): Promise<void> {
  await target.click();
  // The text crosses into the page as numbers and is put together there, since half a surrogate
  // pair has no valid UTF-8 form and might be replaced on the way. The app would then be tested
  // with a text already mended.
  await target.evaluate((el, units) => {
    const box = el as HTMLInputElement;
    box.select();
    // This editing command fires an input event as typing does; setting the value from script
    // would fire none, and a form listening for input would miss the change.
    document.execCommand('insertText', false, String.fromCharCode(...units));
  }, units);
}

const codeUnits = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

test('half a surrogate pair typed into a client and the number: every copy alike, and Send writes the file', async ({ page }) => {
  await seedProfile(page);
  const typedName = 'Zoë \uD83D Vudo'; // the high half of an emoji, alone
  const typedNumber = '00\uDE007'; // a low half, alone
  // U+FFFD takes the place of each lone half, one for one: the name keeps its ten code units, the
  // number its four.
  const name = 'Zoë \uFFFD Vudo';
  const number = '00\uFFFD7';

  await open(page, 'create-invoice');
  await topPage(page).getByText('Add Client', { exact: true }).click();
  await sheetButton(page, 'Add New Client').click();
  await expectTopTag(page, 'app-add-client');
  await insertText(field(page, 'cName'), codeUnits(typedName));
  await expect(field(page, 'cName')).toHaveValue(name);
  await headerButton(page, 'Save').click();
  await expectTopTag(page, 'app-create-invoice');
  await expect(top(page, '.client-name')).toHaveText(name);

  await topPage(page).getByText('Add Items', { exact: true }).click();
  await sheetButton(page, 'Add New Item').click();
  await box(page, 'Item Name').fill('Grout');
  await box(page, 'Units').fill('2');
  await box(page, 'Unit Price').fill('4');
  await headerButton(page, 'Save').click();
  await expectTopTag(page, 'app-create-invoice');

  await top(page, '.number-row').click();
  await expectTopTag(page, 'app-invoice-info');
  await insertText(field(page, 'iNumber'), codeUnits(typedNumber));
  await headerButton(page, 'Done').click();
  await expectTopTag(page, 'app-create-invoice');
  await expect(top(page, '.number')).toHaveText('Invoice' + number);

  await headerButton(page, 'Preview').click();
  await expectTopTag(page, 'app-invoice-preview');
  await expect(topPage(page).locator('.viewer canvas').first()).toBeVisible({ timeout: 20_000 });
  // The wait starts before the tap and is awaited after it, as a download that began earlier than
  // the listener would be missed.
  const downloading = page.waitForEvent('download', { timeout: 15_000 });
  await topPage(page).getByRole('button', { name: 'Send', exact: true }).click();
  expect((await downloading).suggestedFilename()).toBe(`Invoice${number}.pdf`);

  await topPage(page).locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
  await expectTopTag(page, 'app-create-invoice');
  await topPage(page).locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => query(page, 'SELECT in_number, in_billTo FROM tbl_invoices')).toEqual([{ in_number: number, in_billTo: name }]);
  const [client] = await query(page, 'SELECT c_name FROM tbl_clients');
  const [copy] = await query(page, 'SELECT c_name FROM tbl_invoice_clients');
  // The client table is read through unescapeText, while the copy kept for the document is
  // compared with the escaped form. A change to the escaping has to suit both directions.
  expect(unescapeText(String(client['c_name']))).toBe(name);
  expect(copy['c_name']).toBe(escapeText(name));
});

test.describe('a row with a long unbroken text keeps the width of the screen', () => {
  const long = '1234567890'.repeat(4);

  // Each entry seeds one row with the long text and one short row beside it. The long text is
  // bound by position: for invoices it is number and client, for estimates number and price, and
  // in_type 0 or 1 tells the two kinds apart.
  const lists: [string, string, (page: Page) => Promise<unknown>][] = [
    [
      'invoices',
      'invoice-list',
      (page) =>
        run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_type) VALUES ('Invoice', ?, '1/1/2026', '5', ?, 0), ('Invoice', '002', '1/1/2026', '5', 'Ana', 0)", [long, long]),
    ],
    [
      'estimates',
      'estimate-list',
      (page) => run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_type) VALUES ('Estimate', ?, '1/1/2026', ?, 'Ana', 1), ('Estimate', '002', '1/1/2026', '5', 'Ana', 1)", [long, long]),
    ],
    ['clients', 'clients-list', (page) => run(page, "INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ''), ('Ana', '')", [long])],
    [
      'items',
      'items-list',
      (page) => run(page, "INSERT INTO tbl_items (i_name, i_description, i_units, i_price) VALUES (?, ?, '1', ?), ('Grout', '', '1', '4')", [long, long, long]),
    ],
  ];

  for (const [label, route, seed] of lists) {
    test(label, async ({ page }) => {
      await seedProfile(page);
      await seed(page);
      await open(page, route);
      const rows = top(page, '.row');
      await expect(rows).toHaveCount(2);
      const widths = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // The short row is measured too: a long neighbour that widened the whole list would show in
      // both numbers.
      expect(widths).toEqual([390, 390]);
      const page390 = await topPage(page).evaluate((el) => el.getBoundingClientRect().width);
      expect(page390).toBe(390);
      // A row can keep its width while something inside sticks out of it, so the right edge of
      // each element within the rows is checked as well.
      for (const el of await top(page, '.row *').all()) {
        const right = await el.evaluate((e) => e.getBoundingClientRect().right);
        expect(right).toBeLessThanOrEqual(390);
      }
      await page.screenshot({ path: test.info().outputPath(`${route}-long-row.png`) });
    });
  }
});

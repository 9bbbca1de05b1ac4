/*
 * Drives the invoice editor in a browser to pin how money amounts are limited, rounded and shown.
 * The tests start at the home screen, store a settings row straight in the database, reload, and
 * then open the editor. An item goes through the item form where its refusal is under test, and
 * through `publish` where just the totals matter. The half-cent tests share one set of expected
 * rows, so a fresh invoice and a stored one are held to the same cents.
 */
import { type Page, expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { choose, expectStack, field, headerButton, open, publish, query, rows, run, seedVudo, sheetButton, startAtHome, started, topPage } from './app';

/**
 * Means the editor only while the editor is on top of the stack, so wait with `expectStack` before
 * using it.
 */
const editor = (page: Page) => topPage(page);
/** Types a price over the one shown, once the focus has taken the currency symbol off it. */
async function retypePrice(page: Page, price: string): Promise<void> {
  await field(page, 'iPrice').focus();
  // The fill must not race with that change of the text, so the box is polled until no `$` leads
  // it.
  await expect(field(page, 'iPrice')).not.toHaveValue(/^\$/);
  await field(page, 'iPrice').fill(price);
}
/**
 * Narrowed to the `.field` that holds the input, so an error under one input is not taken for an
 * error under another.
 */
const errorUnder = (page: Page, id: string) => topPage(page).locator('.field', { has: page.locator('#' + id) }).locator('.error-text');

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test('a new line past the largest amount is refused in the line form, and one just inside it totals to the cent', async ({ page }) => {
  // With no discount and a 99 % tax the total comes to almost twice the subtotal, which puts it
  // well above the largest line amount.
  await seedVudo(page, { tax_percentage: '99', discount: '', discount_value: 'fixed' });
  await page.reload();
  await started(page);
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await editor(page).locator('.add-row', { hasText: 'Add Items' }).click();
  await sheetButton(page, 'Add New Item').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);
  await field(page, 'iName').fill('Crane');
  await field(page, 'iUnits').fill('10');

  // A price past the limit on its own: its field refuses it.
  await field(page, 'iPrice').fill('999999999999999');
  await headerButton(page, 'Save').click();
  await expect(errorUnder(page, 'iPrice')).toHaveText('This field is required.');
  // The units of 10 are fine by themselves, so the blame stays on the price here, unlike in the
  // next step.
  await expect(errorUnder(page, 'iUnits')).toHaveCount(0);
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);

  // Each amount inside the limit, but the line's amount at it: both fields refuse it, twice over.
  await retypePrice(page, '1000000000');
  // 1000000000 × 10 is 10000000000. The second Save shows that a refusal does not wear off when
  // the same values are sent again.
  await headerButton(page, 'Save').click();
  await headerButton(page, 'Save').click();
  await expect(errorUnder(page, 'iPrice')).toHaveText('This field is required.');
  await expect(errorUnder(page, 'iUnits')).toHaveText('This field is required.');
  await page.screenshot({ path: test.info().outputPath('line-refused.png') });
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);

  // One cent less per unit gives 999999999.99 × 10 = 9999999999.9, which is accepted: the form
  // leaves the stack.
  await retypePrice(page, '999999999.99');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.line .line-amount')).toHaveText(['$9999999999.9']);
  // 99 % of 9999999999.9 is 9899999999.901, and the sum 19899999999.801 is shown as
  // 19899999999.80. Subtotal and tax keep their own decimals, while discount and total have two.
  await expect(editor(page).locator('.total-row')).toHaveText([
    'Sub Total$9999999999.9',
    'Discount$0.00',
    'Tax$9899999999.901',
    'Total$19899999999.80',
  ]);
});

test('a negative discount is refused on the discount page, and a negative stored default gives a new invoice none', async ({ page }) => {
  // A default stored before negative amounts were refused.
  await seedVudo(page, { tax: 'inclusive', tax_percentage: '', discount: '-3', discount_value: 'percentage' });
  await page.reload();
  await started(page);
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  // Hands the item over without the form. `publish` fails if no page takes the payload, so the
  // editor has to be open by now.
  await publish(page, { item: { id: 1, i_name: 'Survey', i_description: '', i_price: '100', i_units: '1' } });
  // Were the stored -3 % applied, the discount would add 3 and the total would read $103.00.
  const totals = ['Sub Total$100', 'Discount$0.00', 'Tax$0', 'Total$100.00'];
  await expect(editor(page).locator('.total-row')).toHaveText(totals);

  await editor(page).locator('.discount').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  // Both kinds are tried, since a fixed amount and a percentage are separate choices on the page
  // and each has to refuse -50.
  for (const [type, amount] of [
    ['Fixed', '-50'],
    ['Percentage', '-50'],
  ]) {
    await choose(page, 'ion-select', type);
    await field(page, 'discount').fill(amount);
    await headerButton(page, 'Update').click();
    await expect(topPage(page).locator('.error-text')).toHaveText('Invalid discount value.');
    // Still on the discount page: a refused Update must not go back to the editor.
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  }
  await page.screenshot({ path: test.info().outputPath('discount-negative.png') });
  // The back chevron hands nothing back: the editor keeps its discount.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.total-row')).toHaveText(totals);

  // The stored default is left for the user to mend on the settings' discount page.
  expect(await query(page, 'SELECT discount, discount_value FROM tbl_settings')).toEqual([{ discount: '-3', discount_value: 'percentage' }]);
});

/**
 * 61.5 + 9.225 = 70.725, and the half cent goes up to 70.73. A sum that falls a hair below the
 * half would give 70.72 instead.
 */
const halfCentTotals = ['Sub Total$61.5', 'Discount$0.00', 'Tax$9.225', 'Total$70.73'];

test.describe('a total on half a cent', () => {
  // Runs after the outer hook, so the home screen is already up when the settings are stored.
  test.beforeEach(async ({ page }) => {
    await seedVudo(page, { tax_percentage: '15', discount: '', discount_value: 'fixed' });
    await page.reload();
    await started(page);
  });

  test('a new invoice shows its cents rounded up', async ({ page }) => {
    // 12.30 × 5 with 15 % tax is 70.725 exactly.
    await open(page, 'create-invoice');
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await publish(page, { item: { id: 1, i_name: 'Tiles', i_description: '', i_price: '12.30', i_units: '5' } });
    await expect(editor(page).locator('.total-row')).toHaveText(halfCentTotals);
  });

  test('a total stored by an earlier version shows the same cents in its row, its PDF and its editor', async ({ page }) => {
    // The same invoice as an earlier version stored it: its total worked out in floating point.
    const stored = '70.72499999999999';
    // The new row's id ties the item, client and settings rows below to this invoice through their
    // `in_id`.
    const { lastId: id } = (await run(
      page,
      'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['INV%20', '041', '7/3/2021', stored, 'Nora', '-1', '', 0, 1, 1],
    )) as { lastId: number };
    await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id) VALUES (?, ?, ?, ?, ?)', ['Tiles', '', '5', '12.30', id]);
    await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      'Nora', '', '', '', '', '', '', id,
    ]);
    // The invoice carries its own tax, discount and currency, and its totals are worked out again
    // from these.
    await run(page, 'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      'INV%20', 'exclusive', '15', '', 'fixed', '$', id,
    ]);
    await open(page, 'invoice-list');
    // Plain rounding of the stored text to two decimals would show $70.72 here.
    await expect(rows(page).locator('.amount')).toHaveText(['$70.73']);
    await rows(page).first().click();
    await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-invoice-preview']);
    await expect(topPage(page).locator('.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
    // The wait is set up before the tap, as a download that starts at once would otherwise be
    // missed.
    const downloading = page.waitForEvent('download');
    await topPage(page).locator('button.send').click();
    const file = test.info().outputPath('older-total.pdf');
    await (await downloading).saveAs(file);
    // Needs the `pdftotext` command on the machine; `-` sends the text to standard output. All
    // white space is dropped, so the checks do not depend on how the PDF spaces its words.
    const text = execFileSync('pdftotext', ['-raw', file, '-']).toString('utf8').replace(/\s+/g, '');
    expect(text).toContain('SubTotal:$61.50');
    expect(text).toContain('Total:$70.73');
    // Also catches an unrounded 70.725 or 70.72499999999999 anywhere in the PDF.
    expect(text).not.toContain('70.72');
    await headerButton(page, 'Edit').click();
    await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-invoice-preview', 'app-create-invoice']);
    await expect(editor(page).locator('.total-row')).toHaveText(halfCentTotals);
    await page.screenshot({ path: test.info().outputPath('older-total-editor.png') });
    // Listing, sending and opening for edit leave the stored total alone, digit for digit.
    expect(await query(page, 'SELECT in_price FROM tbl_invoices')).toEqual([{ in_price: stored }]);
  });
});

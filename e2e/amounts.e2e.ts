import { type Page, expect, test } from '@playwright/test';
import { choose, expectStack, field, headerButton, open, publish, query, seedVudo, sheetButton, startAtHome, started, topPage } from './app';

const editor = (page: Page) => topPage(page);
/** Types a price over the one shown, once the focus has taken the currency symbol off it. */
async function retypePrice(page: Page, price: string): Promise<void> {
  await field(page, 'iPrice').focus();
  await expect(field(page, 'iPrice')).not.toHaveValue(/^\$/);
  await field(page, 'iPrice').fill(price);
}
const errorUnder = (page: Page, id: string) => topPage(page).locator('.field', { has: page.locator('#' + id) }).locator('.error-text');

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test('a new line past the largest amount is refused in the line form, and one just inside it totals to the cent', async ({ page }) => {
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
  await expect(errorUnder(page, 'iUnits')).toHaveCount(0);
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);

  // Each amount inside the limit, but the line's amount at it: both fields refuse it, twice over.
  await retypePrice(page, '1000000000');
  await headerButton(page, 'Save').click();
  await headerButton(page, 'Save').click();
  await expect(errorUnder(page, 'iPrice')).toHaveText('This field is required.');
  await expect(errorUnder(page, 'iUnits')).toHaveText('This field is required.');
  await page.screenshot({ path: test.info().outputPath('line-refused.png') });
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);

  await retypePrice(page, '999999999.99');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.line .line-amount')).toHaveText(['$9999999999.9']);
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
  await publish(page, { item: { id: 1, i_name: 'Survey', i_description: '', i_price: '100', i_units: '1' } });
  const totals = ['Sub Total$100', 'Discount$0.00', 'Tax$0', 'Total$100.00'];
  await expect(editor(page).locator('.total-row')).toHaveText(totals);

  await editor(page).locator('.discount').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  for (const [type, amount] of [
    ['Fixed', '-50'],
    ['Percentage', '-50'],
  ]) {
    await choose(page, 'ion-select', type);
    await field(page, 'discount').fill(amount);
    await headerButton(page, 'Update').click();
    await expect(topPage(page).locator('.error-text')).toHaveText('Invalid discount value.');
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

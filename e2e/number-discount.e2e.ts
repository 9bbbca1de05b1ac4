/*
 * Checks two pages that edit part of a document: the number and date page, and the discount page,
 * which also edits the default discount in the settings. Settings and stored documents are seeded
 * first; for a document, its editor is opened next and the page on top of it with the values to
 * edit. Done or Update checks the input and closes the page, and the values reach the editor as a
 * return, which lastReturn reads. In settings mode the result is read from the settings row
 * instead.
 */
import { type Page, expect, test } from '@playwright/test';
import { choose, expectTopTag, headerButton, innerTexts, kvSet, open, query, returns, run, seedSettings, startAtHome, top, topPage } from './app';

/**
 * The latest values handed back to a page, as its route and params, or undefined when nothing has
 * been handed back yet.
 */
const lastReturn = async (page: Page) => (await returns(page)).at(-1);

/**
 * Stores just enough of a document to occupy a number: type 0 for an invoice, 1 for an estimate.
 */
async function storeDocument(page: Page, prefix: string, number: string, type: 0 | 1) {
  await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_type) VALUES (?, ?, ?, ?)', [prefix, number, '1/2/2021', type]);
}

/**
 * Reads tax and the invoice prefix beside the two discount columns, so a test can also see that
 * saving a discount leaves its neighbours alone.
 */
const settingsRow = async (page: Page) =>
  (await query(page, 'SELECT discount_value, discount, tax, invoice_prefix FROM tbl_settings WHERE id = 1'))[0];

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test.describe('number and date page', () => {
  test('an invoice: the prefix of the settings, a number held by an invoice refused, one held by an estimate taken', async ({ page }) => {
    // The settings hold the prefix percent-encoded, and the page must show it decoded, as INV 1.
    await seedSettings(page, { invoice_prefix: 'INV%201' });
    await storeDocument(page, 'Other', '001', 0);
    await storeDocument(page, 'Estimate', '002', 1);
    await kvSet(page, 'date_format', 'day/month/year');
    // The editor has to lie below the page, since it is where Done returns to and what receives
    // the values.
    await open(page, 'create-invoice');
    await open(page, 'invoice-info', { d: '25/12/2021', n: '001' });

    await expect(top(page, 'ion-title')).toHaveText('Invoice Info');
    await expect(top(page, '.date-caption')).toHaveText(/Invoice Date/);
    await expect(top(page, '.date-text')).toHaveText('25/12/2021');
    await expect(top(page, '#iPrefix')).toHaveValue('INV 1');
    await expect(top(page, '#iPrefix')).toBeDisabled();
    await expect(top(page, '#iNumber')).toHaveValue('001');
    await expect(top(page, '#lbliNumber')).toBeVisible();
    await expect(top(page, '#lbliNumber')).toHaveText(/Invoice Number/);
    await expect(top(page, '#lbliPrefix')).toBeVisible();
    // Light grey is the border without an error; the same field turns red when its number is
    // missing.
    await expect(top(page, '#iNumber')).toHaveCSS('border-top-color', 'rgb(211, 211, 211)');
    // The screenshots are kept with the test's output for looking at. They are compared with
    // nothing, so a changed look does not fail the test.
    await page.screenshot({ path: test.info().outputPath('invoice-info.png') });

    // The number of a stored invoice (of another prefix): refused, and Ok puts the opening number back.
    await top(page, '#iNumber').fill('001');
    await headerButton(page, 'Done').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('Invoice number already exists.');
    expect(await innerTexts(alert.locator('button'))).toEqual(['Ok']);
    await page.screenshot({ path: test.info().outputPath('invoice-info-alert.png') });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expectTopTag(page, 'app-invoice-info');
    // A refused Done must hand nothing to the editor, not even the date.
    expect(await returns(page)).toEqual([]);

    // The number is text: letters are accepted, and it goes back exactly as typed.
    await top(page, '#iNumber').fill('003x');
    await headerButton(page, 'Done').click();
    await expectTopTag(page, 'app-create-invoice');
    expect(await lastReturn(page)).toEqual({ route: 'create-invoice', params: { d: '25/12/2021', n: '003x' } });
  });

  test('after typing over the number, the alert restores the number the page was opened with', async ({ page }) => {
    await seedSettings(page);
    await storeDocument(page, 'Invoice', '007', 0);
    await open(page, 'create-invoice');
    // The opening number differs from the one typed next, so the restored value can be told apart
    // from the refused one.
    await open(page, 'invoice-info', { d: '3/7/2021', n: '004' });
    await top(page, '#iNumber').fill('007');
    await headerButton(page, 'Done').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(top(page, '#iNumber')).toHaveValue('004');
    // Leading zeros count: 07 is not 007.
    await top(page, '#iNumber').fill('07');
    await headerButton(page, 'Done').click();
    await expectTopTag(page, 'app-create-invoice');
    expect(await lastReturn(page)).toEqual({ route: 'create-invoice', params: { d: '3/7/2021', n: '07' } });
  });

  test('the date picker opens on the day of the date text, a pick is written day first, a cancel changes nothing', async ({ page }) => {
    await seedSettings(page);
    await kvSet(page, 'date_format', 'day/month/year');
    await open(page, 'create-invoice');
    await open(page, 'invoice-info', { d: '25/12/2021', n: '010' });

    await top(page, '.date-block').click();
    // A locator is looked up again at each use, so this one also serves the second time the picker
    // is opened.
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    await expect(picker.locator('.calendar-month-year')).toContainText('December 2021');
    await expect(picker.locator('.calendar-day-active')).toHaveText('25');
    await page.screenshot({ path: test.info().outputPath('invoice-info-picker.png') });
    // The attributes name the full date, because a day number alone could match another month in
    // the calendar. dispatchEvent sends the click straight to that element, without Playwright's
    // checks that it is visible and not covered.
    await picker.locator('.calendar-day[data-day="3"][data-month="12"][data-year="2021"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Written without leading zeros and in the stored format: the 3rd of December is 3/12/2021,
    // which month first would be 12/3/2021.
    await expect(top(page, '.date-text')).toHaveText('3/12/2021');

    await top(page, '.date-block').click();
    // The picker starts from the date now on the page, not from the 25th that the page was opened
    // with.
    await expect(picker.locator('.calendar-day-active')).toHaveText('3');
    // Another day is picked before Cancel, so the unchanged date shows that the pick was dropped
    // and not that there was none.
    await picker.locator('.calendar-day[data-day="9"][data-month="12"][data-year="2021"]').dispatchEvent('click');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(top(page, '.date-text')).toHaveText('3/12/2021');

    await headerButton(page, 'Done').click();
    await expectTopTag(page, 'app-create-invoice');
    expect(await lastReturn(page)).toEqual({ route: 'create-invoice', params: { d: '3/12/2021', n: '010' } });
  });

  test('an estimate titled Quote, stored, without an estimate prefix in the settings', async ({ page }) => {
    await seedSettings(page, { estimate_prefix: null });
    // The estimate being edited is itself the holder of 005. With editing set, that must not count
    // as a clash, unlike the invoice case above.
    await storeDocument(page, 'Quote', '005', 1);
    await kvSet(page, 'estimate_title', 'Quote');
    // The date is handed over in this format: 12/25/2021 can be read only with the month first.
    await kvSet(page, 'date_format', 'month/day/year');
    await open(page, 'create-estimate');
    await open(page, 'invoice-info', { d: '12/25/2021', n: '005', isEstimate: true, editing: true });

    await expect(top(page, 'ion-title')).toHaveText('Quote Info');
    await expect(top(page, '.date-caption')).toHaveText(/Quote Date/);
    // No estimate prefix stored: a quote is numbered after the title, and the field says so.
    await expect(top(page, '#iPrefix')).toHaveValue('Quote');
    await expect(top(page, '#lbliNumber')).toHaveText(/Quote Number/);

    // Emptied and left: both labels go, the placeholder is the fixed word.
    await top(page, '#iNumber').fill('');
    // The labels are checked after the field has lost focus, so leaving it is part of the step.
    await top(page, '#iNumber').blur();
    await expect(top(page, '#lbliNumber')).toBeHidden();
    await expect(top(page, '#lbliPrefix')).toBeHidden();
    await expect(top(page, '#iNumber')).toHaveAttribute('placeholder', 'Estimate Number');

    await headerButton(page, 'Done').click();
    // An array makes toHaveText ask for exactly two messages, both with this text, and both are
    // worded after the stored title.
    await expect(top(page, '.missing')).toHaveText(['Quote Number is missing.', 'Quote Number is missing.']);
    await expect(top(page, '#iNumber')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('estimate-info-missing.png') });
    // The message stays once a number is typed; the stored document keeps its own number.
    await top(page, '#iNumber').fill('005');
    await expect(top(page, '.missing')).toHaveCount(2);
    await headerButton(page, 'Done').click();
    await expectTopTag(page, 'app-create-estimate');
    // The return goes to the estimate editor, with the number and date unchanged.
    expect(await lastReturn(page)).toEqual({ route: 'create-estimate', params: { d: '12/25/2021', n: '005' } });
  });
});

test.describe('discount page', () => {
  test('settings mode: the checks of a percentage, then the default stored', async ({ page }) => {
    // A tax value is seeded so that the last check can show that Update writes the discount
    // columns and keeps the rest of the row.
    await seedSettings(page, { tax: 'exclusive' });
    await open(page, 'discount-settings', { invoice: false });
    await expect(top(page, 'ion-title')).toHaveText('Discount');
    await expect(top(page, 'ion-select')).toHaveJSProperty('value', 'fixed');
    // In settings mode a fixed discount has no amount to enter, so the field exists just for
    // Percentage. In document mode it is there for both kinds.
    await expect(top(page, '#discount')).toHaveCount(0);
    await expect(topPage(page)).toContainText('You may change this later from Settings');
    await page.screenshot({ path: test.info().outputPath('discount-settings-fixed.png') });

    await choose(page, 'ion-select', 'Percentage');
    await expect(top(page, '#discount')).toHaveValue('');
    await headerButton(page, 'Update').click();
    await expect(top(page, '.error-text')).toHaveText('This field is required.');
    await expect(top(page, '#discount')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');

    // A percentage must stay below 100: 100 is refused here and 99.9 is accepted further down. The
    // percent sign is added when the field is left.
    await top(page, '#discount').fill('100');
    await top(page, '#discount').blur();
    await expect(top(page, '#discount')).toHaveValue('100%');
    await headerButton(page, 'Update').click();
    await expect(top(page, '.error-text')).toHaveText('Invalid discount value.');
    await page.screenshot({ path: test.info().outputPath('discount-settings-invalid.png') });

    // Entering the field takes the sign away for editing.
    await top(page, '#discount').focus();
    await expect(top(page, '#discount')).toHaveValue('100');
    await top(page, '#discount').fill('99.9');
    await top(page, '#discount').blur();
    await headerButton(page, 'Update').click();
    await expectTopTag(page, 'app-main-screen');
    // The sign is for display only: the field shows a percent sign after the blur, but 99.9 is
    // stored without it, as text.
    expect(await settingsRow(page)).toEqual({ discount_value: 'percentage', discount: '99.9', tax: 'exclusive', invoice_prefix: 'Invoice' });
  });

  test('settings mode: a stored percentage shows with one decimal and is stored so; Fixed clears the amount', async ({ page }) => {
    await seedSettings(page, { discount_value: 'percentage', discount: '12.55' });
    await open(page, 'discount-settings', { invoice: false });
    // The stored 12.55 is rounded to one decimal for display, which gives 12.6.
    await expect(top(page, '#discount')).toHaveValue('12.6%');
    await expect(top(page, '#lbldiscount')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('discount-settings-percentage.png') });

    await choose(page, 'ion-select', 'Fixed');
    await expect(top(page, '#discount')).toHaveCount(0);
    await choose(page, 'ion-select', 'Percentage');
    await expect(top(page, '#discount')).toHaveValue('');
    await choose(page, 'ion-select', 'Fixed');
    await headerButton(page, 'Update').click();
    await expectTopTag(page, 'app-main-screen');
    expect(await settingsRow(page)).toMatchObject({ discount_value: 'fixed', discount: '' });

    await open(page, 'discount-settings', { invoice: false });
    await choose(page, 'ion-select', 'Percentage');
    // A valid percentage is typed before leaving, so Update would have stored it. The row still
    // being fixed shows that Back dropped it.
    await top(page, '#discount').fill('12.6');
    // The back chevron writes nothing in settings mode.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTopTag(page, 'app-main-screen');
    expect(await settingsRow(page)).toMatchObject({ discount_value: 'fixed', discount: '' });
  });

  test('document mode, fixed: the subtotal is the limit, the discount goes back to the invoice editor', async ({ page }) => {
    // The settings deliberately differ from the document's discount, so a page that read the
    // settings instead of the values handed to it would show Percentage and 20.
    await seedSettings(page, { discount_value: 'percentage', discount: '20' });
    await open(page, 'create-invoice');
    await open(page, 'discount-settings', { invoice: true, type: 'fixed', disc: '', totalPrice: 5 });
    await expect(top(page, 'ion-select')).toHaveJSProperty('value', 'fixed');
    await expect(top(page, '#discount')).toHaveValue('');
    await expect(top(page, '#lbldiscount')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('discount-document-fixed.png') });
    await headerButton(page, 'Update').click();
    await expect(top(page, '.error-text')).toHaveText('This field is required.');

    // The discount must be below the subtotal of 5, not equal to it: 5 is refused and 4.99 passes.
    await top(page, '#discount').fill('5');
    await headerButton(page, 'Update').click();
    await expect(top(page, '.error-text')).toHaveText("Discount value can't be equal or higher than Total");
    await top(page, '#discount').fill('4.99');
    await headerButton(page, 'Update').click();
    await expectTopTag(page, 'app-create-invoice');
    // The amount goes back as text, and percentage tells the editor how to read it: false means a
    // sum of money.
    expect(await lastReturn(page)).toEqual({ route: 'create-invoice', params: { disc: '4.99', percentage: false } });
    // Document mode writes nothing.
    expect(await settingsRow(page)).toMatchObject({ discount_value: 'percentage', discount: '20' });
  });

  test('document mode, percentage: a handed-over percentage shows with one decimal and goes back so', async ({ page }) => {
    await seedSettings(page);
    await open(page, 'create-invoice');
    // The percentage is worked out from an amount: 3 off a subtotal of 30 is 3 / 30 * 100 = 10,
    // handed over as a number.
    await open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: (3 / 30) * 100, totalPrice: 30 });
    await expect(top(page, 'ion-select')).toHaveJSProperty('value', 'percentage');
    await expect(top(page, '#discount')).toHaveValue('10.0%');
    await expect(top(page, '#lbldiscount')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('discount-document-percentage.png') });
    await headerButton(page, 'Update').click();
    await expectTopTag(page, 'app-create-invoice');
    // What goes back is the text of the field without its sign, so the number 10 returns as '10.0'
    // even though nothing was edited.
    expect(await lastReturn(page)).toEqual({ route: 'create-invoice', params: { disc: '10.0', percentage: true } });
  });

  test('document mode from the estimate editor: the back chevron hands back the amount unchecked', async ({ page }) => {
    await seedSettings(page);
    await open(page, 'create-estimate');
    await open(page, 'discount-settings', { invoice: true, type: 'fixed', disc: '2', totalPrice: 10, isEstimate: true });
    await expect(top(page, '#discount')).toHaveValue('2');
    await top(page, '#discount').fill('');
    // Back closes the page without the checks that Update makes, but in document mode it still
    // returns the field's content, unlike in settings mode.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTopTag(page, 'app-create-estimate');
    expect(await lastReturn(page)).toEqual({ route: 'create-estimate', params: { disc: '', percentage: false } });

    // A fixed amount above the subtotal reaches the editor the same way.
    await open(page, 'discount-settings', { invoice: true, type: 'fixed', disc: '2', totalPrice: 10, isEstimate: true });
    // 50 is far above the subtotal of 10, and Update would refuse it. An editor must therefore
    // expect amounts from this page that are over its total.
    await top(page, '#discount').fill('50');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTopTag(page, 'app-create-estimate');
    expect(await lastReturn(page)).toEqual({ route: 'create-estimate', params: { disc: '50', percentage: false } });
  });
});

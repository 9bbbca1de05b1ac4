/*
 * Drives the settings hub, its editors and the business e-mail check in a browser, comparing what
 * the page shows with what the database and the key-value store hold. A test starts from the home
 * screen, seeds its settings or profile, opens the hub, and from there opens an editor by the
 * position of its row. Seeding comes before the hub opens, so the hub finds the values when it
 * first draws. Screen texts are compared decoded, while the stored prefixes and business name are
 * compared in their percent-escaped form. Whoever moves, adds or removes a hub row must adjust the
 * positions used throughout.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  choose,
  expectStack,
  headerButton,
  kvGet,
  kvSet,
  makeRoot,
  open,
  pickLogo,
  pictureFile,
  publish,
  query,
  run,
  seedProfile,
  seedSettings,
  startAtHome,
  top,
  topPage,
  vudoBusiness,
} from './app';

/** Atelier Vudo's profile, first stored at time 5. */
const atelier = { ...vudoBusiness, created_date: 5, updated_date: 5 };

/** The value shown beside the hub's row of this position. */
const rowValue = (page: Page, position: number) => top(page, `button.row[data-position="${position}"] .value`);
/**
 * The column name is pasted into the SQL because a bound parameter can stand only for a value, not
 * for an identifier; pass literal column names. The answer is the raw stored value, so a prefix
 * comes back escaped, as in INV%201. Without a row of id 1 the index finds nothing and the helper
 * throws.
 */
const settingsColumn = async (page: Page, column: string) =>
  (await query(page, `SELECT ${column} AS v FROM tbl_settings WHERE id = 1`))[0]['v'];

/** From the home screen to the hub, by the settings icon. */
async function openHub(page: Page) {
  // Needs the home screen on top. The stack check afterwards holds the test until the hub has
  // arrived, so later lookups on the top page do not hit the home screen.
  await page.locator('[aria-label="Settings"]').click();
  await expectStack(page, ['app-main-screen', 'app-settings']);
}

/** Taps the hub's row of this position and waits for the editor of this tag. */
async function openRow(page: Page, position: number, tag: string) {
  // Needs the hub on top. Positions count the button rows from 0: business info, logo, tax,
  // discount, currency, invoice prefix, estimate prefix. The two select rows are not among them.
  await top(page, `button.row[data-position="${position}"]`).click();
  await expectStack(page, ['app-main-screen', 'app-settings', tag]);
}

// Declared outside the groups, so it runs ahead of every test here, including the generated ones.
// Playwright gives each test its own page, so stored values do not leak from one test into the
// next.
test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

// Covers the hub as a reader of stored values, as the way into the editors, and as the source of
// defaults for new documents.
test.describe('settings hub', () => {
  test('the first-run row: every row with its value, the selects as first shown, nothing stored', async ({ page }) => {
    await seedSettings(page);
    await openHub(page);
    const hub = topPage(page);
    await expect(hub.locator('ion-title')).toHaveText('Settings');
    await expect(hub.locator('.band')).toHaveText(['General', 'Invoice', 'Estimate']);
    await expect(hub.locator('button.row .title')).toHaveText(['Business Info', 'Business Logo', 'Tax Rate', 'Discount', 'Currency', 'Prefix', 'Prefix']);
    // The list is compared in row order and in full length: the first two rows show no value, and
    // the two rows titled Prefix can be told apart only by their place, invoice before estimate.
    await expect(hub.locator('button.row .value')).toHaveText(['', '', 'Inclusive', 'Fixed', '$', 'Invoice', 'Estimate']);
    await expect(hub.locator('.select-row .title')).toHaveText(['Date Format', 'Title']);
    // The choice is read from the element's value property, since ion-select is a custom element
    // and need not mirror its value in an attribute.
    await expect(hub.locator('ion-select.date-format')).toHaveJSProperty('value', 'day/month/year');
    await expect(hub.locator('ion-select.estimate-title')).toHaveJSProperty('value', 'Estimate');
    // The rendered text, as a user reads it (no style re-cases it).
    expect(await hub.locator('ion-content').innerText()).toContain('Business Info');
    await page.screenshot({ path: test.info().outputPath('settings-hub.png') });
    // Showing a default must not store it. Both keys stay undefined after the hub has drawn
    // day/month/year and Estimate.
    expect(await kvGet(page, 'date_format')).toBeUndefined();
    expect(await kvGet(page, 'estimate_title')).toBeUndefined();
  });

  test('stored values: an exclusive rate, a percentage, another currency, escaped and missing prefixes, stored choices', async ({ page }) => {
    // Each override takes a different route to the screen: 15 gains a percent sign because the tax
    // is exclusive, 12.55 because the discount is a percentage, Pakistan Rs shrinks to Rs, and
    // INV%201 is decoded to INV 1.
    await seedSettings(page, {
      tax: 'exclusive',
      tax_percentage: '15',
      discount_value: 'percentage',
      discount: '12.55',
      currency: 'Pakistan Rs',
      invoice_prefix: 'INV%201',
      estimate_prefix: null,
    });
    await kvSet(page, 'date_format', 'month/day/year');
    await kvSet(page, 'estimate_title', 'Quotation');
    await openHub(page);
    // No estimate prefix stored: estimates are numbered after the title.
    await expect(top(page, 'button.row .value')).toHaveText(['', '', '15%', '12.55%', 'Rs', 'INV 1', 'Quotation']);
    await expect(top(page, 'ion-select.date-format')).toHaveJSProperty('value', 'month/day/year');
    await expect(top(page, 'ion-select.estimate-title')).toHaveJSProperty('value', 'Quotation');
  });

  test('the business info row: update mode without the first-run heading; the new profile is stored as typed', async ({ page }) => {
    await seedProfile(page, { business: atelier });
    await openHub(page);
    await openRow(page, 0, 'app-business-info');
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Business Info');
    await expect(form).not.toContainText('Add your');
    await expect(form.locator('#bName')).toHaveValue('Atelier Vudo');
    await form.locator('#bName').fill('Atelier Vudo & Fils');
    // The e-mail box keeps exactly what is typed: a leading blank and a non-ASCII domain.
    await form.locator('#bEmail').fill('');
    // Typing key by key lets the box handle every character as it would for a user, where fill
    // would set the whole text at once. The box is emptied first because pressSequentially adds to
    // what is already there.
    await form.locator('#bEmail').pressSequentially(' jo@bücher.de');
    await expect(form.locator('#bEmail')).toHaveValue(' jo@bücher.de');
    // The inputmode attribute asks for an e-mail keyboard without touching the value. An input of
    // type email would strip the leading blank that the line above expects to keep.
    await expect(form.locator('#bEmail')).toHaveAttribute('inputmode', 'email');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    // The name is stored escaped, with a blank as %20 and the ampersand as %26, while the e-mail
    // is stored raw. The creation time is still the seeded 5, so Update changes the existing
    // profile and does not date it anew; the single expected row also rules out a second profile.
    expect(await query(page, 'SELECT b_name, b_email, created_date FROM tbl_business_info')).toEqual([
      { b_name: 'Atelier%20Vudo%20%26%20Fils', b_email: ' jo@bücher.de', created_date: 5 },
    ]);
  });

  test('the logo row: a picked picture is kept by Update and shows when the editor opens again', async ({ page }) => {
    await seedSettings(page);
    await openHub(page);
    await openRow(page, 1, 'app-business-logo');
    await expect(top(page, 'ion-title')).toHaveText('Business Logo');
    await pickLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: await pictureFile(page, { width: 30, height: 30, ground: '#1db347' }) });
    await expect(top(page, '.logo-box img')).toHaveAttribute('src', /^data:image\//);
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    // Polled, because the return to the hub does not by itself prove that the picture has reached
    // the store.
    await expect.poll(() => kvGet(page, 'business_logo')).toBeTruthy();

    // Opening a second editor shows that the logo comes back after the first one was left, not
    // just that the picked file was previewed.
    await openRow(page, 1, 'app-business-logo');
    await expect(top(page, '.logo-box img')).toHaveAttribute('src', /^data:image\//);
    await expect(topPage(page)).toContainText('Tap on logo to change it');
  });

  test('the tax, discount and currency rows: each editor writes, the hub shows the new value on return', async ({ page }) => {
    await seedSettings(page);
    await openHub(page);

    await openRow(page, 2, 'app-tax-setting');
    await choose(page, 'ion-select#taxType', 'Items prices are tax exclusive');
    await top(page, '#percentage').fill('15');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    // Read without reopening the hub: the row has to refresh when the editor above it closes.
    await expect(rowValue(page, 2)).toHaveText('15%');

    await openRow(page, 3, 'app-discount-settings');
    await choose(page, 'ion-select', 'Percentage');
    await top(page, '#discount').fill('12.5');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 3)).toHaveText('12.5%');

    await openRow(page, 4, 'app-country-picker');
    await expect(top(page, 'ion-title')).toHaveText('Currency');
    await expect(top(page, '.selected')).toHaveText('United States ($)');
    await top(page, 'ion-searchbar input').fill('Pakistan');
    await top(page, '.row').filter({ hasText: 'Pakistan' }).click();
    // The picker is left by its back arrow with no Update, and the new currency must still hold,
    // unlike the prefix form, where going back discards the text.
    await top(page, 'ion-header [aria-label="Back"]').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 4)).toHaveText('Rs');

    // One query after all three editors shows that a later write did not overwrite an earlier one:
    // the tax columns must survive the discount and currency changes.
    expect(await query(page, 'SELECT tax, tax_percentage, discount_value, discount, currency FROM tbl_settings')).toEqual([
      { tax: 'exclusive', tax_percentage: '15', discount_value: 'percentage', discount: '12.5', currency: 'Pakistan Rs' },
    ]);
    // The other rows kept their values.
    await expect(top(page, 'button.row .value')).toHaveText(['', '', '15%', '12.5%', 'Rs', 'Invoice', 'Estimate']);
  });

  test('the two selects store at once, and the next new documents use them', async ({ page }) => {
    await seedProfile(page, { business: atelier });
    await openHub(page);
    await choose(page, 'ion-select.date-format', 'month/day/year');
    // Choosing an option leads to no other page, so there is no stack change to wait for; polling
    // the store takes its place.
    await expect.poll(() => kvGet(page, 'date_format')).toBe('month/day/year');
    await choose(page, 'ion-select.estimate-title', 'Quote');
    await expect.poll(() => kvGet(page, 'estimate_title')).toBe('Quote');
    await expect(top(page, 'ion-select.estimate-title')).toHaveJSProperty('value', 'Quote');
    // Left straight away: nothing else is needed.
    await top(page, 'ion-button.back').click();
    await expectStack(page, ['app-main-screen']);

    // The expected date is built by hand in the chosen order, without leading zeros. getMonth
    // counts from 0, hence the plus 1: 5 March 2024 gives 3/5/2024.
    const d = new Date();
    // The tile is looked up as Quotes because its caption follows the title just chosen; under the
    // default title it reads Estimates.
    await page.locator('.tile').filter({ hasText: 'Quotes' }).locator('.new .round').click();
    await expectStack(page, ['app-main-screen', 'app-create-estimate']);
    await expect(top(page, 'ion-title')).toHaveText('Quote');
    await expect(top(page, '.date')).toHaveText(`Date: ${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`);
  });

  test('a new invoice takes the prefix, tax, discount and currency set from the hub', async ({ page }) => {
    await seedProfile(page, { business: atelier, settings: { tax: 'exclusive', tax_percentage: '10', discount_value: 'percentage', discount: '20' } });
    await openHub(page);
    await openRow(page, 5, 'app-invoice-prefix');
    await top(page, '#inPrefix').fill('INV-');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await openRow(page, 4, 'app-country-picker');
    await top(page, 'ion-searchbar input').fill('Pakistan');
    await top(page, '.row').filter({ hasText: 'Pakistan' }).click();
    await headerButton(page, 'Done').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 4)).toHaveText('Rs');
    await top(page, 'ion-button.back').click();
    await expectStack(page, ['app-main-screen']);

    await page.locator('.tile').filter({ hasText: 'Invoices' }).locator('.new .round').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    // No invoice number has been stored in this test, so counting starts at 001, right behind the
    // new prefix.
    await expect(top(page, '.number')).toHaveText('INV-001');
    // The item goes straight to the open editor instead of through the item form. Price and units
    // are strings, and 2 units at 50 make the subtotal of 100 from which the totals below follow.
    await publish(page, { item: { id: 1, i_name: 'Tiles', i_description: '', i_price: '50', i_units: '2' } });
    // 100 less 20% is 80; 10% tax on the subtotal of 100.
    await expect(top(page, '.totals .amount')).toHaveText(['Rs100', 'Rs20.00', 'Rs10', 'Rs90.00']);
  });
});

// Layout checks for values too long for their row: the title must keep its room and the value must
// give way.
test.describe('settings hub with long values', () => {
  // [case, settings column, stored value, hub row, editor]: 40 and 56 letters, and one word with no break in it.
  const cases: [string, string, string, number, string][] = [
    ['a 40-letter invoice prefix', 'invoice_prefix', 'ABCDEFGHIJ'.repeat(4), 5, 'app-invoice-prefix'],
    ['a 56-letter invoice prefix', 'invoice_prefix', 'Invoice '.repeat(7).trim(), 5, 'app-invoice-prefix'],
    ['a 56-letter estimate prefix', 'estimate_prefix', 'E'.repeat(56), 6, 'app-estimate-prefix'],
  ];
  // One test is registered per case while the file loads. The label goes into the test title, so
  // it has to differ between cases.
  for (const [label, column, value, position, editor] of cases) {
    test(`${label}: "Prefix" stays whole on one line, the value is cut with an ellipsis, the editor shows it whole`, async ({ page }) => {
      // The computed key puts the value into whichever prefix column the case names.
      // encodeURIComponent matches the app's stored form only for plain text like this; the app
      // writes ñ as %F1, where this function would give %C3%B1.
      await seedSettings(page, { [column]: encodeURIComponent(value) });
      await openHub(page);
      const row = top(page, `button.row[data-position="${position}"]`);
      await expect(row.locator('.value')).toHaveText(value);
      // All measuring happens in one call inside the browser, so the numbers belong to the same
      // layout. Only plain data can come back from there, which is why numbers, strings and
      // booleans are returned and not elements.
      const measured = await row.evaluate((el) => {
        const title = el.querySelector<HTMLElement>('.title')!;
        const value = el.querySelector<HTMLElement>('.value')!;
        const range = document.createRange();
        range.selectNodeContents(title);
        // A range over the title's contents yields a rectangle for each piece of text per line.
        // Counting distinct tops counts the lines, and rounding merges tiny differences: tops of
        // 10.2 and 10.4 count as one line, 10 and 30 as two.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          lines,
          titleCut: title.scrollWidth > title.clientWidth,
          valueCut: value.scrollWidth > value.clientWidth,
          overflow: getComputedStyle(value).textOverflow,
          rowHeight: el.getBoundingClientRect().height,
          valueRight: value.getBoundingClientRect().right,
          rowRight: el.getBoundingClientRect().right,
        };
      });
      // A scrollWidth above the clientWidth means the content is wider than its box, which must be
      // true of the value and false of the title. toMatchObject ignores the two right edges, which
      // are compared on the next line.
      expect(measured).toMatchObject({ lines: 1, titleCut: false, valueCut: true, overflow: 'ellipsis', rowHeight: 48 });
      expect(measured.valueRight).toBeLessThan(measured.rowRight);
      await expect(row.locator('.title')).toHaveText('Prefix');
      await page.screenshot({ path: test.info().outputPath('hub-long-value.png') });

      await openRow(page, position, editor);
      // The ellipsis is a matter of display only: the editor must hold the full text, or the next
      // Update would store a shortened prefix.
      await expect(top(page, '#inPrefix')).toHaveValue(value);
    });
  }
});

test.describe('number prefix forms', () => {
  test('the invoice prefix: the required check, then a prefix with a blank stored escaped and shown decoded', async ({ page }) => {
    await seedSettings(page);
    await openHub(page);
    await openRow(page, 5, 'app-invoice-prefix');
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Invoice Prefix');
    await expect(form.locator('#inPrefix')).toHaveValue('Invoice');
    await expect(form.locator('#lblinPrefix')).toBeVisible();
    // Grey before any error; after the refused Update the same border has to turn red. Computed
    // colours are compared, so they are written in rgb form.
    await expect(form.locator('#inPrefix')).toHaveCSS('border-top-color', 'rgb(211, 211, 211)');
    await expect(form.locator('.info')).toHaveText(
      'Prefix will appear before invoice number. It can be a code for your business, month or unique number. ' +
        'For example prefix with month name "January" will generate "January001" as invoice number.',
    );
    await page.screenshot({ path: test.info().outputPath('invoice-prefix.png') });

    await form.locator('#inPrefix').fill('');
    await headerButton(page, 'Update').click();
    await expect(form.locator('.error-text')).toHaveText('This field is required.');
    await expect(form.locator('#inPrefix')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('invoice-prefix-required.png') });
    // The refusal must come before any write, so the column still holds the seeded prefix.
    expect(await settingsColumn(page, 'invoice_prefix')).toBe('Invoice');
    // One character hides the message.
    await form.locator('#inPrefix').pressSequentially('I');
    await expect(form.locator('.error-text')).toHaveCount(0);

    await form.locator('#inPrefix').fill('INV 1');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 5)).toHaveText('INV 1');
    // Screen and store differ on purpose: the row shows INV 1 while the column holds INV%201.
    // Reopening the editor next checks the way back from escaped to plain.
    expect(await settingsColumn(page, 'invoice_prefix')).toBe('INV%201');

    await openRow(page, 5, 'app-invoice-prefix');
    await expect(top(page, '#inPrefix')).toHaveValue('INV 1');
  });

  test('the estimate prefix: a missing one shows the title quotes are numbered with, and an unchanged Update keeps it; Año stored escaped; blanks only accepted', async ({ page }) => {
    // The first run's Skip on the tax step stores no estimate prefix; one quote has been made since.
    await seedProfile(page, { business: atelier, settings: { estimate_prefix: null } });
    await kvSet(page, 'estimate_title', 'Quote');
    await run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_type) VALUES ('Quote', '001', '1/2/2021', 1)");
    // The row inserted by SQL bypasses the app's own saving, so the counter is set here by hand.
    // It is what makes the next quote number 002.
    await kvSet(page, 'last_estimate_number', '001');
    await openHub(page);
    await expect(rowValue(page, 6)).toHaveText('Quote');
    // The title chosen on the hub is the prefix of the next quote, and the row follows it.
    await choose(page, 'ion-select.estimate-title', 'Quotation');
    await expect(rowValue(page, 6)).toHaveText('Quotation');
    await choose(page, 'ion-select.estimate-title', 'Quote');
    await expect(rowValue(page, 6)).toHaveText('Quote');
    // Both choices write the same key, so this waits until the second has replaced the first
    // before the prefix editor opens and falls back on the title.
    await expect.poll(() => kvGet(page, 'estimate_title')).toBe('Quote');
    await openRow(page, 6, 'app-estimate-prefix');
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Estimate Prefix');
    await expect(form.locator('#inPrefix')).toHaveValue('Quote');
    await expect(form.locator('.info')).toContainText('will general "January001" as estimate number.');
    await page.screenshot({ path: test.info().outputPath('estimate-prefix-title.png') });

    // Update, nothing typed: the numbering goes on as it was.
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 6)).toHaveText('Quote');
    // The column was null until now; Update turns the title shown as a fallback into a stored
    // prefix of its own.
    expect(await settingsColumn(page, 'estimate_prefix')).toBe('Quote');
    await top(page, 'ion-button.back').click();
    await expectStack(page, ['app-main-screen']);
    await page.locator('.tile').filter({ hasText: 'Quotes' }).locator('.new .round').click();
    await expectStack(page, ['app-main-screen', 'app-create-estimate']);
    await expect(top(page, '.number')).toHaveText('Quote002');
    // Leaves the quote editor without saving. openHub expects exactly the home screen and the hub
    // on the stack, so an editor left in between would fail it.
    await makeRoot(page, 'main-screen');

    await openHub(page);
    await openRow(page, 6, 'app-estimate-prefix');
    // A locator is resolved anew at each use, so the one made for the earlier editor finds the
    // editor that is open now.
    await form.locator('#inPrefix').fill('Año');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 6)).toHaveText('Año');
    // ñ is code F1 in hexadecimal and is stored as the single escape %F1, not as the two UTF-8
    // bytes %C3%B1. The invoice prefix is read as well, to show that the two prefix editors write
    // to separate columns.
    expect(await settingsColumn(page, 'estimate_prefix')).toBe('A%F1o');
    expect(await settingsColumn(page, 'invoice_prefix')).toBe('Invoice');

    await openRow(page, 6, 'app-estimate-prefix');
    await expect(top(page, '#inPrefix')).toHaveValue('Año');
    await top(page, '#inPrefix').fill('  ');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    // The required check refuses an empty text but does not trim, so two blanks pass and are
    // stored as two escapes.
    expect(await settingsColumn(page, 'estimate_prefix')).toBe('%20%20');
  });

  test('a failing write keeps the form open with the typed text and says so; the back arrow writes nothing', async ({ page }) => {
    await seedSettings(page);
    // The trigger aborts any UPDATE that sets invoice_prefix, while reads and updates of other
    // columns go on working. It is created after the seeding so that it cannot block the seed
    // itself.
    await run(page, "CREATE TRIGGER no_prefix BEFORE UPDATE OF invoice_prefix ON tbl_settings BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await openHub(page);
    await openRow(page, 5, 'app-invoice-prefix');
    await top(page, '#inPrefix').fill('Facture');
    await headerButton(page, 'Update').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('The prefix could not be saved. Please try again.');
    await page.screenshot({ path: test.info().outputPath('invoice-prefix-not-saved.png') });
    await alert.locator('button', { hasText: 'Ok' }).click();
    // The alert has to be gone before the form is used again, as it would catch the clicks meant
    // for the page below.
    await expect(alert).toHaveCount(0);
    await expectStack(page, ['app-main-screen', 'app-settings', 'app-invoice-prefix']);
    await expect(top(page, '#inPrefix')).toHaveValue('Facture');

    // Once the store works again, the same text goes in.
    await run(page, 'DROP TRIGGER no_prefix');
    // Nothing is typed again: the text kept in the form is what gets stored, so the earlier
    // failure must not have left the button unusable.
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    await expect(rowValue(page, 5)).toHaveText('Facture');

    await openRow(page, 5, 'app-invoice-prefix');
    await top(page, '#inPrefix').fill('');
    await headerButton(page, 'Update').click();
    await top(page, '#inPrefix').fill('Other');
    await top(page, 'ion-header [aria-label="Back"]').click();
    await expectStack(page, ['app-main-screen', 'app-settings']);
    // The empty Update was refused and Other was typed but not confirmed, so the last successful
    // write, Facture, must still stand.
    expect(await settingsColumn(page, 'invoice_prefix')).toBe('Facture');
  });
});

// Runs the check in the first-run form, where Next plays the part that Update has in the hub's
// editor.
test.describe('business e-mail check', () => {
  test.use({ locale: 'en-US' });

  // Each case holds a label for the title, the text to type, and whether Next may go on. The
  // refused ones cover a non-ASCII domain, a leading blank and an ending of one letter.
  const cases: [string, string, boolean][] = [
    ['a six-letter ending', 'hello@greenleaf.studio', true],
    ['a four-letter ending', 'a@b.info', true],
    ['a non-ASCII domain is seen as typed, not rewritten', 'jo@bücher.de', false],
    ['a leading blank is seen as typed', ' jo@example.com', false],
    ['a one-letter ending', 'jo@example.c', false],
  ];
  for (const [label, email, accepted] of cases) test(`Next with ${label}`, async ({ page }) => {
    await open(page, '');
    await expectStack(page, ['app-main-screen', 'app-business-info']);
    const form = topPage(page);
    await form.locator('#bName').fill('Nordwind');
    await form.locator('#bEmail').pressSequentially(email);
    await expect(form.locator('#bEmail')).toHaveValue(email);
    await form.getByText('Next', { exact: true }).click();
    if (accepted) {
      await expectStack(page, ['app-main-screen', 'app-business-info', 'app-business-logo']);
    } else {
      // A refusal shows the message on the same form and leaves the typed address in place for
      // correction.
      await expect(form.locator('.error-text')).toHaveText('Email is invalid.');
      await expect(form.locator('#bEmail')).toHaveValue(email);
    }
  });
});

/*
 * Drives the app in a browser through its first-time setup, the same pages reopened later as
 * editors, and the home screen. Setup tests begin with a fresh install and go through business
 * info, logo and tax; the others begin at the home screen and open one page over it. Each path is
 * checked from two sides: what the page shows, and what landed in the two SQL tables and the
 * key-value entries. Writes and page changes finish some time after a tap, so many checks poll,
 * and later steps rely on an earlier wait having passed.
 */
import { type Page, expect, test } from '@playwright/test';
import { back, choose, expectTop, freshInstall, homeAtRest, kvGet, kvSet, open, pickLogo, query, run, settledBox, stack, startAtHome, started, topPage } from './app';

// The business info form takes its starting country from the browser's locale, so the "United
// States" expectations below depend on this setting.
test.use({ locale: 'en-US' });

/**
 * Tests that use this insert their own row with id 1 where they need one, so the start must leave
 * the business and settings tables without it. Waiting for "Manage" keeps a test from acting
 * before the home screen is on top.
 */
async function homeScreen(page: Page) {
  await startAtHome(page);
  await expectTop(page, 'Manage');
}

/**
 * A JPEG 40 wide and 20 high whose EXIF orientation (6) says it is shown turned a quarter to the
 * right, so upright it is 20 wide and 40 high. Made by the browser, tagged here.
 */
async function sidewaysJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where canvas exists, and only serializable values come back
  // from it. Hence the picture travels as text: the part of the data URL after the comma is the
  // bare base64.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff5d5d';
    context.fillRect(0, 0, 40, 20);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation = 6
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  // The six-byte "Exif" mark comes before the TIFF part, and the offset in the TIFF header counts
  // from the start of that part, not from this mark.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker. Here the body is 6 + 26 = 32
  // bytes, so the length written is 34. The high byte is fixed at zero, which holds as long as
  // body.length + 2 stays below 256.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, body.length + 2]), body]);
  // The segment has to follow the two-byte start-of-image marker directly, so the picture is cut
  // there and the rest of the browser's JPEG is appended unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * The query has no WHERE clause, so comparing its result with a one-element array also proves that
 * the table holds exactly one row.
 */
const businessRow = () => 'SELECT id, b_name, b_phone, b_email, b_address, b_country, b_postal_code FROM tbl_business_info';
const settingsRow = () =>
  'SELECT id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency FROM tbl_settings';

test('a first start walks through business info, logo and tax to the home screen; a restart opens it directly', async ({ page }) => {
  await freshInstall(page);
  const form = topPage(page);
  await expect(form).toContainText('Add your');
  await expect(form).toContainText('This info will be displayed on your');
  // The country from the device locale.
  await expect(form.locator('button.country')).toHaveText('United States');

  // Next checks the name, then the e-mail.
  await form.getByText('Next', { exact: true }).click();
  await expect(form).toContainText('This field is required.');
  // The accent, apostrophe, ampersand, angle brackets and spaces are there to exercise the
  // escaping that the stored row is checked for at the end.
  await form.locator('#bName').fill("Café O'Brien & <Sons>");
  // The message goes away through editing the box alone, with no second tap on Next.
  await expect(form).not.toContainText('This field is required.');
  await form.locator('#bEmail').fill('owner@obrien');
  await form.getByText('Next', { exact: true }).click();
  await expect(form).toContainText('Email is invalid.');
  await form.locator('#bEmail').fill('owner@obrien.i');
  await form.locator('#bEmail').press('e');
  await expect(form).not.toContainText('Email is invalid.');

  // Typed key by key, the 19-character number stops at 13 characters, counting the plus sign and
  // the spaces. The cut value is also what gets stored.
  await form.locator('#bPhone').pressSequentially('+44 20 7946 0958 99');
  await expect(form.locator('#bPhone')).toHaveValue('+44 20 7946 0');
  await form.locator('#bAddress').fill("12 Rue de l'Été");
  await form.locator('#bPostalCode').fill('97400');

  // The country picker: the current country ticked, a search, a tap, Done.
  await form.locator('button.country').click();
  const picker = topPage(page);
  await expect(picker.locator('.row.chosen')).toHaveText('United States');
  await picker.locator('ion-searchbar input').fill('Ré');
  // An array given to toHaveText must match the whole list, so this also proves that the accented
  // search leaves a single row.
  await expect(picker.locator('.row')).toHaveText(['Réunion']);
  await picker.locator('.row', { hasText: 'Réunion' }).click();
  await expect(picker.locator('.selected')).toHaveText('Réunion');
  await picker.getByText('Done').click();
  await expect(topPage(page).locator('button.country')).toHaveText('Réunion');

  // The logo step refuses Next without a picture, then takes one upright.
  await topPage(page).getByText('Next', { exact: true }).click();
  await expectTop(page, 'Business Logo');
  await expect(topPage(page)).toContainText('Tap here to add a Photo');
  await topPage(page).getByText('Next', { exact: true }).click();
  await expect(topPage(page)).toContainText('Image is required.');
  await pickLogo(page, { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
  const logo = topPage(page).locator('.logo-box img');
  await expect(logo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The raw pixels are 40 by 20. A picture whose orientation tag had been ignored or lost would
  // give [40, 20] here.
  expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([20, 40]);
  await expect(topPage(page)).toContainText('Tap on logo to change it');
  await expect(topPage(page)).not.toContainText('Image is required.');

  // The tax step: the percentage check, and the two choices stored at once.
  await topPage(page).getByText('Next', { exact: true }).click();
  await expectTop(page, 'Additional Info');
  // The default date format is already stored when the step opens, before anything has been
  // chosen.
  await expect.poll(() => kvGet(page, 'date_format')).toBe('day/month/year');
  // With the exclusive type the percentage is checked on Next: empty is refused as required, 100
  // as invalid, and 15 passes.
  await choose(page, 'ion-select#taxType', 'Items prices are tax exclusive');
  const tax = topPage(page);
  await tax.getByText('Next', { exact: true }).click();
  await expect(tax.locator('#error')).toHaveText('This field is required.');
  await tax.locator('#percentage').fill('100');
  await tax.getByText('Next', { exact: true }).click();
  await expect(tax.locator('#error')).toHaveText('Invalid percentage value.');
  await tax.locator('#percentage').fill('15');
  await choose(page, 'ion-select#estimateTitle', 'Quote');
  await choose(page, 'ion-select#dateFormat', 'month/day/year');
  // Both entries are read before Next is tapped, which shows that each choice is stored when it is
  // made and not when the step is left.
  await expect.poll(() => kvGet(page, 'estimate_title')).toBe('Quote');
  await expect.poll(() => kvGet(page, 'date_format')).toBe('month/day/year');
  await tax.getByText('Next', { exact: true }).click();

  // The home screen is the only page, and the end wrote its rows and entries.
  await expectTop(page, 'Quotes');
  // None of the setup pages may remain beneath the home screen, or going back would lead into a
  // finished setup.
  await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
  // Name, address and country are stored escaped with one byte per accented letter, so é becomes
  // %E9 and not the UTF-8 form %C3%A9. The phone keeps its plain spaces. The query is not polled,
  // so the row has to be written by the time the home screen is the only page.
  expect(await query(page, businessRow())).toEqual([
    {
      id: 1,
      b_name: 'Caf%E9%20O%27Brien%20%26%20%3CSons%3E',
      b_phone: '+44 20 7946 0',
      b_email: 'owner@obrien.ie',
      b_address: '12%20Rue%20de%20l%27%C9t%E9',
      b_country: 'R%E9union',
      b_postal_code: '97400',
    },
  ]);
  // The currency stays "United States $" although the country is now Réunion: it does not follow
  // the country picked. The percentage is kept as text, and estimate_prefix is null here, while
  // Skip on the first form writes "Estimate".
  expect(await query(page, settingsRow())).toEqual([
    {
      id: 1,
      invoice_prefix: 'Invoice',
      estimate_prefix: null,
      tax: 'exclusive',
      tax_percentage: '15',
      discount: '',
      discount_value: 'Fixed',
      currency: 'United States $',
    },
  ]);
  await expect.poll(() => kvGet(page, 'launchedOnce')).toBe(true);
  // Setup stores the picture itself as a data URL; the logo editor in update mode stores a
  // location instead. String() turns a missing entry into "undefined", which fails the match.
  expect(String(await kvGet(page, 'business_logo'))).toMatch(/^data:image\/jpeg;base64,/);
  expect(await kvGet(page, 'date_format')).toBe('month/day/year');

  // A restart opens the home screen directly; the name passes the check.
  await page.reload();
  await started(page);
  await expectTop(page, 'Quotes');
  await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
  // With a business name stored, New leads straight to the invoice page. Without one it opens the
  // business info form.
  await topPage(page).locator('.tile').first().locator('.new button').click();
  await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-create-invoice']);
});

test('Skip on the empty form: no question, an empty profile but for the country; New asks for the name first', async ({ page }) => {
  await freshInstall(page);
  await expect(topPage(page).locator('button.country')).toHaveText('United States');
  // The country filled in from the locale does not count as typed data, so Skip leaves without the
  // question although that box is not empty.
  await topPage(page).getByText('Skip', { exact: true }).click();
  await expectTop(page, 'Estimates');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => query(page, businessRow())).toEqual([
    { id: 1, b_name: '', b_phone: '', b_email: '', b_address: '', b_country: 'United%20States', b_postal_code: '' },
  ]);
  expect(await query(page, settingsRow())).toEqual([
    {
      id: 1,
      invoice_prefix: 'Invoice',
      estimate_prefix: 'Estimate',
      tax: 'Inclusive',
      tax_percentage: '',
      discount: '',
      discount_value: 'Fixed',
      currency: 'United States $',
    },
  ]);
  expect(await kvGet(page, 'date_format')).toBe('day/month/year');
  expect(await kvGet(page, 'launchedOnce')).toBe(true);

  // New estimate: the business info form in update mode, with the first-run heading.
  await topPage(page).locator('.tile').nth(1).locator('.new button').click();
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText('Business Info');
  await expect(form).toContainText('Add your');
  await expect(form.getByText('Next', { exact: true })).toHaveCount(0);
  await expect(form.locator('button.country')).toHaveText('United States');
  await form.locator('#bName').fill('   ');
  await form.getByText('Update', { exact: true }).click();
  // Update returns to the home screen and does not go on to the estimate, so New has to be tapped
  // again afterwards.
  await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
  // The three blanks are stored untrimmed, as %20%20%20, so the stored name is not an empty
  // string.
  expect(await query(page, 'SELECT b_name FROM tbl_business_info')).toEqual([{ b_name: '%20%20%20' }]);
  // A name of blanks passes the check.
  await topPage(page).locator('.tile').nth(1).locator('.new button').click();
  await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-create-estimate']);
});

test('Skip with typed data asks first; Skip on the logo step stores the typed profile and no logo', async ({ page }) => {
  await freshInstall(page);
  const form = topPage(page);
  // A single filled box is enough for Skip to ask; the name is still empty at this point.
  await form.locator('#bPhone').fill('555');
  await form.getByText('Skip', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Dicard Data?');
  await expect(alert).toContainText('By tapping skip, all your data will be lost. Do you want to continue?');
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  // Answering No must leave the form open with its text intact.
  await expect(form.locator('#bPhone')).toHaveValue('555');

  await form.locator('#bName').fill('Nordwind & Co');
  await form.getByText('Next', { exact: true }).click();
  await expectTop(page, 'Business Logo');
  await pickLogo(page, { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
  await expect(topPage(page)).toContainText('Tap on logo to change it');
  // A picture has been picked but not confirmed with Next, so Skip drops it, while the business
  // info typed one step earlier is still written.
  await topPage(page).getByText('Skip', { exact: true }).click();
  await expectTop(page, 'Manage');
  await expect.poll(() => query(page, businessRow())).toEqual([
    { id: 1, b_name: 'Nordwind%20%26%20Co', b_phone: '555', b_email: '', b_address: '', b_country: 'United%20States', b_postal_code: '' },
  ]);
  expect(await query(page, 'SELECT estimate_prefix, tax FROM tbl_settings')).toEqual([{ estimate_prefix: null, tax: 'Inclusive' }]);
  expect(await kvGet(page, 'business_logo')).toBeUndefined();
});

test('a setup that stopped after writing its rows starts again with them, and ends over them', async ({ page }) => {
  await freshInstall(page);
  // Both rows are written without marking the setup as finished, which leaves the state of a setup
  // interrupted near its end. The values are already escaped, as the app stores them.
  await run(page, 'INSERT INTO tbl_business_info (id, b_name, b_country, created_date, updated_date) VALUES (1, ?, ?, 5, 5)', [
    'Caf%E9%20Nord',
    'India',
  ]);
  await run(page, "INSERT INTO tbl_settings (id, invoice_prefix, tax, currency) VALUES (1, 'Invoice', 'exclusive', 'India Rs')");
  // The form opened by the fresh install was filled before these rows existed; the reload makes
  // the app start again and read them.
  await page.reload();
  await started(page);
  const form = topPage(page);
  await expect(form.locator('#bName')).toHaveValue('Café Nord');
  await expect(form.locator('button.country')).toHaveText('India');
  await form.getByText('Next', { exact: true }).click();
  await expectTop(page, 'Business Logo');
  await topPage(page).getByText('Skip', { exact: true }).click();
  await expectTop(page, 'Manage');
  // created_date is still 5, so finishing the setup keeps the existing row's creation date and
  // does not start a new record.
  await expect
    .poll(() => query(page, 'SELECT b_name, b_country, created_date FROM tbl_business_info'))
    .toEqual([{ b_name: 'Caf%E9%20Nord', b_country: 'India', created_date: 5 }]);
  // The settings row, unlike the profile, is not carried over: "exclusive" and "India Rs" give way
  // to the values that Skip writes.
  expect(await query(page, 'SELECT tax, currency FROM tbl_settings')).toEqual([{ tax: 'Inclusive', currency: 'United States $' }]);
});

// The setup pages are opened here over the home screen with update set. They then offer Update in
// place of Next, and a successful Update returns to the home screen.
test.describe('update mode', () => {
  test('the business info form fills from the record and Update writes it back', async ({ page }) => {
    await homeScreen(page);
    await run(page, 'INSERT INTO tbl_business_info (id, b_name, b_phone, b_email, b_address, b_country, b_postal_code) VALUES (1, ?, ?, ?, ?, ?, ?)', [
      'Caf%E9%20Nord',
      '555',
      'a@b.com',
      '1%20Main',
      'Korea%2C%20Democratic%20People%27s%20Republic%20of',
      '',
    ]);
    // The empty path is the route of the business info form.
    await open(page, '', { update: true, invoice: false });
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Business Info');
    await expect(form).not.toContainText('Add your');
    await expect(form.locator('#bName')).toHaveValue('Café Nord');
    // A box's label shows once the box has a value: the name is filled, so its label is visible,
    // while the empty postal code keeps its label hidden.
    await expect(form.locator('#lblbName')).toBeVisible();
    await expect(form.locator('#lblbPostalCode')).toBeHidden();
    await expect(form.locator('button.country')).toHaveText("Korea, Democratic People's Republic of");
    // Update validates nothing.
    await form.locator('#bEmail').fill('not an address');
    await form.locator('#bName').fill('');
    await form.getByText('Update', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    // The country was not touched, yet it was unescaped for display and escaped again on saving.
    // It must come back as exactly the same text, with the comma as %2C and the apostrophe as %27.
    expect(await query(page, 'SELECT b_name, b_email, b_country FROM tbl_business_info')).toEqual([
      { b_name: '', b_email: 'not an address', b_country: 'Korea%2C%20Democratic%20People%27s%20Republic%20of' },
    ]);
  });

  test('the logo editor stores a picked location and shows it again; back stores nothing', async ({ page }) => {
    await homeScreen(page);
    await open(page, 'business-logo', { update: true, invoice: false });
    await expect(topPage(page).locator('ion-title')).toHaveText('Business Logo');
    await pickLogo(page, { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
    // Waiting for the preview makes sure the picture was really taken in before Back is tapped;
    // otherwise the empty entry below would prove nothing.
    await expect(topPage(page).locator('.logo-box img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    expect(await kvGet(page, 'business_logo')).toBeUndefined();

    await open(page, 'business-logo', { update: true });
    await pickLogo(page, { name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) });
    await expect(topPage(page).locator('.logo-box img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await topPage(page).getByText('Update', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    const location = String(await kvGet(page, 'business_logo'));
    expect(location).toMatch(/^quorvel-picture:\/\/local\/pictures\/.+\.jpg$/);

    // After a restart the stored location still reads back as the picture.
    await page.reload();
    await started(page);
    await expectTop(page, 'Manage');
    await open(page, 'business-logo', { update: true });
    await expect(topPage(page)).toContainText('Tap on logo to change it');
    await expect(topPage(page).locator('.logo-box img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await topPage(page).getByText('Update', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    // Update without a new pick has to keep the same location, not store the picture again under
    // another name.
    expect(await kvGet(page, 'business_logo')).toBe(location);
  });

  test('the tax editor shows the stored rate and writes only the tax type for inclusive', async ({ page }) => {
    await homeScreen(page);
    // The stored type is spelled "Exclusive" here and "exclusive" by the setup; the editor must
    // show the percentage box for this spelling too.
    await run(page, "INSERT INTO tbl_settings (id, invoice_prefix, tax, tax_percentage, currency) VALUES (1, 'Invoice', 'Exclusive', '12', 'India Rs')");
    await open(page, 'tax-setting', { update: true });
    const tax = topPage(page);
    await expect(tax).toContainText('How tax applies');
    await expect(tax).not.toContainText('Estimate Title');
    await expect(tax.locator('#percentage')).toHaveValue('12');
    await expect(tax.locator('#lblpercentage')).toBeVisible();
    expect(await kvGet(page, 'date_format')).toBe('day/month/year');
    await choose(page, 'ion-select#taxType', 'Items prices are tax inclusive');
    await expect(tax.locator('#percentage')).toBeHidden();
    await tax.getByText('Update', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    // Switching to inclusive hides the percentage box but leaves the stored rate of 12 in place.
    expect(await query(page, 'SELECT tax, tax_percentage FROM tbl_settings')).toEqual([{ tax: 'inclusive', tax_percentage: '12' }]);
  });

  test('the currency picker shows the stored currency and stores the one tapped', async ({ page }) => {
    await homeScreen(page);
    await run(page, "INSERT INTO tbl_settings (id, invoice_prefix, currency) VALUES (1, 'Invoice', 'United States $')");
    // With country set to false the same picker page lists currencies. The symbol is shown in
    // brackets, "United States ($)", but stored without them, "United States $".
    await open(page, 'country-picker', { country: false });
    const picker = topPage(page);
    await expect(picker.locator('ion-title')).toHaveText('Currency');
    await expect(picker.locator('.selected')).toHaveText('United States ($)');
    // The count is exact, so adding or removing a currency means changing this number.
    await expect(picker.locator('.row')).toHaveCount(228);
    await picker.locator('.row', { hasText: 'Pakistan' }).click();
    await expect(picker.locator('.selected')).toHaveText('Pakistan (Rs)');
    // No Done is needed here, unlike in the country picker during setup: leaving with Back keeps
    // the tapped currency.
    await picker.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => query(page, 'SELECT currency FROM tbl_settings')).toEqual([{ currency: 'Pakistan Rs' }]);
  });
});

test.describe('home screen', () => {
  test('each tile opens its pages, and the footer its settings', async ({ page }) => {
    await homeScreen(page);
    // Each entry is the tile's position, the part to tap and the page expected. New on the first
    // two tiles is left out because it depends on the business profile, and New on the fourth
    // because it opens a sheet rather than a page.
    const opens: [number, string, string][] = [
      [0, '.manage', 'app-invoice-list'],
      [1, '.manage', 'app-estimate-list'],
      [2, '.new button', 'app-add-item'],
      [2, '.manage', 'app-items-list'],
      [3, '.manage', 'app-clients-list'],
    ];
    for (const [tile, part, target] of opens) {
      await topPage(page).locator('.tile').nth(tile).locator(part).click();
      await expect.poll(() => stack(page)).toEqual(['app-main-screen', target]);
      // Each round has to end on the home screen, since the next one looks for its tile on the top
      // page.
      await back(page);
      await expect.poll(() => stack(page)).toEqual(['app-main-screen']);
    }
    // New on Clients: the new-client sheet.
    await topPage(page).locator('.tile').nth(3).locator('.new button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Import from Contacts' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Add New Client' }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-add-client']);
    await back(page);
    await expect.poll(() => stack(page)).toEqual(['app-main-screen']);

    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-settings']);
  });

  test('New before any business profile opens the form; the estimate title names the second tile', async ({ page }) => {
    await homeScreen(page);
    await topPage(page).locator('.tile').first().locator('.new button').click();
    await expect.poll(() => stack(page)).toEqual(['app-main-screen', 'app-business-info']);
    await expect(topPage(page)).toContainText('Add your');
    // The title is changed while the form covers the home screen, so the new heading shows that
    // the home screen reads it again on return.
    await kvSet(page, 'estimate_title', 'Quotation');
    await back(page);
    await expectTop(page, 'Quotations');
  });

  test('the last tile can be scrolled to above the footer', async ({ page }) => {
    await homeScreen(page);
    const manage = topPage(page).locator('.tile').nth(3).locator('.manage');
    await homeAtRest(page);
    // A duration of 0 jumps to the end without an animation. The type given to the element adds
    // Ionic's scrollToBottom, which a plain HTMLElement lacks.
    await topPage(page).locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    const box = await settledBox(manage);
    const bar = await settledBox(topPage(page).locator('.footer .bar'));
    // The bottom edge of the button may touch the top of the bar but not pass below it.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  });

  test('share copies the message where the browser has no share sheet, and says so', async ({ page, context }) => {
    // Reading the clipboard back from the page needs permission, so it is granted before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await homeScreen(page);
    // The property set on navigator itself hides the inherited one until the next page load, so it
    // must be set after the home screen has opened and before Share is tapped.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    // The clipboard is read once, without retrying, so the toast is awaited first as the sign that
    // the copy is done.
    await expect(page.locator('ion-toast')).toContainText('The message was copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'I recomend you try this incredible Invoice App. \n https://quorvel.app/download',
    );
  });

  // The two heights sit on either side of the layout's switch. At 800 the sheet starts at 40 %,
  // which is 320, and at 801 at 37 %, which is 296.37.
  const heights: [number, number, number][] = [
    [800, 40, 60],
    [801, 37, 90],
  ];
  for (const [height, sheetTop, footer] of heights) {
    test(`a phone ${height} high: the sheet at ${sheetTop} % of the height, a footer of ${footer}`, async ({ page }) => {
      // The size is set before the app opens because the layout is measured during the start.
      await page.setViewportSize({ width: 390, height });
      await homeScreen(page);
      // Both take their measure once the platform is ready.
      await expect.poll(async () => (await settledBox(topPage(page).locator('.sheet'))).y).toBeCloseTo((height * sheetTop) / 100, 0);
      await expect.poll(async () => (await settledBox(topPage(page).locator('.footer'))).height).toBe(footer);
    });
  }
});

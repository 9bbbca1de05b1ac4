/*
 * Runs the item pages end to end: form, list, card, search, select mode and the way from an item
 * to an invoice. Each test begins at the home screen through beforeEach. The first test enters its
 * data through the form; the list tests write rows straight into tbl_items and open the list
 * afterwards, so that it reads them. Results are checked on the page, in the page stack and, after
 * edits and deletes, in the table itself.
 */
import { type Page, expect, test } from '@playwright/test';
import { back, expectStack, field, headerButton, open, query, rows, run, searchBox, seedSettings, startAtHome, topPage } from './app';

const rowNames = (page: Page) => rows(page).locator('.name');
/**
 * The tile is recognised by its picture, so neither its place among the tiles nor its text
 * matters.
 */
const itemsTile = (page: Page) => topPage(page).locator('.tile', { has: page.locator('img[src*="itemMain"]') });

/** Stores saved items, oldest change first. */
async function seed(page: Page, items: { name: string; description?: string; price: string | number }[]) {
  // Both date columns of one item get the same number, because stamp++ answers the old value: the
  // first item has 1000 twice, the second 1001 twice. The list shows the latest change first, so
  // rows appear in the reverse of the array passed in.
  let stamp = 1000;
  for (const item of items) {
    await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', [
      item.name,
      item.description ?? '',
      '1',
      item.price,
      stamp,
      stamp++,
    ]);
  }
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test('an item saved, edited from its card, found by search and used to start an invoice', async ({ page }) => {
  // Saved from the home screen's Items tile.
  await itemsTile(page).locator('.new button').click();
  await expectStack(page, ['app-main-screen', 'app-add-item']);
  await field(page, 'iName').fill('Window cleaning');
  await field(page, 'iDescription').fill('Inside and out');
  await field(page, 'iPrice').fill('12.5');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen']);

  await itemsTile(page).locator('.manage').click();
  await expectStack(page, ['app-main-screen', 'app-items-list']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Items');
  await expect(rowNames(page)).toHaveText(['Window cleaning']);
  await expect(rows(page).locator('.price')).toHaveText(['$12.5']);
  await expect(topPage(page).locator('.empty')).toHaveCount(0);

  // "+" adds a second one, which comes first.
  await topPage(page).locator('button.add').click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-add-item']);
  await field(page, 'iName').fill('Gutters');
  await field(page, 'iDescription').fill('Wide ones, per metre');
  await field(page, 'iPrice').fill('7');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-items-list']);
  await expect(rowNames(page)).toHaveText(['Gutters', 'Window cleaning']);
  await expect(rows(page).locator('.price')).toHaveText(['$7', '$12.5']);
  await page.screenshot({ path: test.info().outputPath('items-list.png') });

  // The card, and Edit on it.
  await rows(page).nth(1).click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details']);
  const card = topPage(page);
  await expect(card.locator('ion-title')).toHaveText('Item Details');
  await expect(card.locator('.heading')).toHaveText(['Item Name', 'Description', 'Item Price']);
  await expect(card.locator('.value')).toHaveText(['Window cleaning', 'Inside and out', '$12.5']);
  expect(await card.locator('.create').innerText()).toBe('Create Invoice');
  expect(await headerButton(page, 'Edit').innerText()).toBe('Edit');
  await page.screenshot({ path: test.info().outputPath('item-details.png') });
  await headerButton(page, 'Edit').click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details', 'app-add-item']);
  // The form shows the price with its currency symbol until the field is clicked; then the bare
  // number is left for editing. The click comes before fill so that this change can be checked.
  await expect(field(page, 'iPrice')).toHaveValue('$12.5');
  await field(page, 'iPrice').click();
  await expect(field(page, 'iPrice')).toHaveValue('12.5');
  await field(page, 'iPrice').fill('20');
  await headerButton(page, 'Update').click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details']);
  await expect(topPage(page).locator('.value')).toHaveText(['Window cleaning', 'Inside and out', '$20']);
  // Ordering by id gives the order of saving, whatever was changed last. Names are stored
  // percent-encoded and prices without a symbol. Still two rows: the edit changed the first one
  // and added none.
  expect(await query(page, 'SELECT i_name, i_price FROM tbl_items ORDER BY id')).toEqual([
    { i_name: 'Window%20cleaning', i_price: '20' },
    { i_name: 'Gutters', i_price: '7' },
  ]);

  // Back on the list the edited item comes first; the search finds names and descriptions in any case.
  await topPage(page).locator('.back').click();
  await expectStack(page, ['app-main-screen', 'app-items-list']);
  await expect(rowNames(page)).toHaveText(['Window cleaning', 'Gutters']);
  // WI finds Window cleaning by its name and Gutters by the word Wide in its description. Two
  // backspaces empty the box, and win then fits one item.
  await searchBox(page).pressSequentially('WI');
  await expect(rowNames(page)).toHaveText(['Window cleaning', 'Gutters']);
  await searchBox(page).press('Backspace');
  await searchBox(page).press('Backspace');
  await searchBox(page).pressSequentially('win');
  await expect(rowNames(page)).toHaveText(['Window cleaning']);

  // Create Invoice without a business name: the business info form first, back here after Update.
  await rows(page).first().click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details']);
  await topPage(page).locator('.create').click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details', 'app-business-info']);
  await topPage(page).locator('#bName').fill('Harbour & Sons');
  await topPage(page).getByText('Update', { exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details']);

  // Now the invoice editor, with the item as its only line, one unit.
  await topPage(page).locator('.create').click();
  await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details', 'app-create-invoice']);
  const lines = topPage(page).locator('.lines .line');
  await expect(lines).toHaveCount(1);
  await expect(lines.locator('.name')).toHaveText('Window cleaning');
  // The line carries the price after the edit, $20, and the quantity starts at 1.
  await expect(lines.locator('.grey')).toHaveText('($20 x 1)');
  await page.screenshot({ path: test.info().outputPath('invoice-from-item.png') });
});

test.describe('items list', () => {
  test('the empty text only while no item is saved, also while searching', async ({ page }) => {
    await open(page, 'items-list');
    await expectStack(page, ['app-main-screen', 'app-items-list']);
    await expect(topPage(page).locator('.empty')).toHaveText(/No Item added yet\s*Tap \+ to add\./);
    // With nothing stored, a search still shows the empty text; further down, with Tiles stored, a
    // search without a match shows neither rows nor text. The text depends on what is stored, not
    // on what the search finds.
    await searchBox(page).pressSequentially('x');
    await expect(topPage(page).locator('.empty')).toBeVisible();

    await back(page);
    await seed(page, [{ name: 'Tiles', price: '3' }]);
    await open(page, 'items-list');
    await expect(rowNames(page)).toHaveText(['Tiles']);
    await searchBox(page).pressSequentially('zz');
    await expect(rows(page)).toHaveCount(0);
    await expect(topPage(page).locator('.empty')).toHaveCount(0);
  });

  test('prices as stored after the currency symbol, in the list and on the card', async ({ page }) => {
    await seedSettings(page, { currency: 'Europe €' });
    // Prices are given as number and as text, with and without a trailing zero: 7, 12.5 and 12.50
    // must come out neither rounded nor padded. Of the setting Europe € the symbol alone is put in
    // front.
    await seed(page, [
      { name: 'Whole', price: 7 },
      { name: 'Half', description: '', price: '12.5' },
      { name: 'Zeros', price: '12.50' },
    ]);
    await open(page, 'items-list');
    await expect(rows(page).locator('.price')).toHaveText(['€12.50', '€12.5', '€7']);
    await rows(page).nth(2).click();
    await expectStack(page, ['app-main-screen', 'app-items-list', 'app-item-details']);
    await expect(topPage(page).locator('.value')).toHaveText(['Whole', '', '€7']);
  });

  test('select mode: delete in search mode, and a failing delete puts the row back', async ({ page }) => {
    await seed(page, [
      { name: 'Window cleaning', price: '1' },
      { name: 'Tiles', description: 'Wide', price: '2' },
      { name: 'Wax', price: '3' },
      { name: 'Grout', price: '4' },
    ]);
    await open(page, 'items-list');
    await expect(rowNames(page)).toHaveText(['Grout', 'Wax', 'Tiles', 'Window cleaning']);
    await headerButton(page, 'Select').click();
    await expect(headerButton(page, 'Done')).toBeVisible();
    await expect(topPage(page).locator('button.add')).toHaveCount(0);
    await expect(topPage(page).locator('.back')).toHaveCount(0);
    // A row tap in select mode opens nothing.
    await rowNames(page).first().click();
    // That nothing happens cannot be waited for, so a page that might open gets 300 ms to appear
    // before the stack is read.
    await page.waitForTimeout(300);
    await expectStack(page, ['app-main-screen', 'app-items-list']);

    await searchBox(page).pressSequentially('w');
    await expect(rowNames(page)).toHaveText(['Wax', 'Tiles', 'Window cleaning']);
    await page.screenshot({ path: test.info().outputPath('items-select-search.png') });
    // Index 1 of the results is Tiles, but index 1 of the whole list (Grout, Wax, Tiles, Window
    // cleaning) is Wax. A delete that applied the result index to the whole list would remove the
    // wrong item; the query below shows that Tiles is the one gone.
    await rows(page).nth(1).locator('.remove').click();
    await expect(rowNames(page)).toHaveText(['Wax', 'Window cleaning']);
    await expect.poll(() => query(page, 'SELECT i_name FROM tbl_items ORDER BY id')).toEqual([
      { i_name: 'Window cleaning' },
      { i_name: 'Wax' },
      { i_name: 'Grout' },
    ]);

    // The store refuses the next delete: the row comes back where it was, in the results and the whole list.
    await run(page, "CREATE TRIGGER keep_items BEFORE DELETE ON tbl_items BEGIN SELECT RAISE(ABORT, 'kept'); END");
    // The trigger aborts each delete on the table, so Wax stays stored and must stand before
    // Window cleaning again. In the whole list its place is between Grout and Window cleaning,
    // which the cleared search shows.
    await rows(page).nth(0).locator('.remove').click();
    await expect(rowNames(page)).toHaveText(['Wax', 'Window cleaning']);
    // The search bar's clear button empties the text: the whole list again.
    await topPage(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rowNames(page)).toHaveText(['Grout', 'Wax', 'Window cleaning']);
    await headerButton(page, 'Done').click();
    await expect(topPage(page).locator('button.add')).toBeVisible();
    expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_items')).toEqual([{ n: 3 }]);
  });

  test('5,000 items: only the rows on screen are drawn, the search finds the last one', async ({ page }) => {
    // One recursive statement writes all the rows, which spares 5,000 separate calls. Row i is
    // named Item i, costs i.5 and has i as its change date, so Item 5000 comes first.
    await run(
      page,
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) ' +
        "SELECT 'Item ' || i, 'Described ' || i, '1', i || '.5', i, i FROM n",
      [5000],
    );
    await open(page, 'items-list');
    await expect(rowNames(page).first()).toHaveText('Item 5000');
    expect(await rows(page).count()).toBeLessThan(40);
    // The text fits Item 1, 10 to 19, 100 to 199 and 1000 to 1999, and the newest of these is Item
    // 1999. Typing on makes it item 1000, which fits one name.
    await searchBox(page).pressSequentially('item 1');
    await expect(rowNames(page).first()).toHaveText('Item 1999');
    await searchBox(page).pressSequentially('000');
    await expect(rowNames(page)).toHaveText(['Item 1000']);
    // The trailing blank counts: Described 1 ends after the digit, so nothing matches. A trimmed
    // text would find Described 1, 10, 11 and so on.
    await searchBox(page).fill('described 1 ');
    await expect(rows(page)).toHaveCount(0);
  });
});

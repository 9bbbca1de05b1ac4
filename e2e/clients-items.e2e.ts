/*
 * Drives the client form, the client picker, the item form, the item picker and the new-client
 * sheet in a browser, and checks both what the pages show and what reaches tbl_clients and
 * tbl_items. A test opens pages through the app's hooks, fills fields, saves, and waits with
 * expectStack for the form to close before it queries, because a query reads the database once and
 * does not retry. The text constants serve as typed input and as expected display, so changing a
 * name means changing its stored twin too.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectStack, field, headerButton, open, query, run, sheetButton, startAtHome, topPage } from './app';

// Texts with accents, apostrophes, percent signs and angle brackets, and their stored escape form.
const clientName = "Émile O'Vudo <b>100%</b>";
/**
 * The stored form writes a character below 256 as one percent code of its code unit: É is %C9, not
 * the UTF-8 pair %C3%89. The apostrophe becomes %27 and the percent sign %25, while the slash of
 * the closing tag stays as it is.
 */
const clientNameStored = '%C9mile%20O%27Vudo%20%3Cb%3E100%25%3C/b%3E';
const clientAddress = "12 rue de l'Église";
const clientCity = 'Saint-Étienne';
const itemName = "Pose d'évier <2> 50%";
const itemNameStored = 'Pose%20d%27%E9vier%20%3C2%3E%2050%25';
/**
 * The word Joint occurs here and not in the item's name, which the picker search further down
 * depends on.
 */
const itemDescription = 'Joint «silicone» & <b>bold</b> 5% off';


// Playwright gives each test its own browser context, so the app's storage starts empty. The
// queries without a WHERE clause rely on that: a row left by another test would break their exact
// lists.
test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

test.describe('client form and client picker', () => {
  test('a typed client is stored escaped, then picked and shown exactly as typed', async ({ page }) => {
    // The invoice editor has to lie under the form, because the test checks that saving goes back
    // to it and not to the home screen.
    await open(page, 'create-invoice');
    await open(page, 'add-client', { selectingClient: true });
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-client']);
    await expect(topPage(page).locator('ion-title')).toHaveText('Add Client');
    await expect(headerButton(page, 'Save')).toBeVisible();
    // The country comes from the browser's locale (en-US).
    await expect(topPage(page).locator('.country-name')).toHaveText('United States');

    await field(page, 'cName').fill(clientName);
    await field(page, 'cPhone').fill('+33 (0)6 12-34');
    await field(page, 'cEmail').fill('emile@vudo.co.uk');
    await field(page, 'cAddress').fill(clientAddress);
    await field(page, 'cCity').fill(clientCity);
    await field(page, 'cPostalCode').fill('42 000');
    await field(page, 'cPostalCode').blur();
    await page.screenshot({ path: test.info().outputPath('add-client-filled.png') });
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);

    // Name, address and city are stored escaped, while phone, e-mail, country and postal code keep
    // their blanks and signs: '+33 (0)6 12-34' and '42 000' come back unchanged.
    expect(await query(page, 'SELECT c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, is_deleted FROM tbl_clients')).toEqual([
      {
        c_name: clientNameStored,
        c_phone: '+33 (0)6 12-34',
        c_email: 'emile@vudo.co.uk',
        c_address: '12%20rue%20de%20l%27%C9glise',
        c_country: 'United States',
        c_postal_code: '42 000',
        c_city: 'Saint-%C9tienne',
        is_deleted: 0,
      },
    ]);

    // Two more clients for the order: stored escaped names compared code unit by code unit.
    await run(page, 'INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ?), (?, ?)', ['adam', '', 'Zoe', '']);
    const [{ id }] = await query(page, 'SELECT id FROM tbl_clients WHERE c_name = ?', [clientNameStored]);
    // The client gets two rows of in_type 0 and one of in_type 1. The picker is expected to show
    // '2 Invoice', so the third row must stay out of the count.
    await run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_client_id, in_type) VALUES ('INV', '001', ?, 0), ('INV', '002', ?, 0), ('EST', '001', ?, 1)", [
      String(id),
      String(id),
      String(id),
    ]);
    await open(page, 'select-client');
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-select-client']);
    const rows = topPage(page).locator('.row');
    // The first characters decide: the stored client name begins with a percent sign (code 37),
    // Zoe with Z (90) and adam with a (97). Sorting the names as shown, or ignoring case, would
    // give another order.
    await expect(rows.locator('.name')).toHaveText([clientName, 'Zoe', 'adam']);
    await expect(rows.locator('.count')).toHaveText(['2 Invoice', '0 Invoice', '0 Invoice']);
    await page.screenshot({ path: test.info().outputPath('select-client.png') });

    const search = topPage(page).locator('ion-searchbar input');
    // The first and third letters differ in case from the 'Émi' on screen, so the match must
    // ignore case for accented letters too, and must work on the readable name, since the stored
    // one begins with %C9mi.
    await search.pressSequentially('émI');
    await expect(rows.locator('.name')).toHaveText([clientName]);
    // One Backspace for each of the three typed characters empties the box, and the full list has
    // to return in its former order.
    await search.press('Backspace');
    await search.press('Backspace');
    await search.press('Backspace');
    await expect(rows.locator('.name')).toHaveText([clientName, 'Zoe', 'adam']);
    await search.pressSequentially('z');
    await expect(rows.locator('.name')).toHaveText(['Zoe']);
    await rows.first().click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  });

  test('Save refuses an empty name and a bad address, and a stored phone', async ({ page }) => {
    await run(page, 'INSERT INTO tbl_clients (c_name, c_phone) VALUES (?, ?)', ['First', '555 0100']);
    await open(page, 'add-client');
    await headerButton(page, 'Save').click();
    const errors = topPage(page).locator('.error-text');
    // A single error line for a wholly empty form shows that the name is required and that the
    // phone and the e-mail are not.
    await expect(errors).toHaveText(['This field is required.']);
    await field(page, 'cName').fill('Second');
    // Filling the name removes its error at once, without another Save.
    await expect(errors).toHaveCount(0);
    // The address has an @ but no dot in its host part, which the form rejects.
    await field(page, 'cEmail').fill('jo@localhost');
    await headerButton(page, 'Save').click();
    await expect(errors).toHaveText(['Invalid Email.']);
    // The e-mail line stays once shown, also after the address is put right.
    await field(page, 'cEmail').fill('');
    // This is the phone of the stored client First. With the name filled and the e-mail empty, the
    // save gets past the field checks and is stopped by the duplicate phone, although the names
    // differ.
    await field(page, 'cPhone').fill('555 0100');
    await headerButton(page, 'Save').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('Client already exists.');
    await page.screenshot({ path: test.info().outputPath('add-client-exists.png') });
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(errors).toHaveText(['Invalid Email.']);
    // Three refused saves have left the table with just the row inserted at the start.
    expect(await query(page, 'SELECT c_name FROM tbl_clients')).toEqual([{ c_name: 'First' }]);

    // A phone that differs by a blank is another phone.
    await field(page, 'cPhone').fill('5550100');
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen']);
    expect(await query(page, 'SELECT c_name, c_phone FROM tbl_clients ORDER BY id')).toEqual([
      { c_name: 'First', c_phone: '555 0100' },
      { c_name: 'Second', c_phone: '5550100' },
    ]);
  });

  test('a double tap on Save stores the client once', async ({ page }) => {
    await open(page, 'add-client');
    await field(page, 'cName').fill('Twice');
    // The two clicks follow each other without waiting for the first save, so a form that accepted
    // both would leave two rows.
    await headerButton(page, 'Save').dblclick();
    await expectStack(page, ['app-main-screen']);
    expect(await query(page, 'SELECT c_name FROM tbl_clients')).toEqual([{ c_name: 'Twice' }]);
  });

  test('a phone contact fills the form; missing parts stay empty', async ({ page }) => {
    // The contact lacks its parts in different ways: an empty phone list, a null locality, and no
    // e-mail or postal code key at all. Each must give an empty field, and none may show up as the
    // text null or undefined.
    await open(page, 'add-client', { contact: { formattedName: clientName, phoneNumbers: [], addresses: [{ street: clientAddress, locality: null }] } });
    await expect(field(page, 'cName')).toHaveValue(clientName);
    await expect(field(page, 'cAddress')).toHaveValue(clientAddress);
    for (const id of ['cPhone', 'cEmail', 'cCity', 'cPostalCode']) await expect(field(page, id)).toHaveValue('');
    await expect(topPage(page).locator('.country-name')).toHaveText('United States');
    await page.screenshot({ path: test.info().outputPath('add-client-contact.png') });
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen']);
    // Parts that were missing are stored as empty strings, not as NULL.
    expect(await query(page, 'SELECT c_name, c_phone, c_email, c_postal_code, c_city FROM tbl_clients')).toEqual([
      { c_name: clientNameStored, c_phone: '', c_email: '', c_postal_code: '', c_city: '' },
    ]);
  });

  test('edit mode updates the handed client', async ({ page }) => {
    await run(page, 'INSERT INTO tbl_clients (c_name, c_phone, c_country, created_date, updated_date) VALUES (?, ?, ?, ?, ?)', ['Old', '1', 'France', 5, 5]);
    const [client] = await query(page, 'SELECT * FROM tbl_clients');
    // The form gets the whole row, id included, with the name in readable form. 'Old' has nothing
    // to escape, so it reads the same either way.
    await open(page, 'add-client', { editing: true, contact: { ...client, c_name: 'Old' } });
    await expect(headerButton(page, 'Update')).toBeVisible();
    // The country of the handed client wins over the locale's, which would be United States.
    await expect(topPage(page).locator('.country-name')).toHaveText('France');
    await field(page, 'cName').fill(clientName);
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen']);
    // One row that still has its created_date of 5 shows that the client was updated in place, not
    // inserted anew or replaced.
    expect(await query(page, 'SELECT c_name, c_country, created_date FROM tbl_clients')).toEqual([{ c_name: clientNameStored, c_country: 'France', created_date: 5 }]);
  });
});

test.describe('item form and item picker', () => {
  test('a saved item is stored escaped, then picked and handed on as a line', async ({ page }) => {
    await open(page, 'add-item');
    await expect(topPage(page).locator('ion-title')).toHaveText('Add Item');
    // An item saved on its own has no units field, yet its row is stored with i_units '1', as the
    // query below expects.
    await expect(field(page, 'iUnits')).toHaveCount(0);
    await field(page, 'iName').fill(itemName);
    await field(page, 'iDescription').fill(itemDescription);
    await field(page, 'iPrice').fill('12.50');
    // A second decimal point is refused while typing, so the value stays as it was.
    await field(page, 'iPrice').press('.');
    await expect(field(page, 'iPrice')).toHaveValue('12.50');
    // Text sent without a key name, as phone keyboards and pasting do.
    await page.keyboard.insertText('.5');
    // The inserted text is dropped as a whole: removing just its point would leave 12.505.
    await expect(field(page, 'iPrice')).toHaveValue('12.50');
    // Moving the focus away makes the price field show the currency sign. The sign is for display:
    // the stored price is still '12.50'.
    await field(page, 'iName').focus();
    await expect(field(page, 'iPrice')).toHaveValue('$12.50');
    await page.screenshot({ path: test.info().outputPath('add-item-saved.png') });
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen']);
    expect(await query(page, 'SELECT i_name, i_units, i_price FROM tbl_items')).toEqual([{ i_name: itemNameStored, i_units: '1', i_price: '12.50' }]);

    await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', ['Older', '', '1', '3', 1, 1]);
    await open(page, 'create-estimate');
    await open(page, 'select-item', { isEstimate: true });
    await expectStack(page, ['app-main-screen', 'app-create-estimate', 'app-select-item']);
    await expect(topPage(page).locator('ion-title')).toHaveText('Select Items');
    const rows = topPage(page).locator('.row');
    // The item saved through the form comes first, although Older would precede it by name.
    await expect(rows.locator('.name')).toHaveText([itemName, 'Older']);
    // Prices appear with the digits they were stored with: '3' becomes $3 and is not padded to two
    // decimals.
    await expect(rows.locator('.price')).toHaveText(['$12.50', '$3']);
    await expect(rows.first().locator('.description')).toHaveText(itemDescription);
    await page.screenshot({ path: test.info().outputPath('select-item.png') });
    const search = topPage(page).locator('ion-searchbar input');
    // The search also covers descriptions and ignores case, since this word is found in the
    // description alone.
    await search.pressSequentially('JOINT');
    await expect(rows.locator('.name')).toHaveText([itemName]);

    // Unlike the client picker, a tap here does not go straight back: it opens the item form above
    // the picker, so that quantity and price can be set for this document.
    await rows.first().click();
    await expectStack(page, ['app-main-screen', 'app-create-estimate', 'app-select-item', 'app-add-item']);
    await expect(field(page, 'iName')).toHaveValue(itemName);
    await expect(field(page, 'iDescription')).toHaveValue(itemDescription);
    await expect(field(page, 'iUnits')).toHaveValue('1');
    await expect(field(page, 'iPrice')).toHaveValue('12.50');
    await expect(topPage(page).locator('#lbliName')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('add-item-picked.png') });
    await field(page, 'iUnits').fill('3');
    await field(page, 'iPrice').fill('14');
    await headerButton(page, 'Save').click();
    // Back to the estimate editor, past the picker; nothing stored.
    await expectStack(page, ['app-main-screen', 'app-create-estimate']);
    // The 3 units and the price of 14 belong to the document's line, so both saved items must keep
    // their former values.
    expect(await query(page, 'SELECT i_name, i_units, i_price FROM tbl_items ORDER BY id')).toEqual([
      { i_name: itemNameStored, i_units: '1', i_price: '12.50' },
      { i_name: 'Older', i_units: '1', i_price: '3' },
    ]);
  });

  test('a new line: three required fields, then a saved item of one unit', async ({ page }) => {
    // The settings row supplies the currency whose sign the price field shows later in this test,
    // as ₹7.5.
    await run(page, 'INSERT INTO tbl_settings (id, currency) VALUES (?, ?)', [1, 'India ₹']);
    await open(page, 'create-invoice');
    await open(page, 'add-item', { invoice: true, selectingItem: true });
    await expect(field(page, 'iUnits')).toHaveValue('');
    await headerButton(page, 'Save').click();
    // Name, units and price each raise an error. The description may stay empty and is stored as
    // an empty string further down.
    await expect(topPage(page).locator('.error-text')).toHaveText(['This field is required.', 'This field is required.', 'This field is required.']);
    await expect(field(page, 'iName')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: test.info().outputPath('add-item-refused.png') });
    expect(await query(page, 'SELECT * FROM tbl_items')).toEqual([]);

    await field(page, 'iName').fill(itemName);
    await field(page, 'iUnits').fill('4');
    await field(page, 'iPrice').fill('7.5');
    await field(page, 'iName').focus();
    await expect(field(page, 'iPrice')).toHaveValue('₹7.5');
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    // The typed quantity of 4 is not saved with the item: its row gets i_units '1', while the
    // price is kept as typed.
    expect(await query(page, 'SELECT i_name, i_description, i_units, i_price FROM tbl_items')).toEqual([
      { i_name: itemNameStored, i_description: '', i_units: '1', i_price: '7.5' },
    ]);
  });

  test('a double tap on Save stores the item once', async ({ page }) => {
    await open(page, 'add-item');
    await field(page, 'iName').fill('Twice');
    await field(page, 'iPrice').fill('1');
    await headerButton(page, 'Save').dblclick();
    await expectStack(page, ['app-main-screen']);
    expect(await query(page, 'SELECT i_name FROM tbl_items')).toEqual([{ i_name: 'Twice' }]);
  });
});

test.describe('new-client sheet', () => {
  // ADR parts are separated by semicolons: the third is the street, the fourth the city, the sixth
  // the postal code and the last, empty here, the country. The doubled backslash puts one into the
  // card, where it marks the comma as part of the street. A line that begins with a blank
  // continues the one before it, so the blank line adds nothing to the address.
  const vcf = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'N:Vudo;Émile;;;',
    `FN:${clientName}`,
    'TEL;TYPE=CELL:+33 6 12 34',
    'EMAIL:emile@vudo.fr',
    "ADR;TYPE=HOME:;;12 rue de l'Église\\, bât. B;Saint-Étienne;;42000;",
    ' ',
    'END:VCARD',
  ].join('\r\n');

  /** The home screen's Clients tile, New. */
  const clientsNew = (page: Page) => topPage(page).locator('.tile', { hasText: 'Clients' }).locator('.new button');

  test('offers the contacts import and the empty client form', async ({ page }) => {
    await clientsNew(page).click();
    await expect(page.locator('ion-action-sheet button')).toHaveText(['Import from Contacts', 'Add New Client', 'Cancel']);
    await page.screenshot({ path: test.info().outputPath('new-client-sheet.png') });
    await sheetButton(page, 'Cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expectStack(page, ['app-main-screen']);

    await clientsNew(page).click();
    await sheetButton(page, 'Add New Client').click();
    await expectStack(page, ['app-main-screen', 'app-add-client']);
    for (const id of ['cName', 'cPhone', 'cEmail', 'cAddress', 'cCity', 'cPostalCode']) await expect(field(page, id)).toHaveValue('');
    // Closing the form must store nothing: the query at the end of the test expects the imported
    // client alone.
    await topPage(page).locator('ion-button.close').click();
    await expectStack(page, ['app-main-screen']);

    // A browser without a contact picker takes a contact card file.
    await clientsNew(page).click();
    // The wait is set up before the tap and awaited after it, since a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Import from Contacts').click();
    await (await chooser).setFiles({ name: 'emile.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf, 'utf8') });
    await expectStack(page, ['app-main-screen', 'app-add-client']);
    // The name comes from the card's FN line, not from N, which would give Émile Vudo without the
    // rest.
    await expect(field(page, 'cName')).toHaveValue(clientName);
    await expect(field(page, 'cPhone')).toHaveValue('+33 6 12 34');
    await expect(field(page, 'cEmail')).toHaveValue('emile@vudo.fr');
    await expect(field(page, 'cAddress')).toHaveValue("12 rue de l'Église, bât. B");
    await expect(field(page, 'cCity')).toHaveValue('Saint-Étienne');
    await expect(field(page, 'cPostalCode')).toHaveValue('42000');
    // The card has no country: the locale's stands.
    await expect(topPage(page).locator('.country-name')).toHaveText('United States');
    await headerButton(page, 'Save').click();
    await expectStack(page, ['app-main-screen']);
    // The file's UTF-8 accents end up as single codes like typed ones: â is %E2 and É is %C9. The
    // comma becomes %2C, while the point stays.
    expect(await query(page, 'SELECT c_name, c_address, c_city, c_postal_code, c_country FROM tbl_clients')).toEqual([
      { c_name: clientNameStored, c_address: '12%20rue%20de%20l%27%C9glise%2C%20b%E2t.%20B', c_city: 'Saint-%C9tienne', c_postal_code: '42000', c_country: 'United States' },
    ]);
  });
});

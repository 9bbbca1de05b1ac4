/*
 * Takes the document editor through whole sessions: filling in a new invoice, a store that fails,
 * a long document with lines to sort and remove, and a stored invoice written back. Input comes
 * through the app's forms or, where a form is not the point, through `publish`, which hands the
 * open editor the same kind of payload. Results are checked on the screen and then in the database
 * tables and the key-value counters. The steps of a test build on one another, and the stack is
 * awaited after a move because the locators look at whichever page is on top.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  back,
  expectStack,
  field,
  headerButton,
  kvGet,
  kvSet,
  open,
  pictureFile,
  publish,
  query,
  run,
  seedVudo,
  settledBox,
  sheetButton,
  startAtHome,
  started,
  todayDayFirst,
  topPage,
} from './app';


/**
 * Looked up anew at each use: while a form or the preview covers the editor, this finds that page
 * instead.
 */
const editor = (page: Page) => topPage(page);
/**
 * `hasText` matches part of a text, in any case, and looks through all open alerts.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** A small picture file as a photo library would give it. */
const photo = (page: Page) => pictureFile(page, { mark: '#fd3' });

test.beforeEach(async ({ page }) => {
  // The date format is fixed because `todayDayFirst` writes day, month and year in that order.
  await startAtHome(page, { date_format: 'day/month/year' });
});

test('a new invoice for a new client with a new item, previewed and stored with all its records', async ({ page }) => {
  await seedVudo(page);
  // The next number is counted on from this one with its leading zeros kept: 006 gives 007.
  await kvSet(page, 'last_invoice_number', '006');
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);

  // Home screen: Invoices, New.
  await page.locator('.tile').filter({ hasText: 'Invoices' }).locator('.new .round').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('ion-title')).toHaveText('Invoice');
  // The settings hold the prefix as `INV%20`; the editor shows it with the escape undone.
  await expect(editor(page).locator('.number')).toHaveText('INV 007');
  await expect(editor(page).locator('.date')).toHaveText(`Date: ${todayDayFirst()}`);
  // The totals block is absent, not zero, as long as there is no line.
  await expect(editor(page).locator('.totals')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("editor-empty.png") });

  // Preview of an empty invoice: both error lines, nothing opens.
  await headerButton(page, 'Preview').click();
  // One line is for the missing client and one for the missing item. The count drops to 1 once the
  // client is in and to 0 once the item is.
  await expect(editor(page).locator('.required')).toHaveCount(2);
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);

  // Add Client, Add New Client: no saved client yet, so no "Add from Saved Clients".
  await editor(page).locator('.client').click();
  await expect(sheetButton(page, 'Import from Contacts')).toBeVisible();
  // Compares the whole sheet in order, so an extra or a missing entry fails too.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Import from Contacts', 'Add New Client', 'Cancel']);
  await sheetButton(page, 'Add New Client').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-client']);
  // The accent, apostrophe, space and percent sign each change when escaped, so this one name
  // shows which tables hold escaped text and which hold it plain.
  await field(page, 'cName').fill("Émile O'Vudo 50%");
  await field(page, 'cPhone').fill('+33 601');
  await field(page, 'cEmail').fill('emile@vudo.fr');
  await field(page, 'cAddress').fill('12 rue Basse');
  await field(page, 'cCity').fill('Lyon');
  await field(page, 'cPostalCode').fill('69001');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.client-name')).toHaveText("Émile O'Vudo 50%");
  await expect(editor(page).locator('.required')).toHaveCount(1);

  // Add Items, Add New Item.
  await editor(page).locator('.add-row', { hasText: 'Add Items' }).click();
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Add New Item', 'Cancel']);
  await sheetButton(page, 'Add New Item').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-add-item']);
  // The name looks like markup on purpose: it has to appear letter for letter in the line.
  await field(page, 'iName').fill('Tile <b>');
  await field(page, 'iDescription').fill('Blue, 20%');
  await field(page, 'iUnits').fill('2');
  // 19.99 × 2 gives the 39.98 that the totals below start from.
  await field(page, 'iPrice').fill('19.99');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.required')).toHaveCount(0);
  const line = editor(page).locator('.line');
  await expect(line.locator('.name')).toHaveText('Tile <b>');
  await expect(line.locator('.grey')).toHaveText('($19.99 x 2)');
  await expect(line.locator('.line-amount')).toHaveText('$39.98');
  // Tax on the subtotal, 10 % off it; Discount and Total with two decimals, Sub Total and Tax unrounded.
  await expect(editor(page).locator('.total-row')).toHaveText([
    'Sub Total$39.98',
    'Discount$4.00',
    'Tax$2.7986',
    'Total$38.78',
  ]);

  // The discount page: a fixed 5 instead.
  await editor(page).locator('.discount').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  await topPage(page).locator('ion-select').click();
  await page.locator('ion-popover').getByText('Fixed', { exact: true }).click();
  // The popover has to be gone before the field under it is filled.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await field(page, 'discount').fill('5');
  await headerButton(page, 'Update').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  // The tax stays at 2.7986 because it is taken before the discount. The total is 39.98 - 5 +
  // 2.7986 = 37.7786, the very figure the stored record holds later.
  await expect(editor(page).locator('.total-row')).toHaveText([
    'Sub Total$39.98',
    'Discount$5.00',
    'Tax$2.7986',
    'Total$37.78',
  ]);

  // A picture from the photo library, with a description.
  await editor(page).locator('.add-image').click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Select picture source');
  // Start waiting for the chooser before the tap that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Photo Gallery').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-image-viewer']);
  // A PNG went in and a JPEG data URL comes out: the app converts the picture before showing it.
  await expect(topPage(page).locator('.picture img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await field(page, 'iDescription').fill("Kitchen wall, l'angle 100%");
  await page.screenshot({ path: test.info().outputPath("image-viewer.png") });
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await expect(editor(page).locator('.picture-desc')).toHaveText("Kitchen wall, l'angle 100%");

  await editor(page).locator('textarea').fill('Paid by "cheque", 30% now');
  await page.screenshot({ path: test.info().outputPath("editor-filled.png"), fullPage: true });

  // Preview: the rendered PDF goes to the invoice preview, and the number counts as used.
  expect(await kvGet(page, 'documents_created')).toBe(0);
  await headerButton(page, 'Preview').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-invoice-preview']);
  // Polled, as the counters may be written a little after the preview is up.
  await expect.poll(() => kvGet(page, 'last_invoice_number')).toBe('007');
  await expect.poll(() => kvGet(page, 'documents_created')).toBe(1);
  // The document is not stored yet. Coming back from the preview must leave the editor with
  // everything filled in.
  await back(page);
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);

  // Leaving with "Yes" stores the invoice with all its records and goes back.
  await editor(page).locator('ion-header .close').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Would you like to save changes made in Invoice?');
  await alertButton(page, 'Yes').click();
  // The queries below read once without polling, so the records have to be in place by the time
  // the home screen stands alone.
  await expectStack(page, ['app-main-screen']);

  // The client form and the item form stored the new client and the new item on their way.
  const clients = await query(page, 'SELECT id, c_name, c_phone FROM tbl_clients');
  // Text is escaped with one `%XX` per Latin-1 character: É is `%C9`, not the UTF-8 pair `%C3%89`,
  // and the apostrophe becomes `%27`. The phone number is kept as typed.
  expect(clients).toEqual([{ id: expect.any(Number), c_name: '%C9mile%20O%27Vudo%2050%25', c_phone: '+33 601' }]);
  const client = clients[0];
  // The saved item has one unit although two were typed; the two belong to the invoice's line,
  // checked further down.
  expect(await query(page, 'SELECT i_name, i_description, i_units, i_price FROM tbl_items')).toEqual([
    { i_name: 'Tile%20%3Cb%3E', i_description: 'Blue%2C%2020%25', i_units: '1', i_price: '19.99' },
  ]);
  const invoices = await query(page, 'SELECT * FROM tbl_invoices');
  // Every column is listed, so a column added to the table fails here until it is named. Prefix,
  // client name and notes are plain in this table, and the total keeps all its decimals.
  expect(invoices).toEqual([
    {
      id: 1,
      in_prefix: 'INV ',
      in_number: '007',
      in_date: todayDayFirst(),
      in_price: '37.7786',
      in_billTo: "Émile O'Vudo 50%",
      in_client_id: String(client['id']),
      in_notes: 'Paid by "cheque", 30% now',
      in_type: 0,
      is_deleted: 0,
      created_date: expect.any(Number),
      updated_date: expect.any(Number),
    },
  ]);
  // The line keeps the typed quantity of 2, with its texts escaped as in the saved item.
  expect(await query(page, 'SELECT in_id, i_name, i_description, i_units, i_price FROM tbl_invoice_items')).toEqual([
    { in_id: 1, i_name: 'Tile%20%3Cb%3E', i_description: 'Blue%2C%2020%25', i_units: '2', i_price: '19.99' },
  ]);
  // The invoice has its own copy of the client, joined by `in_id`. The country was not typed; the
  // form supplied it.
  expect(
    await query(page, 'SELECT in_id, c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city FROM tbl_invoice_clients'),
  ).toEqual([
    {
      in_id: 1,
      c_name: '%C9mile%20O%27Vudo%2050%25',
      c_phone: '+33 601',
      c_email: 'emile@vudo.fr',
      c_address: '12%20rue%20Basse',
      c_country: 'United States',
      c_postal_code: '69001',
      c_city: 'Lyon',
    },
  ]);
  const pictures = await query(page, 'SELECT in_id, image_base, image_desc FROM tbl_invoice_images');
  expect(pictures).toEqual([{ in_id: 1, image_base: expect.stringMatching(/^data:image\/jpeg;base64,/), image_desc: 'Kitchen%20wall%2C%20l%27angle%20100%25' }]);
  // The invoice's own settings carry the fixed 5 chosen for it, not the 10 % of the general
  // settings.
  expect(
    await query(page, 'SELECT in_id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency FROM tbl_invoice_settings'),
  ).toEqual([
    {
      in_id: 1,
      invoice_prefix: 'INV ',
      estimate_prefix: null,
      tax: 'exclusive',
      tax_percentage: '7',
      discount: '5',
      discount_value: 'fixed',
      currency: 'United States $',
    },
  ]);
  // Stored after a preview: the number is not used up a second time.
  expect(await kvGet(page, 'last_invoice_number')).toBe('007');
  expect(await kvGet(page, 'documents_created')).toBe(1);
  // The default discount of the settings is untouched.
  expect(await query(page, 'SELECT discount, discount_value FROM tbl_settings')).toEqual([{ discount: '10', discount_value: 'percentage' }]);
});

test('a store that fails leaves no record, keeps the editor open with its document, and a second Yes stores it once', async ({ page }) => {
  // The capital letters in `Inclusive` and `Fixed` matter: the copy stored with the document must
  // keep them as they are.
  await seedVudo(page, { invoice_prefix: 'Quote', tax: 'Inclusive', tax_percentage: '', discount: '', discount_value: 'Fixed' });
  await kvSet(page, 'estimate_title', 'Quote');
  await open(page, 'create-estimate');
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(editor(page).locator('ion-title')).toHaveText('Quote');
  // 12.5 × 2 makes 25, and with no tax and no discount that is the total stored at the end.
  await publish(page, { item: { id: 4, i_name: 'Grout', i_description: '', i_price: '12.5', i_units: '2' } });
  // No saved client has id 99. The document must be storable from the client data handed to it
  // alone.
  await publish(page, { client: { id: 99, c_name: 'Nobody stored', c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '' } });
  await expect(editor(page).locator('.line-amount')).toHaveText('$25');
  await expect(editor(page).locator('.client-name')).toHaveText('Nobody stored');

  // The last companion insert of the store fails.
  const [ddl] = await query(page, "SELECT sql FROM sqlite_master WHERE name = 'tbl_invoice_settings'");
  // The table's definition has been read by now, since its catalogue row goes with the table; it
  // is used later to build the table again.
  await run(page, 'DROP TABLE tbl_invoice_settings');
  await editor(page).locator('ion-header .close').click();
  await alertButton(page, 'Yes').click();
  // Picked by its text, since the question just answered may still be closing and is an alert as
  // well.
  const notSaved = page.locator('ion-alert', { hasText: 'could not be saved' });
  await expect(notSaved.locator('.alert-message')).toHaveText('The document could not be saved. Please try again.');
  await expect(notSaved.locator('.alert-title')).toHaveText('Error');
  await page.screenshot({ path: test.info().outputPath("editor-not-saved.png") });
  await alertButton(page, 'Ok').click();
  await expectStack(page, ['app-main-screen', 'app-create-estimate']);
  await expect(editor(page).locator('.line .name')).toHaveText('Grout');
  // Rows written before the failing insert must be gone too: the store is all or nothing. One left
  // behind would double up at the second Yes.
  for (const table of ['tbl_invoices', 'tbl_invoice_items', 'tbl_invoice_clients', 'tbl_invoice_images']) {
    expect(await query(page, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
  }
  // The failed attempt uses up no number and counts no document, so the retry still gets 001.
  expect(await kvGet(page, 'last_estimate_number')).toBeUndefined();
  expect(await kvGet(page, 'documents_created')).toBe(0);

  // Once the table is back, "Yes" stores the whole document, once.
  await run(page, String(ddl['sql']));
  await editor(page).locator('ion-header .close').click();
  await alertButton(page, 'Yes').click();
  await expectStack(page, ['app-main-screen']);
  // With no last number stored the count starts at 001. `in_type` is 1 for an estimate, against 0
  // for an invoice.
  expect(await query(page, 'SELECT id, in_prefix, in_number, in_price, in_billTo, in_client_id, in_type FROM tbl_invoices')).toEqual([
    { id: 1, in_prefix: 'Quote', in_number: '001', in_price: '25', in_billTo: 'Nobody stored', in_client_id: '99', in_type: 1 },
  ]);
  expect(await query(page, 'SELECT in_id, i_name, i_units, i_price FROM tbl_invoice_items')).toEqual([
    { in_id: 1, i_name: 'Grout', i_units: '2', i_price: '12.5' },
  ]);
  expect(await query(page, 'SELECT in_id, c_name FROM tbl_invoice_clients')).toEqual([{ in_id: 1, c_name: 'Nobody%20stored' }]);
  // An estimate keeps its prefix in `estimate_prefix` and leaves `invoice_prefix` null, the other
  // way round from an invoice.
  expect(await query(page, 'SELECT in_id, invoice_prefix, estimate_prefix, tax, discount_value, currency FROM tbl_invoice_settings')).toEqual([
    { in_id: 1, invoice_prefix: null, estimate_prefix: 'Quote', tax: 'Inclusive', discount_value: 'Fixed', currency: 'United States $' },
  ]);
  expect(await kvGet(page, 'last_estimate_number')).toBe('001');
  expect(await kvGet(page, 'documents_created')).toBe(1);
});

test('a long document in the phone viewport, lines in edit mode, and a new editor closed at once', async ({ page }) => {
  await seedVudo(page);
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  // Nothing of its own: the close icon leaves without a question.
  await editor(page).locator('ion-header .close').click();
  await expectStack(page, ['app-main-screen']);

  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await publish(page, { client: { id: 7, c_name: 'A client with a rather long name that does not fit', c_phone: '' } });
  // Nine lines with long names overflow the phone screen. Their numbered names make the order
  // readable after the drag.
  for (let i = 1; i <= 9; i++) {
    await publish(page, { item: { id: i, i_name: `Line ${i} with a long name to cut`, i_description: '', i_price: `${i}.5`, i_units: String(i) } });
  }
  // Drawn once and reused, as the pictures need to differ only in their descriptions.
  const png = (await photo(page)).toString('base64');
  for (let i = 1; i <= 8; i++) {
    await publish(page, { selectedImage: `data:image/png;base64,${png}`, desc: `Picture ${i}: a description long enough to run past its box on a phone` });
  }
  await expect(editor(page).locator('.picture')).toHaveCount(8);
  // At 8 pictures "Add Image" is gone; removing one brings it back.
  await expect(editor(page).locator('.add-image')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("editor-long-top.png") });
  // `scrollToBottom` is a method of the `ion-content` element itself, hence the call inside the
  // page and the cast.
  await editor(page).locator('ion-content').evaluate((c) => (c as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
  await settledBox(editor(page).locator('.line').last());
  await page.screenshot({ path: test.info().outputPath("editor-long-bottom.png") });

  const editLines = editor(page).locator('.heading', { hasText: 'Items' }).locator('.edit');
  await editLines.click();
  await expect(editLines).toHaveText('Done');
  // Edit mode gives each of the nine lines a drag handle.
  await expect(editor(page).locator('.line ion-reorder')).toHaveCount(9);
  await editor(page).locator('ion-content').evaluate((c) => (c as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
  // Line 3 dragged by its handle to the top, once the handles have slid in.
  const handle = await settledBox(editor(page).locator('.line ion-reorder').nth(2));
  // Both boxes are measured after the scroll to the top and at rest; a box read mid-move would
  // send the mouse to the wrong place.
  const top = await settledBox(editor(page).locator('.line').first());
  await page.screenshot({ path: test.info().outputPath("editor-edit-lines.png") });
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Ten small moves rather than one jump, so that the list sees a drag. With the handle at y 300
  // and the first line at 100, the way is 210 px, 21 per step, ending slightly above where a
  // handle in the first line would be.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - ((handle.y - top.y + 10) * step) / 10);
  }
  await page.mouse.up();
  const names = editor(page).locator('.line .name');
  // Reads as 3, 1, 2, 4 and on to 9: the dragged line goes in at the top and those it passed move
  // down one place.
  await expect(names).toHaveText([1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `Line ${[3, 1, 2, 4, 5, 6, 7, 8, 9][i - 1]} with a long name to cut`));

  await editor(page).locator('.line .remove').first().click();
  await expect(editor(page).locator('.line')).toHaveCount(8);
  await expect(names.first()).toHaveText('Line 1 with a long name to cut');

  // The second heading with an action belongs to the pictures, which have an edit mode apart from
  // that of the lines.
  const editPictures = editor(page).locator('.heading.with-action').nth(1).locator('.edit');
  await editPictures.click();
  await editor(page).locator('.picture .remove').first().click();
  await expect(editor(page).locator('.picture')).toHaveCount(7);
  await expect(editor(page).locator('.add-image')).toHaveCount(1);
});

test('a stored invoice handed to the editor is written back in one go and the editor returns to the list', async ({ page }) => {
  await seedVudo(page);
  // A fixed past time, so that a creation date rewritten on saving would show.
  const now = 1_700_000_000_000;
  await run(
    page,
    'INSERT INTO tbl_invoices (id, in_price, in_billTo, in_client_id, in_prefix, in_number, in_date, in_notes, created_date, updated_date) ' +
      'VALUES (5, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['27.1', 'Vudo', '9', 'INV ', '042', '3/7/2021', 'old notes', now, now],
  );
  // Each entry gives the price before the units, while the insert takes the units first; the array
  // inside puts them in column order.
  for (const [id, name, price, units] of [[30, 'First', '20', '1'], [31, 'Second', '5', '2']] as const) {
    await run(page, 'INSERT INTO tbl_invoice_items (id, i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, 5, ?, ?)', [
      id, name, '', units, price, now, now,
    ]);
  }
  await run(page, "INSERT INTO tbl_invoice_clients (c_name, c_phone, in_id, created_date, updated_date) VALUES ('Vudo', '1', 5, ?, ?)", [now, now]);
  await run(
    page,
    "INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id, created_date, updated_date) VALUES ('INV ', 'exclusive', '7', '5', 'fixed', 'United States $', 5, ?, ?)",
    [now, now],
  );
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);
  // The list is opened first so that it lies under the editor and is the page to return to.
  await open(page, 'invoice-list');
  await expectStack(page, ['app-main-screen', 'app-invoice-list']);
  // As a preview hands a stored document over.
  await open(page, 'create-invoice', {
    editingInv: true,
    id: 5,
    number: '042',
    date: '3/7/2021',
    billTo: 'Vudo',
    billToId: '9',
    client: { id: 1, in_id: 5, c_name: 'Vudo', c_phone: '1', c_email: null, c_address: '', c_country: null, c_postal_code: null, c_city: '' },
    items: [
      { id: 30, in_id: 5, i_name: 'First', i_description: '', i_units: '1', i_price: '20' },
      { id: 31, in_id: 5, i_name: 'Second', i_description: '', i_units: '2', i_price: '5' },
    ],
    images: [],
    notes: 'old notes',
    settings: { id: 1, in_id: 5, invoice_prefix: 'INV ', tax: 'exclusive', tax_percentage: '7', discount: '5', discount_value: 'fixed', currency: 'United States $' },
    disc: '5',
  });
  await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-create-invoice']);
  await expect(editor(page).locator('.number')).toHaveText('INV 042');
  await expect(editor(page).locator('.date')).toHaveText('Date: 3/7/2021');
  // 20 × 1 + 5 × 2 = 30, 7 % of it is 2.1, and 30 - 5 + 2.1 = 27.1, in line with the stored price.
  await expect(editor(page).locator('.total-row')).toHaveText(['Sub Total$30', 'Discount$5.00', 'Tax$2.1', 'Total$27.10']);

  // Remove the first line and the client, add a line, then leave with "Yes".
  await editor(page).locator('.heading', { hasText: 'Items' }).locator('.edit').click();
  await editor(page).locator('.line .remove').first().click();
  await editor(page).locator('.remove-client').click();
  // What remains is Second at 10 and Third at 1.5 × 4 = 6, a subtotal of 16.
  await publish(page, { item: { id: 3, i_name: 'Third', i_description: 'new', i_price: '1.5', i_units: '4' } });
  await editor(page).locator('ion-header .close').click();
  await alertButton(page, 'Yes').click();
  await expectStack(page, ['app-main-screen', 'app-invoice-list']);

  // 16 - 5 + 1.12 tax = 12.12. The same row is updated: id, number and creation date stay, and the
  // removed client leaves empty texts, not nulls.
  expect(await query(page, 'SELECT id, in_price, in_billTo, in_client_id, in_number, in_notes, in_type, created_date FROM tbl_invoices')).toEqual([
    { id: 5, in_price: '12.12', in_billTo: '', in_client_id: '', in_number: '042', in_notes: 'old notes', in_type: 0, created_date: now },
  ]);
  // First (30) is gone, Second keeps its id 31, and Third gets the next free one, 32.
  expect(await query(page, 'SELECT id, in_id, i_name, i_units, i_price FROM tbl_invoice_items ORDER BY id')).toEqual([
    { id: 31, in_id: 5, i_name: 'Second', i_units: '2', i_price: '5' },
    { id: 32, in_id: 5, i_name: 'Third', i_units: '4', i_price: '1.5' },
  ]);
  // Taking the client off the document also deletes its copy in the companion table.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoice_clients')).toEqual([{ n: 0 }]);
  // Exactly one settings row: writing back must not add a second one beside it.
  expect(await query(page, 'SELECT in_id, invoice_prefix, discount, discount_value FROM tbl_invoice_settings')).toEqual([
    { in_id: 5, invoice_prefix: 'INV ', discount: '5', discount_value: 'fixed' },
  ]);
  // A write-back uses no number up.
  expect(await kvGet(page, 'last_invoice_number')).toBeUndefined();
  expect(await kvGet(page, 'documents_created')).toBe(0);
});

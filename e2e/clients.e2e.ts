/*
 * Drives the running app through Playwright to check the clients list, the client card and the
 * search boxes, comparing what the screen shows with the rows in the app's database. A hook puts
 * the app on its home screen before each test. Tests then write their rows straight into the
 * tables, open a page over the current stack, and wait for the expected stack before they touch
 * the top page. Rows are written before the page that shows them is opened, because the page reads
 * them as it loads. Documents refer to a client by its id held as text, which ties the two seeding
 * helpers together.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  box,
  expectStack,
  headerButton,
  kvSet,
  open,
  query,
  rows,
  run,
  searchBox,
  seedProfile,
  seedSettings,
  sheetButton,
  startAtHome,
  tile,
  topPage,
} from './app';

// Pins the browser's locale, so text and formats that depend on it do not change with the machine
// that runs the tests.
test.use({ locale: 'en-US' });

/**
 * Looks inside the top page only, since the pages below it stay in the stack. The hasText filter
 * matches part of the text in any letter case, so a label must not be contained in another
 * segment's label.
 */
const segment = (page: Page, label: string) => topPage(page).locator('ion-segment-button', { hasText: label });

/** Stores a client (its name, address and city in the escape form, as the form stores them) and answers its id. */
async function seedClient(page: Page, c: { name: string; stored?: string; phone?: string; email?: string; address?: string; city?: string; country?: string }) {
  // A name made of plain letters is the same in the escape form, so `name` alone will do. One with
  // a space or an accent needs `stored` as well: 'Émile' goes in as '%C9mile'. Fields left out
  // become empty strings, not NULL.
  const result = (await run(page, 'INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    c.stored ?? c.name,
    c.phone ?? '',
    c.email ?? '',
    c.address ?? '',
    c.city ?? '',
    c.country ?? '',
    '',
  ])) as { lastId: number };
  // The id is a number here, while documents hold it as text, so callers wrap it in String()
  // before they pass it to seedDocument.
  return result.lastId;
}

/**
 * Writes the document row alone, with no line, client or settings records beside it, which is
 * enough for counts and lists. Type 1 gives an 'EST-' prefix and any other type 'INV-'. `billTo`
 * is free text and is not checked against the client, so the two can differ.
 */
async function seedDocument(page: Page, d: { clientId: string; type: number; number: string; price?: string; billTo?: string }) {
  await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    d.type === 1 ? 'EST-' : 'INV-',
    d.number,
    '3/7/2021',
    d.price ?? '10',
    d.billTo ?? 'Somebody',
    d.clientId,
    '',
    d.type,
  ]);
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

// Walks the whole path in one go, so each part rests on the state the part before it left: the
// client made by the form is the one searched for, invoiced and counted at the end.
test('a client created, found, opened, invoiced from its card, and the invoice opened from its segment and back', async ({ page }) => {
  // The business name has to be there: without one, Create on the client card opens the business
  // form instead of the sheet used further down.
  await seedProfile(page, { business: { b_name: 'Harbour & Sons', b_phone: '555' }, settings: false });
  // These names tell a case-sensitive order from a case-blind one. Capital 'O' sorts before small
  // 'o', so JOSEPH comes before Jolene; ignoring case, Jolene would come first.
  for (const name of ['Ajo', 'JOSEPH', 'Jolene']) await seedClient(page, { name });

  await tile(page, 'Clients').getByRole('button', { name: 'Manage' }).click();
  await expectStack(page, ['app-main-screen', 'app-clients-list']);
  await expect(topPage(page).locator('ion-title')).toHaveText('Manage Clients');
  await expect(rows(page).locator('.name')).toHaveText(['Ajo', 'JOSEPH', 'Jolene']);

  // "+": the new-client sheet, then the empty client form; its Save reloads the list.
  await topPage(page).getByRole('button', { name: 'Add', exact: true }).click();
  await sheetButton(page, 'Add New Client').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-add-client']);
  await box(page, 'Name').fill('Nóra Byrne');
  await box(page, 'Phone').fill('+353 1 555 0100');
  await box(page, 'Email').fill('nora@byrne.ie');
  await box(page, 'Address').fill("4 Mill's Lane");
  await box(page, 'City').fill('Cork');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list']);
  await expect(rows(page).locator('.name')).toHaveText(['Ajo', 'JOSEPH', 'Jolene', 'Nóra Byrne']);
  // The two counts are separate elements with no space between them, so their joined text runs
  // together. Zero takes the singular word.
  await expect(rows(page).last().locator('.counts')).toHaveText('0 Invoice0 Estimate');

  // Found by typing, and by a pasted text (no key released at all).
  await searchBox(page).pressSequentially('jo');
  // 'Ajo' contains 'jo' but must not appear: a match in the middle of a word does not count.
  // JOSEPH shows that letter case is ignored.
  await expect(rows(page).locator('.name')).toHaveText(['JOSEPH', 'Jolene']);
  // fill() sets the whole text at once and fires an input event without key events, so a search
  // that listened for keys would miss it. The capital 'Ó' must also find the small one, although
  // the stored name holds it as '%F3'.
  await searchBox(page).fill('NÓ');
  await expect(rows(page).locator('.name')).toHaveText(['Nóra Byrne']);
  await page.screenshot({ path: test.info().outputPath('clients-list-search.png') });

  await rows(page).first().click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);
  // A locator is looked up afresh at each use, so `card` means whichever page is on top at that
  // moment. Use it only while the client card is the top page; the editor and the preview below go
  // through topPage() themselves.
  const card = topPage(page);
  await expect(card.locator('ion-title')).toHaveText('Client');
  await expect(card.locator('.client-name')).toHaveText('Nóra Byrne');
  await expect(card.locator('.phone .value')).toHaveText('+353 1 555 0100');
  await expect(card.locator('.email .value')).toHaveText('nora@byrne.ie');
  await expect(card.locator('.street')).toHaveText("4 Mill's Lane");
  // No country was typed into the form, so 'United States' is the value the app filled in by
  // itself.
  await expect(card.locator('.city-country')).toHaveText('Cork, United States');
  // innerText gives the labels as drawn, with line breaks between them. Folding each run of white
  // space into one space lets a single comparison check the labels and their order.
  expect(await card.locator('ion-segment').evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim())).toBe('Info Invoices Estimates');
  await page.screenshot({ path: test.info().outputPath('client-details-info.png') });

  await segment(page, 'Invoices').click();
  await expect(card.locator('.empty')).toHaveText('No invoices created yet!');

  // Create: the editor, which takes this client once it is open.
  await card.locator('button.create').click();
  await sheetButton(page, 'Create Invoice').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-create-invoice']);
  // Waits for the client to arrive in the editor. Going on before that could store an invoice
  // without its client.
  await expect(topPage(page).locator('.client-name')).toHaveText('Nóra Byrne');
  await topPage(page).getByText('Add Items', { exact: true }).click();
  await sheetButton(page, 'Add New Item').click();
  await box(page, 'Item Name').fill('Painting');
  await box(page, 'Units').fill('3');
  await box(page, 'Unit Price').fill('12.5');
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-create-invoice']);
  await topPage(page).locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
  // Answering 'Yes' is what stores the invoice; the queries below depend on it.
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);

  // The form made this client, so its id has to be looked up. The search value is the stored form
  // of the name: 'ó' is %F3 and the space is %20.
  const [client] = await query(page, 'SELECT id FROM tbl_clients WHERE c_name = ?', ['N%F3ra%20Byrne']);
  const stored = await query(page, 'SELECT id, in_prefix, in_number, in_billTo, in_client_id, in_price FROM tbl_invoices');
  expect(stored).toHaveLength(1);
  // The invoice keeps the bill-to name as plain text, unlike the clients table, and the client's
  // id as a string, hence the String() around the number.
  expect(stored[0]).toMatchObject({ in_billTo: 'Nóra Byrne', in_client_id: String(client['id']) });

  // Back on the card, its Invoices segment (still chosen) shows the stored invoice.
  await expect(card.locator('.row .number')).toHaveText(`${stored[0]['in_prefix']}${stored[0]['in_number']}`);
  // The expected number and amount are taken from the stored row, so this test does not depend on
  // the numbering or the tax in force.
  await expect(card.locator('.row .amount')).toHaveText(`$${stored[0]['in_price']}`);
  await expect(card.locator('.row .bill-to')).toHaveText('Nóra Byrne');
  await page.screenshot({ path: test.info().outputPath('client-details-invoices.png') });

  await card.locator('.row').first().click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-invoice-preview']);
  // Drawing the PDF can take longer than the usual wait, so this check gets 20 seconds.
  await expect(topPage(page).locator('.viewer canvas').first()).toBeVisible({ timeout: 20_000 });
  // The loading overlay has to be gone before Close is clicked, or it could take the click.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
  await topPage(page).locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);
  await expect(card.locator('.row .number')).toHaveText(`${stored[0]['in_prefix']}${stored[0]['in_number']}`);

  // The list counts the invoice when it loads again (the client form's Update reloads it).
  await headerButton(page, 'Edit').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-add-client']);
  // Nothing is changed in the form; Update is pressed only for the reload it causes in the list
  // underneath.
  await headerButton(page, 'Update').click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);
  await card.locator('ion-header').getByRole('button', { name: 'Back', exact: true }).click();
  await expectStack(page, ['app-main-screen', 'app-clients-list']);
  // The list still holds the search text typed earlier. Clearing it brings all four clients back,
  // with Nóra Byrne last, so the next check reads her row.
  await searchBox(page).fill('');
  await expect(rows(page).last().locator('.counts')).toHaveText('1 Invoice0 Estimate');
});

test.describe('clients list', () => {
  test('counts in the estimate word, the order of the stored names, and delete with and without a search', async ({ page }) => {
    // Set before the list opens, so the renamed word is in place when the counts are first drawn.
    await kvSet(page, 'estimate_title', 'Quote');
    const a = await seedClient(page, { name: 'adam' });
    const z = await seedClient(page, { name: 'Zed' });
    await seedClient(page, { name: 'Émile', stored: '%C9mile' });
    await seedClient(page, { name: 'Jolene' });
    // Zed gets one invoice and three estimates. The same number may occur under both types, so
    // '001' is used twice here.
    for (const [type, number] of [[0, '001'], [1, '001'], [1, '002'], [1, '003']] as const) await seedDocument(page, { clientId: String(z), type, number });
    await seedDocument(page, { clientId: String(a), type: 0, number: '002' });
    await seedDocument(page, { clientId: String(a), type: 0, number: '003' });
    // This document and the next belong to no client: one has the id '-1', the other an empty one.
    // They must not add to anybody's count, but they are part of the eight documents counted near
    // the end (4 + 2 + 1 + 1).
    await seedDocument(page, { clientId: '-1', type: 0, number: '004' });
    await seedDocument(page, { clientId: '', type: 1, number: '004' });

    await open(page, 'clients-list');
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    // The order follows the character codes of the stored names: '%' (37) for '%C9mile', then 'J'
    // (74), 'Z' (90) and 'a' (97). That puts Émile first and the small-letter adam after Zed.
    await expect(rows(page).locator('.name')).toHaveText(['Émile', 'Jolene', 'Zed', 'adam']);
    // Same order as the names above. The plural starts at two: 0 and 1 both take 'Invoice', and
    // the renamed estimate word follows the same rule.
    await expect(rows(page).locator('.invoices')).toHaveText(['0 Invoice', '0 Invoice', '1 Invoice', '2 Invoices']);
    await expect(rows(page).locator('.estimates')).toHaveText(['0 Quote', '0 Quote', '3 Quotes', '0 Quote']);
    await page.screenshot({ path: test.info().outputPath('clients-list.png') });

    await headerButton(page, 'Select').click();
    await expect(headerButton(page, 'Done')).toBeVisible();
    // While rows are being selected, Add and Back are taken away, so Done is the way out of this
    // mode.
    await expect(topPage(page).getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
    await expect(topPage(page).locator('ion-header').getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('clients-list-select.png') });

    // Without a search.
    await rows(page).nth(1).getByRole('button', { name: 'Delete' }).click();
    // Row 1 was Jolene. The stack check after this makes sure that a tap on the delete icon does
    // not also count as a tap on the row, which would open the card.
    await expect(rows(page).locator('.name')).toHaveText(['Émile', 'Zed', 'adam']);
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    // The row may leave the screen before the delete has reached the database, so the query is
    // repeated until it agrees. ORDER BY id gives the order of insertion, not that of the screen.
    await expect.poll(async () => (await query(page, 'SELECT c_name FROM tbl_clients ORDER BY id')).map((r) => r['c_name'])).toEqual(['adam', 'Zed', '%C9mile']);

    // A delete that fails puts the row back where it was, in the results too.
    await run(page, "CREATE TRIGGER keep_clients BEFORE DELETE ON tbl_clients BEGIN SELECT RAISE(ABORT, 'kept'); END");
    // From here until the trigger is dropped, the database refuses to delete a client. The first
    // attempt is made from search results, the second from the full list.
    await searchBox(page).fill('z');
    await expect(rows(page).locator('.name')).toHaveText(['Zed']);
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page).locator('.name')).toHaveText(['Zed']);
    await searchBox(page).fill('');
    // With the search cleared, the full list must hold Zed at its old place between the other two,
    // not at the end.
    await expect(rows(page).locator('.name')).toHaveText(['Émile', 'Zed', 'adam']);
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page).locator('.name')).toHaveText(['Émile', 'Zed', 'adam']);
    // Without this, the delete in the next step would be refused too and adam would come back.
    await run(page, 'DROP TRIGGER keep_clients');

    // In a search: the row goes from the results and the list; search mode stays.
    await searchBox(page).pressSequentially('a');
    await expect(rows(page).locator('.name')).toHaveText(['adam']);
    await rows(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(0);
    // No result is left, yet the empty text must stay away, because the list itself still has
    // clients. Compare the next test, where there are none at all.
    await expect(topPage(page).locator('.empty')).toHaveCount(0);
    await searchBox(page).press('End'); // the tap on the delete icon took the focus away
    // Backspace takes out the one letter typed, and the caret has to stand after it, which End
    // sees to. The emptied box then shows the two clients that are left.
    await searchBox(page).press('Backspace');
    await expect(rows(page).locator('.name')).toHaveText(['Émile', 'Zed']);
    // The documents stay.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoices')).toEqual([{ n: 8 }]);

    await headerButton(page, 'Done').click();
    await expect(topPage(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    // Out of select mode, a tap on the row opens the card again.
    await rows(page).first().click();
    await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);
  });

  test('with no clients the empty text shows, also while a search text is typed', async ({ page }) => {
    await open(page, 'clients-list');
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    const empty = topPage(page).locator('.empty');
    // toHaveText reads the text content, in which the line break leaves no trace, so 'yet' and
    // 'Tap' touch. The innerText check after it is the one that proves the break is drawn.
    await expect(empty).toHaveText('No Client added yetTap + to add.');
    expect(await empty.evaluate((el) => (el as HTMLElement).innerText)).toBe('No Client added yet\nTap + to add.');
    await searchBox(page).fill('x');
    await expect(empty).toBeVisible();
  });

  test('a thousand clients: only the rows on screen are drawn, and the search finds the last one', async ({ page }) => {
    // One recursive statement makes all the rows, instead of a thousand round trips to the page.
    // Padding to four digits makes the text order equal the number order: 'Client 0999' sorts
    // before 'Client 1000'.
    await run(
      page,
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) ' +
        "INSERT INTO tbl_clients (c_name, c_phone) SELECT 'Client ' || printf('%04d', i), '' FROM n",
    );
    await open(page, 'clients-list');
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    await expect(rows(page).first().locator('.name')).toHaveText('Client 0001');
    // count() answers at once and does not wait, so the check on the first row has to come before
    // it; an undrawn list would give 0 and pass. Sixty is a loose ceiling, far below the thousand
    // rows in the table.
    expect(await rows(page).count()).toBeLessThan(60);
    // Client 1000 has no row on the page at this point, so the search has to work on the data and
    // not on the drawn rows.
    await searchBox(page).fill('client 1000');
    await expect(rows(page).locator('.name')).toHaveText(['Client 1000']);
  });
});

test.describe('client details', () => {
  test('the address lines, the empty segments in the estimate word, and Edit then Update in the same segment', async ({ page }) => {
    await kvSet(page, 'estimate_title', 'Quote');
    const id = await seedClient(page, { name: 'Rodiv Vudo', stored: 'Rodiv%20Vudo', country: 'France' });
    // The contact is handed over with its name in plain form, as the card is to show it, while the
    // table holds 'Rodiv%20Vudo'. The id joins the two, so that Update changes the right row.
    await open(page, 'client-details', { contact: { id, c_name: 'Rodiv Vudo', c_phone: '', c_email: '', c_address: '', c_city: '', c_country: 'France', c_postal_code: '' } });
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    const card = topPage(page);
    // With no city there must be no leading comma; once Lyon is filled in, the same line reads
    // 'Lyon, France'.
    await expect(card.locator('.city-country')).toHaveText('France');
    // A block without a value is left out altogether, not drawn empty. The address block stays,
    // since a country is known.
    await expect(card.locator('.block.phone')).toHaveCount(0);
    await expect(card.locator('.block.email')).toHaveCount(0);
    await expect(card.locator('.address .caption')).toHaveText('Address');

    await segment(page, 'Quotes').click();
    await expect(card.locator('.empty')).toHaveText('No Quotes created yet!');

    await headerButton(page, 'Edit').click();
    await expectStack(page, ['app-main-screen', 'app-client-details', 'app-add-client']);
    await expect(box(page, 'Name')).toHaveValue('Rodiv Vudo');
    await box(page, 'Name').fill('Rodiv Vudo-Lyon');
    await box(page, 'Phone').fill('555 0100');
    await box(page, 'City').fill('Lyon');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    await expect(card.locator('.client-name')).toHaveText('Rodiv Vudo-Lyon');
    await expect(card.locator('.empty')).toHaveText('No Quotes created yet!');
    // The segment keeps its fixed value 'estimates' even though its label now reads 'Quotes'. This
    // reads the property of the element, not an attribute.
    await expect(card.locator('ion-segment')).toHaveJSProperty('value', 'estimates');
    await segment(page, 'Info').click();
    await expect(card.locator('.city-country')).toHaveText('Lyon, France');
    await expect(card.locator('.phone .value')).toHaveText('555 0100');
  });

  test('the documents of the client only, newest first, with the stored total whole, and the estimate preview and back', async ({ page }) => {
    // The currency setting is a name followed by its sign; the amounts below show the sign alone.
    await seedSettings(page, { currency: 'Europe €' });
    const id = await seedClient(page, { name: 'Nora' });
    const other = await seedClient(page, { name: 'Other' });
    await seedDocument(page, { clientId: String(id), type: 0, number: '001', price: '10.125', billTo: 'Nora Old' });
    await seedDocument(page, { clientId: String(id), type: 0, number: '002', price: '33.333333333333336', billTo: 'Nora' });
    // A document of another client, which must not turn up in Nora's segment.
    await seedDocument(page, { clientId: String(other), type: 0, number: '003' });
    await seedDocument(page, { clientId: String(id), type: 1, number: '001', price: '5', billTo: 'Nora' });
    await open(page, 'client-details', { contact: { id, c_name: 'Nora' } });
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    const card = topPage(page);
    await segment(page, 'Invoices').click();
    await expect(card.locator('.row .number')).toHaveText(['INV-002', 'INV-001']);
    // The stored total is shown digit for digit. Rounding to two decimals would turn 10.125 and
    // 33.333333333333336 into shorter amounts and fail here.
    await expect(card.locator('.row .amount')).toHaveText(['€33.333333333333336', '€10.125']);
    // The name comes from the document and not from the client, so the older invoice still says
    // 'Nora Old'.
    await expect(card.locator('.row .bill-to')).toHaveText(['Nora', 'Nora Old']);
    await segment(page, 'Estimates').click();
    await expect(card.locator('.row .number')).toHaveText(['EST-001']);
    await card.locator('.row').first().click();
    await expectStack(page, ['app-main-screen', 'app-client-details', 'app-estimate-preview']);
    await topPage(page).locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    // Coming back from the preview must leave the Estimates segment chosen instead of returning to
    // Info.
    await expect(card.locator('ion-segment')).toHaveJSProperty('value', 'estimates');
  });

  test('Create without a business name opens the business form; after its Update, Create offers the sheet', async ({ page }) => {
    // No business profile is seeded here, and that is the condition under test.
    const id = await seedClient(page, { name: 'Nora', phone: '555' });
    await open(page, 'client-details', { contact: { id, c_name: 'Nora' } });
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    await topPage(page).locator('button.create').click();
    await expectStack(page, ['app-main-screen', 'app-client-details', 'app-business-info']);
    await box(page, 'Business Name').fill('Harbour');
    await headerButton(page, 'Update').click();
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    // The first tap on Create is not carried on after the business form closes, so it takes a
    // second one to get the sheet.
    await topPage(page).locator('button.create').click();
    await expect(sheetButton(page, 'Create Invoice')).toBeVisible();
    await expect(sheetButton(page, 'Create Estimate')).toBeVisible();
    await sheetButton(page, 'Create Estimate').click();
    await expectStack(page, ['app-main-screen', 'app-client-details', 'app-create-estimate']);
    await expect(topPage(page).locator('.client-name')).toHaveText('Nora');
  });

  test("the dialer's failure says so in a message box", async ({ page }) => {
    const id = await seedClient(page, { name: 'Nora', phone: '555 0100' });
    await open(page, 'client-details', { contact: { id, c_name: 'Nora' } });
    await expectStack(page, ['app-main-screen', 'app-client-details']);
    await topPage(page).getByRole('button', { name: 'Call', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    expect(await alert.locator('.alert-message').innerText()).toBe("This feature isn't supported on this device.");
    // The box only informs, so it offers one button and no choice.
    await expect(alert.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('dialer-failed.png') });
    // Headless Chromium keeps its unseen prompt for the tel: address over the page, which takes the
    // mouse: the tap is given to the button itself.
    await alert.getByRole('button').dispatchEvent('click');
    await expect(alert).toHaveCount(0);
    await expectStack(page, ['app-main-screen', 'app-client-details']);
  });
});

test.describe('search on every change of the text', () => {
  test('a pasted text filters the invoice list and both pickers', async ({ page }) => {
    await seedDocument(page, { clientId: '', type: 0, number: '001', billTo: 'Nora' });
    await seedDocument(page, { clientId: '', type: 0, number: '002', billTo: 'Zoe' });
    await open(page, 'invoice-list');
    await expectStack(page, ['app-main-screen', 'app-invoice-list']);
    // Waiting for both rows makes sure the list has loaded before the text goes in. The pickers
    // below are treated the same way.
    await expect(rows(page)).toHaveCount(2);
    await topPage(page).locator('.search-box').fill('zo');
    await expect(rows(page).locator('.bill-to')).toHaveText(['Zoe']);

    // Clients and items are added only now, while the invoice list is open; each picker reads them
    // when it opens on top.
    await seedClient(page, { name: 'Nora' });
    await seedClient(page, { name: 'Zoe' });
    await run(page, "INSERT INTO tbl_items (i_name, i_description, i_units, i_price) VALUES ('Paint', '', '1', '5'), ('Wall', '', '1', '7')");
    await open(page, 'select-client');
    await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-select-client']);
    await expect(rows(page)).toHaveCount(2);
    await searchBox(page).fill('zo');
    await expect(rows(page).locator('.name')).toHaveText(['Zoe']);
    await open(page, 'select-item');
    await expectStack(page, ['app-main-screen', 'app-invoice-list', 'app-select-client', 'app-select-item']);
    await expect(rows(page)).toHaveCount(2);
    await searchBox(page).fill('wa');
    await expect(rows(page).locator('.name')).toHaveText(['Wall']);
  });
});

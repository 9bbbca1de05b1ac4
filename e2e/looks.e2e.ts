/*
 * Drives the running app in a browser and checks what is drawn: fonts, wording, alerts and waiting
 * states. Most tests take the same path: start at a known page, put rows in the database, open a
 * route with its parameters, wait until the page stack is as expected, then look at the page on
 * top. The rows go in before the route is opened, so that the page finds them when it loads. The
 * font check returns a list of offenders, so an empty list is a pass and a failure prints the tag,
 * the text and the font. Screenshots are only stored with the test's output; no assertion compares
 * them.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  back,
  expectStack,
  freshInstall,
  headerButton,
  innerTexts,
  open,
  pickLogo,
  publish,
  returns,
  run,
  seedVudo,
  startAtHome,
  topPage,
} from './app';

// What a user sees and reads, with the styles applied: the type face of every text, the logo
// step after a pick, the discount box typed straight after focus, the alerts, the editor's
// headings and the preview while its PDF is on its way.

test.use({ locale: 'en-US' });

/**
 * The path lies in the output folder of the running test, so a name has to be unique only within
 * one test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Every text of the page on top (shadow trees included) and every box whose face is not the
 * platform's standard one, the face the document body has.
 */
function textsInOtherFaces(page: Page): Promise<string[]> {
  // The callback runs in the browser, where nothing of this module is in reach, and its result
  // travels back as data. That is why it carries its own helpers and returns plain strings, not
  // elements.
  return topPage(page).evaluate((root) => {
    // Read from the body at run time, so no font name is fixed here and a change of the app's
    // standard font needs no change in the test.
    const standard = getComputedStyle(document.body).fontFamily;
    const found: string[] = [];
    const visit = (node: Element | ShadowRoot) => {
      // The walk starts with the children, so the root element itself is not judged. An element
      // skipped by the check below takes its whole subtree with it, because the descent happens at
      // the end of the same pass.
      for (const el of Array.from(node.children)) {
        // Not on screen: hidden, or light content a shadow tree does not show (it has no computed face).
        if (getComputedStyle(el).display === 'none' || getComputedStyle(el).fontFamily === '') continue;
        // Only text nodes directly under the element count, so a text is charged to the element
        // that holds it and not to all its ancestors. For a paragraph "Total" with a bold "5"
        // inside, the paragraph yields "Total" and the bold element "5". Whitespace between tags
        // trims to an empty string and is ignored.
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        // What is typed into a box, like its placeholder, is not a child text node, so boxes are
        // judged even when their own text is empty.
        const isBox = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        const face = getComputedStyle(el).fontFamily;
        if ((own !== '' || isBox) && face !== standard) found.push(`${el.tagName.toLowerCase()}.${el.className} "${own}": ${face}`);
        // The children of an element do not include its shadow tree, so a host needs two descents:
        // this one for the shadow tree and the next for its light children.
        if (el.shadowRoot) visit(el.shadowRoot);
        visit(el);
      }
    };
    visit(root);
    return found;
  });
}

/** The settings these pages are looked at with: prefix "INV", a 7 % tax on top, no discount. */
const noDiscount = { invoice_prefix: 'INV', discount: '', discount_value: 'Fixed' };

// Each step is pushed on top of the one before, so the expected stack grows from one page to
// three. The country picker is the exception: Done takes it off again.
test('the first-run pages in the standard face; the logo step drops its message once a picture is held', async ({ page }) => {
  await freshInstall(page);
  await expectStack(page, ['app-business-info']);
  await topPage(page).locator('#bName').fill('Atelier Vudo');
  await topPage(page).locator('#bEmail').fill('atelier@vudo.fr');
  expect(await textsInOtherFaces(page)).toEqual([]);
  await shot(page, 'first-run-business-info');

  await topPage(page).locator('button.country').click();
  await expectStack(page, ['app-business-info', 'app-country-picker']);
  expect(await textsInOtherFaces(page)).toEqual([]);
  await topPage(page).getByText('Done', { exact: true }).click();
  await expectStack(page, ['app-business-info']);

  await topPage(page).getByText('Next', { exact: true }).click();
  await expectStack(page, ['app-business-info', 'app-business-logo']);
  // A locator is looked up again at each use, so this one keeps working while the message and the
  // picture change. It is not used once the tax page lies on top.
  const logoStep = topPage(page);
  // Pressing Next without a picture must leave the logo step open with its message; the same
  // button lets the user through further down, once a picture is held.
  await logoStep.getByText('Next', { exact: true }).click();
  await expect(logoStep.getByText('Image is required.')).toBeVisible();
  expect(await textsInOtherFaces(page)).toEqual([]);
  await shot(page, 'first-run-logo-refused');

  await pickLogo(page);
  // The picture is read asynchronously after the pick; this assertion retries until the image
  // carries a data URL.
  await expect(logoStep.locator('.logo-box img')).toHaveAttribute('src', /^data:image\//);
  await expect(logoStep.getByText('Tap on logo to change it')).toBeVisible();
  // A count of zero requires the message to be gone from the page, not merely hidden.
  await expect(logoStep.getByText('Image is required.')).toHaveCount(0);
  await shot(page, 'first-run-logo-picked');

  await logoStep.getByText('Next', { exact: true }).click();
  await expectStack(page, ['app-business-info', 'app-business-logo', 'app-tax-setting']);
  expect(await textsInOtherFaces(page)).toEqual([]);
  await shot(page, 'first-run-tax');
});

test('the form boxes of the client and item forms are in the standard face', async ({ page }) => {
  await startAtHome(page);
  // The route also gives the page's tag, as in add-client and app-add-client. Going back at the
  // end of each pass restores the stack of one page that the next pass builds on.
  for (const route of ['add-client', 'add-item']) {
    await open(page, route);
    await expectStack(page, ['app-main-screen', `app-${route}`]);
    // The second argument names the route in the failure message, as both passes share this line.
    expect(await textsInOtherFaces(page), route).toEqual([]);
    await back(page);
    await expectStack(page, ['app-main-screen']);
  }
});

test.describe('the settings, client and item pages show every text in the standard face', () => {
  // The client as a page receives it by parameter, in readable form. The row inserted below
  // describes the same client with name and address percent-encoded.
  const nora = { id: 1, c_name: 'Nóra Byrne', c_phone: '+353 1 555 0100', c_email: 'nora@byrne.ie', c_address: '4 Mill Lane', c_city: 'Cork', c_country: 'Ireland', c_postal_code: 'T12' };
  const grout = { id: 1, i_name: 'Grout', i_description: 'Fine, per bag', i_units: '1', i_price: '12.5', created_date: 1, updated_date: 1 };
  // [what, route, its parameters, a segment to show first, a text the page shows once its data is in]
  const pages: [string, string, Record<string, unknown>, string | null, string][] = [
    ['the settings hub', 'settings', {}, null, '7%'],
    ['the clients list', 'clients-list', {}, null, '1 Invoice'],
    ['a client, its info', 'client-details', { contact: nora }, null, 'nora@byrne.ie'],
    ['a client, its invoices', 'client-details', { contact: nora }, 'Invoices', 'INV042'],
    ['the items list', 'items-list', {}, null, 'Fine, per bag'],
    ['an item', 'item-details', { item: grout }, null, '$12.5'],
  ];
  // Registers one test for each row, so every page gets its own fresh start and its own result.
  for (const [label, route, params, segment, shown] of pages) {
    test(label, async ({ page }) => {
      await startAtHome(page);
      await seedVudo(page, noDiscount);
      // Name and address are written in the form that escape() gives: ó becomes %F3, where
      // encodeURIComponent would give %C3%B3. decodeURIComponent throws on a lone %F3, so the two
      // forms cannot be swapped freely.
      await run(page, 'INSERT INTO tbl_clients (id, c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES (1, ?, ?, ?, ?, ?, ?, ?)', [
        'N%F3ra%20Byrne',
        nora.c_phone,
        nora.c_email,
        '4%20Mill%20Lane',
        'Cork',
        'Ireland',
        'T12',
      ]);
      // The client id '1' ties this invoice to the client above. The texts '1 Invoice' and
      // 'INV042' (prefix and number joined) that two of the rows wait for depend on it.
      await run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES ('INV', '042', '7/3/2021', '25', 'Nóra Byrne', '1', '', 0)");
      // The description is stored encoded, while the items list is expected to show it as "Fine,
      // per bag".
      await run(page, "INSERT INTO tbl_items (id, i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (1, 'Grout', 'Fine%2C%20per%20bag', '1', '12.5', 1, 1)");
      await open(page, route, params);
      await expectStack(page, ['app-main-screen', `app-${route}`]);
      if (segment) await topPage(page).locator('ion-segment-button', { hasText: segment }).click();
      // Waits for a text that comes with the data. Without it the font check could run on a page
      // still empty and pass without having looked at anything.
      await expect(topPage(page)).toContainText(shown);
      expect(await textsInOtherFaces(page)).toEqual([]);
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "a
      // client, its info" gives faces-a-client-its-info.
      await shot(page, `faces-${label.replace(/\W+/g, '-')}`);
    });
  }
});

test.describe('the discount box typed straight after focus', () => {
  /** Focus and typing in one go, as fast fingers do it: no render of the page comes between. */
  const typings: [string, (box: HTMLInputElement) => void, string][] = [
    [
      'select-all and type',
      (box) => {
        // The box holds '10.0%' at this point. The insertText command acts on the current
        // selection and fires input events as typing does, which setting the value directly would
        // not.
        box.focus();
        box.select();
        document.execCommand('insertText', false, '12.5');
      },
      '12.5',
    ],
    [
      'select, focus and type',
      (box) => {
        // Here the selection is made before focus takes the sign away, and it has to survive that
        // change. If it were lost, the 7 would join the old digits as 10.07 instead of replacing
        // them.
        box.select();
        box.focus();
        document.execCommand('insertText', false, '7');
      },
      '7',
    ],
    [
      'type after the number',
      (box) => {
        // The caret goes to the end of what focus has left. With the sign gone, '10.0' and '5'
        // make '10.05'; if the sign were removed only at a later render, the result would be
        // '10.0%5'.
        box.focus();
        box.setSelectionRange(box.value.length, box.value.length);
        document.execCommand('insertText', false, '5');
      },
      '10.05',
    ],
  ];

  for (const [label, typing, typed] of typings) {
    test(`${label}: the sign is gone before the first key, and the number goes back to the editor`, async ({ page }) => {
      await startAtHome(page);
      await seedVudo(page, noDiscount);
      // The editor has to lie beneath the discount page, since Update closes that page and hands
      // the discount to the editor.
      await open(page, 'create-invoice');
      await open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: 10, totalPrice: 30 });
      const box = topPage(page).locator('#discount');
      await expect(box).toHaveValue('10.0%');
      // Playwright sends the source text of the function to the browser, so the functions in the
      // table may use only their parameter and browser globals.
      await box.evaluate(typing);
      await expect(box).toHaveValue(typed);
      await shot(page, `discount-typed-${typed}`);
      await headerButton(page, 'Update').click();
      await expectStack(page, ['app-main-screen', 'app-create-invoice']);
      // The typed text goes back as a string without the sign and is not rounded to one decimal:
      // '10.05' stays '10.05'.
      expect((await returns(page)).at(-1)).toEqual({ route: 'create-invoice', params: { disc: typed, percentage: true } });
    });
  }

  test('an amount that is not a number is refused with the page message, and nothing goes back', async ({ page }) => {
    await startAtHome(page);
    await seedVudo(page, noDiscount);
    await open(page, 'create-invoice');
    await open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: 10, totalPrice: 30 });
    const box = topPage(page).locator('#discount');
    // Two decimal points: parseFloat alone would read this as 10.012, so the text has to be judged
    // as a whole to be refused.
    await box.fill('10.012.5');
    await headerButton(page, 'Update').click();
    await expect(topPage(page).locator('.error-text')).toHaveText('Invalid discount value.');
    await expect(box).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await shot(page, 'discount-not-a-number');
    expect(await returns(page)).toEqual([]);
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  });
});

test('the editor: headings and alert texts as written', async ({ page, context }) => {
  await startAtHome(page);
  await seedVudo(page, noDiscount);
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  const editor = topPage(page);
  expect(await innerTexts(editor.locator('.heading'))).toEqual(['Bill To', 'Items', 'Additional Notes']);
  // The empty first entry is a header button without any text.
  expect(await innerTexts(editor.locator('ion-header ion-button'))).toEqual(['', 'Preview']);
  await shot(page, 'editor');

  // Offline, Preview is refused by the one-button alert: its message under the title, and "Ok".
  await context.setOffline(true);
  await headerButton(page, 'Preview').click();
  const offline = page.locator('ion-alert');
  await expect(offline).toBeVisible();
  expect(await innerTexts(offline.locator('.alert-title'))).toEqual(['Error']);
  expect(await innerTexts(offline.locator('.alert-message'))).toEqual(['There is no internet connection. Please check your connection and try again.']);
  await expect(offline.locator('.alert-sub-title')).toHaveCount(0);
  expect(await innerTexts(offline.locator('button'))).toEqual(['Ok']);
  await shot(page, 'alert-offline');
  await offline.locator('button').click();
  await expect(offline).toHaveCount(0);
  // Being offline is a state of the browser context and would otherwise last for the rest of the
  // test.
  await context.setOffline(false);

  // A line makes a change: the close icon asks first.
  await publish(page, { item: { id: 4, i_name: 'Grout', i_description: '', i_price: '12.5', i_units: '2' } });
  // The line has to be in the editor before the close icon is clicked, or the document could still
  // count as unchanged and no question would come.
  await expect(editor.locator('.line .name')).toHaveText('Grout');
  await editor.locator('ion-header .close').click();
  const save = page.locator('ion-alert');
  await expect(save).toBeVisible();
  expect(await innerTexts(save.locator('.alert-title'))).toEqual(['Save']);
  expect(await innerTexts(save.locator('button'))).toEqual(['No', 'Yes']);
  await shot(page, 'alert-save');
  // "No" declines the saving, not the closing: the editor still leaves the stack.
  await save.locator('button', { hasText: 'No' }).click();
  await expectStack(page, ['app-main-screen']);
});

test('the preview shows its sign of work until the PDF is drawn', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page, noDiscount);
  // The new row's id links the other two inserts to this invoice through in_id, so this insert has
  // to come first.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, 1)',
    ['INV', '042', '7/3/2021', '25', 'Nóra', '-1', ''],
  )) as { lastId: number };
  // Two units at 12.5 make the 25 stored as the invoice's price.
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, 1, 1)', [
    'Grout',
    '',
    '2',
    '12.5',
    id,
  ]);
  await run(
    page,
    'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ['INV', 'inclusive', '', '', 'Fixed', '$', id],
  );

  // The viewer's worker, loaded at the first preview, arrives late: the PDF is made but not drawn yet.
  let release!: () => void;
  // The executor of a promise runs at once, so release is set before the next statement; the
  // exclamation mark in its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the preview opens, because a request already sent is not intercepted. The
  // request is only delayed: it goes on unchanged once the promise resolves.
  await page.route('**/worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await open(page, 'invoice-preview', { id });
  const preview = topPage(page);
  const working = preview.locator('.working');
  await expect(working).toBeVisible();
  expect(await innerTexts(working)).toEqual(['Please wait...']);
  await shot(page, 'preview-making');
  // The renderer's own indicator has closed (it lasts 2 s at most); the sign of work stays.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await expect(working).toBeVisible();
  await expect(preview.locator('.viewer canvas')).toHaveCount(0);
  await shot(page, 'preview-drawing');

  // Lets the waiting worker request through, after which the page can be drawn. Loading and
  // drawing both start late, hence the longer timeout below.
  release();
  await expect(preview.locator('.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
  await expect(working).toHaveCount(0);
  await shot(page, 'preview-drawn');
});

/*
 * Drives the app with key presses and reads the browser's accessibility tree, to check that
 * controls are named buttons, that a held key acts once, and that the focus lands in the right
 * place after pages, sheets and dialogs change. Tests start the app, often write records straight
 * to the database through run, and only then open the page that shows them. One chosen element is
 * examined with heard, whichever element has the focus with focusedNode; both need a DevTools
 * session made by the test. Several groups are tables of cases whose functions reach the place,
 * while one shared body does the checking.
 */
import { type CDPSession, type Locator, type Page, expect, test } from '@playwright/test';
import { escapeText } from '../src/model/escape-text';
import { back, expectStack, expectTopTag, freshInstall, open, publish, query, rows, run, seedVudo, sheetButton, stack, startAtHome, tile, top, topPage } from './app';

// The app with the keyboard alone, and as a screen reader meets it: the browser's own accessibility
// tree (through its DevTools protocol) and real key presses.

interface AxNode {
  nodeId: string;
  /**
   * True for nodes the browser keeps out of what a screen reader gets; axTree drops them.
   */
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  /**
   * States come as a list of name and value pairs, so focused and level have to be searched for. A
   * node may have no list at all.
   */
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
}

/**
 * Answers one flat list, not a nested tree, and takes a new picture at each call, so callers
 * waiting for a change have to poll.
 */
async function axTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((n) => !n.ignored);
}

/** The role and the name the browser gives the element the locator finds, as a screen reader hears them. */
async function heard(page: Page, cdp: CDPSession, target: Locator): Promise<{ role: string; name: string }> {
  // The protocol knows nothing of Playwright locators, so the element gets a mark by which a
  // selector can find it again. Only one element may carry the mark at a time, since the query
  // answers the first match.
  await target.evaluate((el) => el.setAttribute('data-heard', ''));
  try {
    // The query needs the id of a root node, and getDocument is what hands it out, so this call
    // has to come first.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-heard]' })) as { nodeId: number };
    // Without relatives the answer is about the element itself, so its first entry is the one
    // wanted.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as { nodes: AxNode[] };
    const node = nodes[0];
    // A missing role or name becomes an empty string, so a comparison fails with a readable value
    // and does not throw here.
    return { role: node?.role?.value ?? '', name: node?.name?.value ?? '' };
  } finally {
    // Runs even when a protocol call fails; a mark left behind could make the next call find the
    // old element.
    await target.evaluate((el) => el.removeAttribute('data-heard'));
  }
}

/** The node that has the focus in the browser's tree, with its role and name. */
async function focusedNode(cdp: CDPSession): Promise<{ role: string; name: string; level?: unknown } | undefined> {
  // The document's root can report the focus along with the element that really has it, so it is
  // passed over. Searching from the end takes the last node if several still report the focus.
  const node = (await axTree(cdp)).reverse().find((n) => n.role?.value !== 'RootWebArea' && n.properties?.some((p) => p.name === 'focused' && p.value.value === true));
  if (!node) return undefined;
  // Headings carry a level; for a button it stays undefined, and toEqual treats that like a
  // property that is not there.
  return { role: node.role?.value ?? '', name: node.name?.value ?? '', level: node.properties?.find((p) => p.name === 'level')?.value.value };
}

/** The focus, by the keyboard, on this control. */
async function focusByKeyboard(target: Locator): Promise<void> {
  // The focus is set by script, without pressing Tab; the keys sent afterwards are the real ones.
  // The check that follows keeps the next key from going to the element focused before.
  await target.focus();
  await expect(target).toBeFocused();
}

/**
 * Searched in the whole document, because Ionic's overlays are not part of the routed page that
 * topPage finds.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet');

/** Waits until the one sheet is up whole, its animation ended. */
async function sheetShown(page: Page): Promise<void> {
  // Exactly one: a key that acted twice could leave two sheets, and that has to fail.
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page)).toBeVisible();
  // Counts only animations still running on the sheet and its descendants; a finished one that
  // holds its end state does not keep the wait going.
  await expect.poll(() => sheet(page).evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0);
}

/** Nothing more comes: no overlay opens and the stack stays as it is, for a while. */
async function settled(page: Page, pages: string[], overlays = 0): Promise<void> {
  // No event tells that nothing happened, so a fixed wait gives a late second action time to show.
  // Without it the checks could pass at once, before an unwanted page or sheet had come. The
  // overlays argument is the number of action sheets meant to be up still.
  await page.waitForTimeout(700);
  await expectStack(page, pages);
  await expect(sheet(page)).toHaveCount(overlays);
}

async function seedBusiness(page: Page): Promise<void> {
  await seedVudo(page);
  // The name, address and city are stored in the form escapeText gives them, the remaining fields
  // as they stand.
  await run(page, 'INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    escapeText('Nora Byrne'),
    '+353 87 555 0199',
    'nora@example.com',
    escapeText('4 Mill Lane'),
    escapeText('Galway'),
    'Ireland',
    'H91',
  ]);
  // The lists show Gutters in their first row although it is stored second, and the cases below
  // count on that. Changing these names or their order changes what the first row means there.
  for (const name of ['Interior painting', 'Gutters']) {
    await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', [
      escapeText(name),
      '',
      '1',
      '180',
      1,
      1,
    ]);
  }
}

/** A stored invoice (0) or estimate (1) of Nora Byrne, numbered 001, with its settings copy. */
async function seedDocument(page: Page, type: 0 | 1): Promise<void> {
  // The blank at the end belongs to the prefix: with the number 001 it gives INV 001 or EST 001,
  // the start of the row names expected in select mode.
  const prefix = type === 1 ? 'EST ' : 'INV ';
  // The client id 1 supposes that Nora Byrne is the first client stored, so seedBusiness has to
  // run before this on a fresh database. The new row's id then ties the settings to the document.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [prefix, '001', '7/3/2026', '20', 'Nora Byrne', '1', '', type, 1, 1],
  )) as { lastId: number };
  await run(page, 'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    escapeText(prefix),
    'exclusive',
    '0',
    '0',
    'percentage',
    '$',
    id,
  ]);
}

/**
 * Price times units makes 20, 10 and 6. The edit mode case expects the first amount to be heard as
 * $20, so that line's price and units cannot change alone.
 */
const lines = [
  { id: 1, i_name: 'First', i_description: '', i_price: '20', i_units: '1' },
  { id: 2, i_name: 'Second', i_description: '', i_price: '5', i_units: '2' },
  { id: 3, i_name: 'Third', i_description: '', i_price: '1.5', i_units: '4' },
];

/** A new invoice with the three lines above. */
async function editorWithLines(page: Page): Promise<void> {
  // The editor has to be on top before the lines are published, as it is what receives them. They
  // go in one by one, and the last check waits until all three names stand in that order.
  await open(page, 'create-invoice');
  await expectTopTag(page, 'app-create-invoice');
  for (const item of lines) await publish(page, { item });
  await expect(top(page, '.line .name')).toHaveText(['First', 'Second', 'Third']);
}

test.describe('a tapped row, tile or word is a button to the keyboard', () => {
  // The two functions for a control that opens a page: brings expects the full stack given here,
  // and undo goes back one page. Controls that open a sheet or close their own page write their
  // own pair.
  const opens = (pages: string[]) => ({ brings: (page: Page) => expectStack(page, pages), undo: (page: Page) => back(page) });
  const editor = async (page: Page) => {
    await open(page, 'create-invoice');
    await expectTopTag(page, 'app-create-invoice');
  };
  const clientPicker = async (page: Page) => {
    await open(page, 'select-client');
    await expectTopTag(page, 'app-select-client');
  };
  /** Each control, where it is, what the browser calls it, what a press of it brings and how that is undone. */
  const controls: {
    name: string;
    reach: (page: Page) => Promise<void>;
    control: (page: Page) => Locator;
    /**
     * Has to be contained in the name, not equal to it, so a row may read out more than this.
     */
    heard: string;
    /**
     * Called right after the press and again half a second later, so it must only check and leave
     * the page as it is.
     */
    brings: (page: Page) => Promise<void>;
    /**
     * Has to lead back to the stack that reach left, because the round for Space starts where the
     * one for Enter ended.
     */
    undo: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "home's Manage",
      reach: () => Promise.resolve(),
      control: (page) => tile(page, 'Items').locator('.manage'),
      heard: 'Manage items',
      ...opens(['app-main-screen', 'app-items-list']),
    },
    {
      name: 'a list row',
      reach: (page) => open(page, 'items-list').then(() => expectTopTag(page, 'app-items-list')),
      control: (page) => rows(page).first().locator('.open'),
      heard: 'Gutters',
      ...opens(['app-main-screen', 'app-items-list', 'app-item-details']),
    },
    {
      name: "the editor's number row",
      reach: editor,
      control: (page) => top(page, '.number-row'),
      heard: 'INV 001 Date:',
      ...opens(['app-main-screen', 'app-create-invoice', 'app-invoice-info']),
    },
    {
      name: "the editor's line",
      reach: editorWithLines,
      control: (page) => top(page, '.line .line-name').nth(1),
      heard: 'Second',
      ...opens(['app-main-screen', 'app-create-invoice', 'app-add-item']),
    },
    {
      name: "the editor's Add Client",
      reach: editor,
      control: (page) => top(page, '.client'),
      heard: 'Add Client',
      // A sheet is not a page, so the stack stays as it was; the 1 says that this one sheet is
      // meant to remain open.
      brings: async (page) => {
        await sheetShown(page);
        await settled(page, ['app-main-screen', 'app-create-invoice'], 1);
      },
      undo: async (page) => {
        await sheetButton(page, 'Cancel').click();
        await expect(sheet(page)).toHaveCount(0);
      },
    },
    {
      name: "the client picker's row",
      // The picker is opened over the editor, because a choice closes the picker and shows in the
      // editor's client box.
      reach: async (page) => {
        await editor(page);
        await clientPicker(page);
      },
      control: (page) => rows(page).first(),
      heard: 'Nora Byrne',
      brings: async (page) => {
        await expectStack(page, ['app-main-screen', 'app-create-invoice']);
        await expect(top(page, '.client-name')).toHaveText('Nora Byrne');
        await settled(page, ['app-main-screen', 'app-create-invoice']);
      },
      // The choice has already closed the picker, so going back would leave the editor instead.
      // The client is taken off and the picker opened anew for the next key.
      undo: async (page) => {
        await top(page, '.remove-client').click();
        await clientPicker(page);
      },
    },
    {
      name: "the client form's country",
      reach: (page) => open(page, 'add-client').then(() => expectTopTag(page, 'app-add-client')),
      control: (page) => top(page, '.country'),
      heard: 'Country',
      ...opens(['app-main-screen', 'app-add-client', 'app-country-picker']),
    },
  ];

  for (const c of controls) {
    test(c.name, async ({ page }) => {
      await startAtHome(page);
      await seedBusiness(page);
      await c.reach(page);
      // Taken once before the first press; after either key the undo has to restore exactly this
      // stack.
      const before = await stack(page);
      const cdp = await page.context().newCDPSession(page);
      const { role, name } = await heard(page, cdp, c.control(page));
      expect(role).toBe('button');
      expect(name).toContain(c.heard);

      // Browsers treat the two keys differently: a native button acts on Enter when the key goes
      // down and on Space when it comes up. Each control here has to act once for both.
      for (const key of ['Enter', 'Space'] as const) {
        await focusByKeyboard(c.control(page));
        // Held: the first press counts, the repeats do nothing.
        await page.keyboard.down(key);
        // Playwright sends another down of a key not yet let go as an automatic repeat, with the
        // event's repeat flag set.
        await page.keyboard.down(key);
        await page.keyboard.down(key);
        await page.keyboard.up(key);
        await c.brings(page);
        // A second page or sheet brought by a repeat or by the release may come late; checking
        // again after the wait catches it.
        await page.waitForTimeout(500);
        await c.brings(page);
        await c.undo(page);
        await expectStack(page, before);
      }
    });
  }

  test('a key let go on a control after going down on another presses nothing', async ({ page }) => {
    await startAtHome(page);
    await open(page, 'create-invoice');
    await expectTopTag(page, 'app-create-invoice');
    // Within this test the name hides the imported stack function; here it is the list of pages
    // expected.
    const stack = ['app-main-screen', 'app-create-invoice'];
    const addClient = top(page, '.client');
    await focusByKeyboard(addClient);
    await page.keyboard.press('Enter');
    await sheetShown(page);
    // Enter on the sheet's Cancel closes it; the key comes up on Add Client, which has the focus again.
    await focusByKeyboard(sheetButton(page, 'Cancel'));
    await page.keyboard.down('Enter');
    await expect(sheet(page)).toHaveCount(0);
    await expect(addClient).toBeFocused();
    // Add Client gets a key-up without having had the key-down. A control that acted on the
    // release alone would open its sheet again, which the next check would see.
    await page.keyboard.up('Enter');
    await settled(page, stack);
    // Space down on Add Items, up on Add Client.
    await focusByKeyboard(top(page, '.add-row:not(.add-image)'));
    // The focus moves while Space is held, so the two halves of the press reach different
    // controls. Neither gets a whole press, and neither sheet may open.
    await page.keyboard.down('Space');
    await addClient.focus();
    await page.keyboard.up('Space');
    await settled(page, stack);
  });

  test('a held Enter presses a native button once', async ({ page }) => {
    await startAtHome(page);
    await seedBusiness(page);
    await open(page, 'items-list');
    await expectTopTag(page, 'app-items-list');
    // Select and Done take turns at each press: a held key that pressed again would end where it began.
    const select = top(page, 'ion-button.select');
    // The focus goes to the native button inside the ion-button, the element that takes the keys.
    await focusByKeyboard(select.locator('button'));
    await page.keyboard.down('Enter');
    // Together with the first that makes four downs. If each one acted, the label would swap four
    // times and end on Select again; a single action leaves Done, with a remove button in both
    // rows.
    for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(select).toHaveText('Done');
    await expect(rows(page).locator('.remove')).toHaveCount(2);
  });
});

test("a held Enter on the estimate's Convert converts it once and chooses nothing in the question after", async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  // The type 1 makes this an estimate. The database starts without a stored invoice of type 0, so
  // the count at the end finds only what Convert adds.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['EST', '004', '7/3/2026', '20', '', '', '', 1, 1, 1],
  )) as { lastId: number };
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', ['Tiles', '', '1', '20', id, 1, 1]);
  await run(page, 'INSERT INTO tbl_invoice_settings (estimate_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    'EST',
    'exclusive',
    '0',
    '0',
    'percentage',
    '$',
    id,
  ]);
  await open(page, 'estimate-preview', { id });
  await expectTopTag(page, 'app-estimate-preview');
  // A drawn page of the PDF shows that the preview has loaded; drawing can take a while, hence the
  // longer limit.
  await expect(top(page, '.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
  const convert = top(page, '.convert');
  await focusByKeyboard(convert);
  // The key stays down until the alert is up, so the repeats fall on whatever then has the focus,
  // which could be one of the alert's buttons.
  await page.keyboard.down('Enter');
  await expect(page.locator('ion-alert')).toContainText('converted to invoice');
  for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await page.waitForTimeout(700);
  // An answer would close the alert. That it still stands, with the same pages on the stack, shows
  // that none was chosen.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // The invoice exists while the question is still open, so the conversion does not wait for the
  // answer. Two rows would mean that a repeat had converted again.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM tbl_invoices WHERE in_type = 0')).toEqual([{ n: 1 }]);
  await expectStack(page, ['app-main-screen', 'app-estimate-preview']);
});

test.describe('the focus follows the pages', () => {
  test('a new page takes it on its title, a heading; back puts it on the control that opened the page', async ({ page }) => {
    await startAtHome(page);
    await seedBusiness(page);
    const cdp = await page.context().newCDPSession(page);
    await expect(page).toHaveTitle('Quorvel');

    const manage = tile(page, 'Items').locator('.manage');
    await focusByKeyboard(manage);
    await page.keyboard.press('Enter');
    await expectTopTag(page, 'app-items-list');
    // Polled, since the focus may reach the title a moment after the page is on top.
    await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: 'Manage Items', level: 1 });
    await expect(page).toHaveTitle('Manage Items - Quorvel');

    // Tab goes on from the title: the page's first control after it.
    const row = rows(page).nth(1).locator('.open');
    // The second row is used, so a focus put back merely on the list's first row would not pass
    // for the opener.
    await focusByKeyboard(row);
    await page.keyboard.press('Enter');
    await expectTopTag(page, 'app-item-details');
    await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: 'Item Details', level: 1 });
    await expect(page).toHaveTitle('Item Details - Quorvel');

    // A toolbar button that opened a page has the focus again when the page is closed.
    const edit = topPage(page).locator('ion-button.edit button');
    await focusByKeyboard(edit);
    await page.keyboard.press('Enter');
    await expectTopTag(page, 'app-add-item');
    await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: 'Add Item', level: 1 });
    await focusByKeyboard(topPage(page).locator('ion-button.close button'));
    await page.keyboard.press('Enter');
    await expectTopTag(page, 'app-item-details');
    await expect(edit).toBeFocused();

    // Back by the header's Back button, and by the system back action: the opener again each time.
    await focusByKeyboard(topPage(page).locator('ion-button.back button'));
    await page.keyboard.press('Enter');
    await expectTopTag(page, 'app-items-list');
    await expect(row).toBeFocused();
    await expect(page).toHaveTitle('Manage Items - Quorvel');
    // A step back in the browser's history plays the part of the system back action.
    await page.goBack();
    await expectTopTag(page, 'app-main-screen');
    await expect(manage).toBeFocused();
    await expect(page).toHaveTitle('Quorvel');
    // Read once without polling, because the checks before it have already waited for the focus
    // and the window's title.
    expect(await focusedNode(cdp)).toEqual({ role: 'button', name: 'Manage items', level: undefined });
  });

  test("a page without a shown title has one for the screen reader, and the window's title follows the page's", async ({ page }) => {
    // The title given at the start has to come back both as the heading and in the window's title
    // of the estimate editor, so neither can be a fixed word.
    await startAtHome(page, { estimate_title: 'Quote' });
    const cdp = await page.context().newCDPSession(page);
    // The whole list of top-level headings is compared, so a page with two of them fails just like
    // a page with none.
    const headings = async () => (await axTree(cdp)).filter((n) => n.role?.value === 'heading' && n.properties?.some((p) => p.name === 'level' && p.value.value === 1)).map((n) => n.name?.value);
    expect(await headings()).toEqual(['Quorvel']);
    await open(page, 'create-estimate');
    await expectTopTag(page, 'app-create-estimate');
    await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: 'Quote', level: 1 });
    await expect(page).toHaveTitle('Quote - Quorvel');
  });
});

test.describe('a page opened from a sheet\'s button takes the focus on its title', () => {
  // Answers a function, so the table below can name the opener before any page exists. Called in a
  // test, it opens the editor and gives the control that brings up the sheet.
  const editorSheet = (opener: string) => async (page: Page) => {
    await open(page, 'create-invoice');
    await expectTopTag(page, 'app-create-invoice');
    return top(page, opener);
  };
  /** Where the sheet is opened, its button, the page that button opens, its title and its header's control before the title. */
  const cases: { name: string; opener: (page: Page) => Promise<Locator>; button: string; tag: string; title: string; before: string }[] = [
    {
      name: "home's new-client sheet: Add New Client",
      // Home is already on top, so there is nothing to wait for; the promise only gives this case
      // the same shape as the editor's.
      opener: (page) => Promise.resolve(tile(page, 'Clients').locator('.new button')),
      button: 'Add New Client',
      tag: 'app-add-client',
      title: 'Add Client',
      before: 'close',
    },
    { name: "the editor's Add New Client", opener: editorSheet('.client'), button: 'Add New Client', tag: 'app-add-client', title: 'Add Client', before: 'close' },
    { name: "the editor's Add from Saved Clients", opener: editorSheet('.client'), button: 'Add from Saved Clients', tag: 'app-select-client', title: 'Select Client', before: 'back' },
    { name: "the editor's Add New Item", opener: editorSheet('.add-row:not(.add-image)'), button: 'Add New Item', tag: 'app-add-item', title: 'Add Item', before: 'close' },
    { name: "the editor's Add from Saved Items", opener: editorSheet('.add-row:not(.add-image)'), button: 'Add from Saved Items', tag: 'app-select-item', title: 'Select Items', before: 'back' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await startAtHome(page);
      await seedBusiness(page);
      const cdp = await page.context().newCDPSession(page);
      await focusByKeyboard(await c.opener(page));
      await page.keyboard.press('Enter');
      await sheetShown(page);
      await focusByKeyboard(sheetButton(page, c.button));
      await page.keyboard.press('Enter');
      await expectTopTag(page, c.tag);
      // Once the sheet has gone (it traps the focus while it closes), the focus is on the new page's title.
      await expect(sheet(page)).toHaveCount(0);
      // The closing sheet and the opened page both have a claim on the focus, and this poll
      // accepts only the page's title. It may have to wait until the sheet has given the focus up.
      await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: c.title, level: 1 });
      await expect(page).toHaveTitle(`${c.title} - Quorvel`);
      // The keyboard goes on from there: the header's button before the title is one Shift+Tab away.
      await page.keyboard.press('Shift+Tab');
      // The class is close on the form pages and back on the pickers. Reaching that button in one
      // step shows that tabbing really starts from the title and not from the top of the document.
      await expect(topPage(page).locator(`ion-button.${c.before} button`)).toBeFocused();
    });
  }
});

test("the first-run heading's line break is a space in the window's title and to the screen reader", async ({ page }) => {
  // The business form comes first only while the app has not passed its first run, so this test
  // cannot begin with startAtHome.
  await freshInstall(page);
  await expectTopTag(page, 'app-business-info');
  const cdp = await page.context().newCDPSession(page);
  // A line break element adds nothing to an element's textContent, so the words on its two sides
  // would run together in a title taken from there. The exact text in both checks fails if the
  // blank is missing.
  await expect(page).toHaveTitle('Add your Business Info - Quorvel');
  await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'heading', name: 'Add your Business Info', level: 1 });
});

test.describe("a control shown in a row is a Tab stop of its own beside the row's, each with its own name", () => {
  // The route gives the tag as well: items-list becomes app-items-list. Waiting for a remove
  // button makes sure that select mode is on before a row is examined.
  const selecting = (route: string) => async (page: Page) => {
    await open(page, route);
    await expectTopTag(page, 'app-' + route);
    await top(page, 'ion-button.select').click();
    await expect(rows(page).locator('.remove')).not.toHaveCount(0);
  };
  /** Where the row is, the row's own control, what it is called, and the control after it with its name. */
  const cases: { name: string; reach: (page: Page) => Promise<void>; row: (page: Page) => Locator; heard: RegExp; next: string }[] = [
    {
      name: "an editor's line in edit mode: its amount, then its move handle",
      // The move handle is the next Tab stop only in edit mode, so the lines are put in first and
      // the mode is switched on after them.
      reach: async (page) => {
        await editorWithLines(page);
        await top(page, '.with-action .edit').click();
      },
      row: (page) => top(page, '.line .line-amount').first(),
      heard: /^\$20$/,
      next: 'Move First, line 1 of 3',
    },
    { name: 'the items list in select mode', reach: selecting('items-list'), row: (page) => rows(page).first().locator('.open'), heard: /^Gutters/, next: 'Delete' },
    { name: 'the clients list in select mode', reach: selecting('clients-list'), row: (page) => rows(page).first().locator('.open'), heard: /^Nora Byrne/, next: 'Delete' },
    { name: 'the invoice list in select mode', reach: selecting('invoice-list'), row: (page) => rows(page).first().locator('.open'), heard: /^INV 001/, next: 'Delete' },
    { name: 'the estimate list in select mode', reach: selecting('estimate-list'), row: (page) => rows(page).first().locator('.open'), heard: /^EST 001/, next: 'Delete' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await startAtHome(page);
      await seedBusiness(page);
      // Both kinds are stored for each case, so that the invoice list and the estimate list have a
      // row to select; the remaining cases take no notice of them.
      for (const type of [0, 1] as const) await seedDocument(page, type);
      await c.reach(page);
      const cdp = await page.context().newCDPSession(page);
      const row = await heard(page, cdp, c.row(page));
      expect(row.role).toBe('button');
      expect(row.name).toMatch(c.heard);
      // If the neighbour lay inside the row's button, its text would become part of the row's
      // name. Its absence goes with the Tab step below, which has to reach it as a control of its
      // own.
      expect(row.name).not.toContain(c.next);
      await focusByKeyboard(c.row(page));
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedNode(cdp)).toEqual({ role: 'button', name: c.next, level: undefined });
    });
  }
});

test.describe('the two dialogs that had no name', () => {
  test('the date picker is named by its field, the Call alert by its action', async ({ page }) => {
    await startAtHome(page);
    await seedBusiness(page);
    const cdp = await page.context().newCDPSession(page);
    // The pattern matches dialog and alertdialog alike. Comparing the complete list also fails
    // when a dialog is left open or shown twice.
    const dialogs = async () => (await axTree(cdp)).filter((n) => /dialog/.test(n.role?.value ?? '')).map((n) => `${n.role?.value}: ${n.name?.value}`);

    await open(page, 'create-invoice');
    await expectTopTag(page, 'app-create-invoice');
    await top(page, '.number-row').click();
    await expectTopTag(page, 'app-invoice-info');
    await top(page, '.date-block').click();
    await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    await expect.poll(dialogs).toEqual(['dialog: Invoice Date']);
    await page.keyboard.press('Escape');
    // The picker has to be gone before the next part, or it could still stand in the list beside
    // the alert.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await open(page, 'clients-list');
    await expectTopTag(page, 'app-clients-list');
    await rows(page).first().click();
    await expectTopTag(page, 'app-client-details');
    await top(page, 'button[aria-label="Call"]').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect.poll(dialogs).toEqual(['alertdialog: Call']);
  });
});

test.describe('a price box entered by Tab', () => {
  // Three ways to a page with a price box of the same id. Each ends once its form is on top, so
  // the shared test can start on the box directly.
  const forms: { name: string; reach: (page: Page) => Promise<void> }[] = [
    {
      name: "a line's form",
      reach: async (page) => {
        await editorWithLines(page);
        await top(page, '.line .line-name').first().click();
        await expectTopTag(page, 'app-add-item');
      },
    },
    {
      name: 'the line edit page',
      reach: async (page) => {
        await open(page, 'invoice-item-edit', { item: lines[0], isUpdate: true });
        await expectTopTag(page, 'app-invoice-item-edit');
      },
    },
    {
      name: "a saved item's form",
      reach: async (page) => {
        await open(page, 'items-list');
        await expectTopTag(page, 'app-items-list');
        await rows(page).first().click();
        await expectTopTag(page, 'app-item-details');
        await top(page, 'ion-button.edit').click();
        await expectTopTag(page, 'app-add-item');
      },
    },
  ];
  for (const form of forms) {
    test(`${form.name}: what is typed replaces the price`, async ({ page }) => {
      await startAtHome(page);
      await seedBusiness(page);
      await form.reach(page);
      const price = top(page, '#iPrice');
      // Left, the box shows the price after the currency symbol; Tab from the box before it comes back.
      await expect(price).toHaveValue(/\d/);
      // The focus is put in the box and then moved out with Shift+Tab, so the Tab that follows
      // enters it from the control before it, as a keyboard user would.
      await focusByKeyboard(price);
      await page.keyboard.press('Shift+Tab');
      await expect(price).not.toBeFocused();
      await expect(price).toHaveValue(/^\$\d/);
      await page.keyboard.press('Tab');
      await expect(price).toBeFocused();
      // If coming in by Tab left the old price in place, the digits would be added to it: 20 would
      // turn into 20200 or 20020. The exact value 200, without the symbol, rules that out.
      await page.keyboard.type('200');
      await expect(price).toHaveValue('200');
      await page.keyboard.press('Shift+Tab');
      // Leaving the box puts the currency symbol before the new price, as it did for the old one.
      await expect(price).toHaveValue('$200');
    });
  }
});

test("a line's handle moves it by the keyboard", async ({ page }) => {
  await startAtHome(page);
  await editorWithLines(page);
  const cdp = await page.context().newCDPSession(page);
  await top(page, '.with-action .edit').click();
  const handles = top(page, 'ion-reorder');
  await expect(handles).toHaveCount(3);
  expect(await heard(page, cdp, handles.first())).toEqual({ role: 'button', name: 'Move First, line 1 of 3' });

  const names = top(page, '.line .name');
  // The steps run on from one another with no reset, so each order follows from the one before:
  // Home takes First from place 3 to 1, and End takes it back to 3. A step put in or left out
  // changes the orders after it.
  const steps: { key: string; order: string[]; focused: string }[] = [
    { key: 'ArrowDown', order: ['Second', 'First', 'Third'], focused: 'Move First, line 2 of 3' },
    { key: 'ArrowDown', order: ['Second', 'Third', 'First'], focused: 'Move First, line 3 of 3' },
    // At the end it stays.
    { key: 'ArrowDown', order: ['Second', 'Third', 'First'], focused: 'Move First, line 3 of 3' },
    { key: 'Home', order: ['First', 'Second', 'Third'], focused: 'Move First, line 1 of 3' },
    { key: 'End', order: ['Second', 'Third', 'First'], focused: 'Move First, line 3 of 3' },
    { key: 'ArrowUp', order: ['Second', 'First', 'Third'], focused: 'Move First, line 2 of 3' },
  ];
  // The handle is focused once, before the loop. The later keys go wherever the focus is, so it
  // has to travel with the moved line or the next step would move another one.
  await focusByKeyboard(handles.first());
  for (const step of steps) {
    await page.keyboard.press(step.key);
    await expect(names).toHaveText(step.order);
    // The name tells the line's new place, so this checks the announced position together with the
    // focus.
    await expect.poll(() => focusedNode(cdp)).toMatchObject({ role: 'button', name: step.focused });
  }
  // The totals and the document follow the order: the first line's edit page is the moved one's.
  await top(page, '.with-action .edit').click();
  // Edit mode has been switched off, so the click opens the line's form. The last step left
  // Second, First, Third; a form still working from the old places would show First.
  await top(page, '.line .line-name').first().click();
  await expectTopTag(page, 'app-add-item');
  await expect(top(page, '#iName')).toHaveValue('Second');
});

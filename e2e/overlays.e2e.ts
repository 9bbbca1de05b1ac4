/*
 * Checks what happens when taps, or a tap and a Back, come too close together: one overlay at
 * most, one page move at most, and no overlay over the wrong page. A table of cases pairs a
 * control with a way to reach it, the overlay it opens and the button to choose there. The first
 * suite runs the whole table, and later suites pick entries from it by name. Most later suites tap
 * at screen coordinates measured beforehand, so that the tap lands on whatever covers the control
 * by then. The last suite also records overlay events inside the browser page, through globals
 * that the test reads back.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  browserBack,
  doubleTapControl,
  expectStack,
  freshInstall,
  headerButton,
  homeAtRest,
  open,
  publish,
  query,
  rows,
  run,
  seedVudo,
  settledBox,
  sheetButton,
  spotOf,
  stack,
  startAtHome,
  tap,
  tapAt,
  tile,
  top,
  topPage,
} from './app';

// A double tap on each control that opens a sheet, an alert, a picker or a popover: one overlay
// comes, and the page chosen in it is the only one added to the stack, with no overlay left over it.


const overlayTags = 'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-toast';
/**
 * Exact, since a plain name match takes any button whose name contains the text in any case: "No"
 * would also match "Not now".
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert').getByRole('button', { name: text, exact: true });

/** A stored document of this type (0 invoice, 1 estimate) with one line, its client and its settings copy. */
async function seedDocument(page: Page, type: 0 | 1, number: string): Promise<number> {
  // This insert comes first because the three rows after it carry the new id in `in_id`.
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [type === 1 ? 'Q-' : 'INV-', number, '7/3/2021', '10', 'Nóra', '-1', '', type, 1, 1],
  )) as { lastId: number };
  // One unit at 10 makes the 10 stored as the document's price above, with tax and discount at 0
  // in the settings row below. Change one figure and the others have to follow.
  await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    'Grout',
    '',
    '1',
    '10',
    id,
    1,
    1,
  ]);
  // The client tables hold the name percent-encoded: %F3 is ó, so this is the same Nóra that the
  // document row holds in plain letters.
  await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    'N%F3ra',
    '',
    '',
    '',
    '',
    '',
    '',
    id,
  ]);
  // A placeholder cannot stand for a column name, so the prefix column is spliced into the
  // statement, from two fixed names. Type 1 fills `estimate_prefix` with "Q-", type 0 fills
  // `invoice_prefix` with "INV-", and the other column is left out.
  await run(
    page,
    `INSERT INTO tbl_invoice_settings (${type === 1 ? 'estimate_prefix' : 'invoice_prefix'}, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [type === 1 ? 'Q-' : 'INV-', 'exclusive', '0', '0', 'fixed', '€', id],
  );
  return id;
}

/** The client card of a stored client, reached from the clients list. */
async function clientCard(page: Page): Promise<void> {
  // Stored before the list is opened, so that the list has a row to click.
  await run(page, "INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES ('N%F3ra', '', '', '', '', '', '')");
  await open(page, 'clients-list');
  await expectStack(page, ['app-main-screen', 'app-clients-list']);
  await rows(page).first().click();
  await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);
}

/**
 * Returns only after the editor has been checked to be on the stack, so that callers can act on it
 * at once.
 */
async function editor(page: Page): Promise<void> {
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
}

/**
 * Hands the editor a line through `publish` instead of typing it into the item form, then waits
 * for the line to show. The case that closes the editor and expects a save question starts from
 * here.
 */
async function editorWithLine(page: Page): Promise<void> {
  await editor(page);
  await publish(page, { item: { id: 4, i_name: 'Grout', i_description: '', i_price: '12.5', i_units: '2' } });
  await expect(top(page, '.line-name')).toHaveCount(1);
}

/**
 * One control to double tap. The name is both the test's title and the key by which later suites
 * find the case.
 */
interface Case {
  name: string;
  /** From the home screen over a stored profile (or, with `fresh`, from the first-run form): reaches the page of the control. */
  reach?: (page: Page) => Promise<unknown>;
  /**
   * Either true or absent. It swaps the seeded home screen for a first install, and only the first
   * suite looks at it: the suites that go through `reachPage` always seed a profile.
   */
  fresh?: true;
  /**
   * A function, because the table is built before any test has its page.
   */
  control: (page: Page) => Locator;
  /** The overlay the control opens, once. */
  overlay: string;
  /** The button then chosen in it, and the stack it leads to (by default the stack as it was). */
  choose?: { button: (page: Page) => Locator; stack?: string[] };
}

/**
 * Later suites look cases up by their exact name, with a `!` that hides a miss from the compiler.
 * Rename a case here without changing those lists and the lookup gives undefined, which throws
 * while the tests are still being collected.
 */
const cases: Case[] = [
  {
    name: "the client card's Create: one sheet, and one editor",
    reach: clientCard,
    control: (page) => top(page, 'button.create'),
    overlay: 'ion-action-sheet',
    choose: {
      button: (page) => sheetButton(page, 'Create Invoice'),
      stack: ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-create-invoice'],
    },
  },
  {
    name: 'the clients list\'s "+": one new-client sheet, and one client form',
    reach: (page) => open(page, 'clients-list'),
    control: (page) => top(page, 'button.add'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Add New Client'), stack: ['app-main-screen', 'app-clients-list', 'app-add-client'] },
  },
  {
    name: "the home screen's New client: one new-client sheet, and one client form",
    // No `reach`: the control is on the home screen, where the test already starts.
    control: (page) => tile(page, 'Clients').locator('button.round'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Add New Client'), stack: ['app-main-screen', 'app-add-client'] },
  },
  {
    name: "the editor's Bill To: one client sheet, and one client form",
    reach: editor,
    control: (page) => top(page, '.client'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Add New Client'), stack: ['app-main-screen', 'app-create-invoice', 'app-add-client'] },
  },
  {
    name: "the editor's Add Item: one items sheet, and one item form",
    reach: editor,
    // The `:not` keeps the picture row, which the next case taps, out of the match.
    control: (page) => top(page, '.add-row:not(.add-image)'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Add New Item'), stack: ['app-main-screen', 'app-create-invoice', 'app-add-item'] },
  },
  {
    name: "the editor's picture row: one picture source sheet",
    reach: editor,
    control: (page) => top(page, '.add-image'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Cancel') },
  },
  {
    name: "the editor's close icon: one save question, and the editor left once",
    reach: editorWithLine,
    control: (page) => top(page, 'ion-button.close'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'No'), stack: ['app-main-screen'] },
  },
  {
    name: "the editor's Preview while offline: one message",
    reach: async (page) => {
      await editor(page);
      // Offline comes last, once the editor is up. Nothing turns it back on, since Playwright
      // gives each test a browser context of its own.
      await page.context().setOffline(true);
    },
    control: (page) => headerButton(page, 'Preview'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Ok') },
  },
  {
    name: "an invoice list's row while offline: one message",
    reach: async (page) => {
      await seedDocument(page, 0, '001');
      await open(page, 'invoice-list');
      // The row has to be in the list before the network goes, or there may be nothing to tap.
      await expect(rows(page)).toHaveCount(1);
      await page.context().setOffline(true);
    },
    control: (page) => rows(page).first().locator('.open'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Ok') },
  },
  {
    name: "the logo page's picture: one picture source sheet",
    reach: (page) => open(page, 'business-logo'),
    control: (page) => top(page, '.logo-box'),
    overlay: 'ion-action-sheet',
    choose: { button: (page) => sheetButton(page, 'Cancel') },
  },
  {
    name: "the first-run form's Skip with typed data: one question, and one home screen",
    fresh: true,
    reach: (page) => top(page, '#bPhone').fill('555'),
    control: (page) => topPage(page).locator('ion-button.skip'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Skip'), stack: ['app-main-screen'] },
  },
  {
    name: "the home screen's Share: one share, one message",
    // The selector takes either kind of message, and the count of one covers both together: a
    // toast and an alert at once would be two and fail.
    control: (page) => topPage(page).getByRole('button', { name: 'Share' }),
    overlay: 'ion-toast, ion-alert',
  },
  {
    name: "the number page's date: one date picker",
    reach: (page) => open(page, 'invoice-info', { d: '1/2/2026', n: '005' }),
    control: (page) => top(page, '.date-block'),
    overlay: 'ion-modal',
  },
  {
    name: "the number page's Done on a number in use: one message",
    reach: async (page) => {
      // The stored document has the very number the page is opened with, so Done meets a number in
      // use.
      await seedDocument(page, 0, '005');
      await open(page, 'invoice-info', { d: '1/2/2026', n: '005' });
    },
    control: (page) => top(page, 'ion-button.done'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Ok') },
  },
  {
    name: "the prefix page's Update when the write fails: one message",
    reach: async (page) => {
      // An SQLite trigger that aborts any update of this column, so that the write fails with an
      // error while reads of the table still work.
      await run(page, "CREATE TRIGGER no_prefix BEFORE UPDATE OF invoice_prefix ON tbl_settings BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      await open(page, 'invoice-prefix');
      await top(page, '#inPrefix').fill('Facture');
    },
    control: (page) => headerButton(page, 'Update'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Ok') },
  },
  {
    name: "the estimate preview's Convert: one question, and one invoice list",
    reach: async (page) => {
      const id = await seedDocument(page, 1, '007');
      await open(page, 'estimate-preview', { id });
      // Convert is tapped only once the first PDF page is drawn, which gets up to 15 s instead of
      // the default wait.
      await expect(top(page, '.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
    },
    control: (page) => top(page, '.convert'),
    overlay: 'ion-alert',
    choose: { button: (page) => alertButton(page, 'Go to Manage Invoice'), stack: ['app-main-screen', 'app-estimate-preview', 'app-invoice-list'] },
  },
  {
    name: "the settings' Date Format: one list",
    reach: (page) => open(page, 'settings'),
    control: (page) => top(page, 'ion-select.date-format'),
    overlay: 'ion-popover',
  },
  {
    name: "the tax page's Tax Type: one list",
    reach: (page) => open(page, 'tax-setting'),
    control: (page) => top(page, 'ion-select#taxType'),
    overlay: 'ion-popover',
  },
  {
    name: "the discount page's Type: one list",
    reach: (page) => open(page, 'discount-settings'),
    control: (page) => top(page, 'ion-select.type'),
    overlay: 'ion-popover',
  },
];

test.describe('a double tap opens one overlay', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.fresh) {
        await freshInstall(page);
      } else {
        await startAtHome(page);
        await seedVudo(page);
      }
      await c.reach?.(page);
      await expect(c.control(page)).toBeVisible();
      // Read after `reach`, so that a case with no `stack` of its own can be held to it after the
      // choice.
      const before = await stack(page);
      await expectStack(page, before);

      await doubleTapControl(c.control(page));
      const overlays = page.locator(c.overlay);
      // `first()` is needed because a visibility check on a locator with two matches throws. A
      // second overlay should fail at the count below, where the message says so.
      await expect(overlays.first()).toBeVisible();
      // Time enough for a second one to come.
      await page.waitForTimeout(1000);
      await expect(overlays).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath('one-overlay.png') });
      // Cases that only count overlays end here, with the overlay still up.
      if (!c.choose) return;

      await c.choose.button(page).click();
      const after = c.choose.stack ?? before;
      await expectStack(page, after);
      await page.waitForTimeout(800);
      // A plain read with no retry, 800 ms after the stack was first right: a second copy of the
      // page pushed late would show up here.
      expect(await stack(page)).toEqual(after);
      await expect(page.locator(overlayTags)).toHaveCount(0);
    });
  }
});

test.describe('a tap on the control while the page chosen in its sheet comes in opens no sheet over that page', () => {
  // `control` is a selector here, not a function as in the table above, because the test uses it
  // within the top page twice: to click it and to take hold of its element.
  const moves: { name: string; reach: (page: Page) => Promise<unknown>; control: string; choice: string; stack: string[] }[] = [
    {
      name: "the client card's Create",
      reach: clientCard,
      control: 'button.create',
      choice: 'Create Invoice',
      stack: ['app-main-screen', 'app-clients-list', 'app-client-details', 'app-create-invoice'],
    },
    {
      name: 'the clients list\'s "+"',
      reach: (page) => open(page, 'clients-list'),
      control: 'button.add',
      choice: 'Add New Client',
      stack: ['app-main-screen', 'app-clients-list', 'app-add-client'],
    },
    {
      name: "the editor's Bill To",
      reach: editor,
      control: '.client',
      choice: 'Add New Client',
      stack: ['app-main-screen', 'app-create-invoice', 'app-add-client'],
    },
  ];
  for (const move of moves) {
    test(move.name, async ({ page }) => {
      await startAtHome(page);
      await seedVudo(page);
      await move.reach(page);
      await top(page, move.control).click();
      await expect(sheetButton(page, move.choice)).toBeVisible();
      // Gives the sheet time to finish coming in before a button in it is chosen.
      await page.waitForTimeout(500);

      // The choice, then a tap on the control of the page that is leaving, as on a phone before its transition ends.
      const control = await top(page, move.control).elementHandle();
      // The handle taken above stays bound to that one element. A locator would be looked up anew
      // after this choice, when another page may be on top.
      await sheetButton(page, move.choice).click();
      await page.waitForTimeout(150);
      // A click sent from inside the page skips Playwright's checks for visibility and for what
      // lies over the element, so it reaches the control even while the new page is covering it.
      await control!.evaluate((element: HTMLElement) => element.click());
      await expectStack(page, move.stack);
      await page.waitForTimeout(1000);
      await expect(page.locator(overlayTags)).toHaveCount(0);
      expect(await stack(page)).toEqual(move.stack);
    });
  }
});

// Finger taps at the spot of a control as the screen shows it: a tap lands on whatever is there by then.

/** From the home screen over a stored profile, reaches the page of a control: the stack it then holds. */
async function reachPage(page: Page, reach?: (page: Page) => Promise<unknown>): Promise<string[]> {
  // Always starts from the seeded profile. Callers compare the returned stack with the one they
  // find after the taps.
  await startAtHome(page);
  await seedVudo(page);
  await reach?.(page);
  const before = await stack(page);
  await expectStack(page, before);
  return before;
}

const newClientControls: { name: string; reach?: (page: Page) => Promise<unknown>; control: (page: Page) => Locator }[] = [
  { name: "the home screen's New client", control: (page) => tile(page, 'Clients').locator('button.round') },
  { name: 'the clients list\'s "+"', reach: (page) => open(page, 'clients-list'), control: (page) => top(page, 'button.add') },
];

test.describe('the second tap of a double tap, onto the sheet sliding in, chooses nothing', () => {
  for (const { name, reach, control } of newClientControls) {
    // Where the sheet's buttons are depends on how long it has been sliding, so the second tap is
    // tried at four moments.
    for (const gap of [80, 150, 220, 300]) {
      test(`${name}, ${gap} ms apart`, async ({ page }) => {
        const before = await reachPage(page, reach);
        // Measured before the first tap, while the control is still uncovered and at rest. Both
        // taps then go to the same point of the screen, whatever lies there.
        const spot = await spotOf(control(page));

        await tapAt(page, spot);
        await page.waitForTimeout(gap);
        await tapAt(page, spot);
        await page.waitForTimeout(1000);
        // A second tap taken by a button would show in one of these checks: Cancel would leave no
        // sheet, and Add New Client would add a page to the stack.
        await expect(page.locator('ion-action-sheet')).toHaveCount(1);
        await expect(sheetButton(page, 'Add New Client')).toBeVisible();
        expect(await stack(page)).toEqual(before);
        await expect(page.locator('ion-alert')).toHaveCount(0);

        // Once in place, the sheet takes a tap.
        await tap(sheetButton(page, 'Cancel'));
        await expect(page.locator(overlayTags)).toHaveCount(0);
        expect(await stack(page)).toEqual(before);
      });
    }
  }

  // Backs up the tests above: if the control's spot were not on a button of the risen sheet, the
  // second tap would have nothing to choose and those tests would prove little.
  test("the spot of the home screen's New client is on the sheet's buttons", async ({ page }) => {
    await startAtHome(page);
    await seedVudo(page);
    await homeAtRest(page);
    const spot = await spotOf(tile(page, 'Clients').locator('button.round'));
    await tap(tile(page, 'Clients').locator('button.round'));
    // The sheet has slid in.
    await settledBox(sheetButton(page, 'Cancel'));
    const buttons = await page
      .locator('ion-action-sheet button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })));
    // Only heights are compared, not x. With a button from 600 to 650, a spot at y 620 passes, and
    // one at y 655 needs another button to cover it.
    expect(buttons.some((b) => b.top <= spot.y && spot.y <= b.bottom)).toBe(true);
  });
});

test.describe('a tap on a sheet right after its Cancel chooses nothing', () => {
  for (const gap of [0, 30, 60]) {
    test(`${gap} ms after Cancel`, async ({ page }) => {
      await startAtHome(page);
      await seedVudo(page);
      await tap(tile(page, 'Clients').locator('button.round'));
      await expect(sheetButton(page, 'Add New Client')).toBeVisible();
      await page.waitForTimeout(600);
      // Both spots are taken while the sheet is at rest. After Cancel the buttons start to move,
      // and measuring then would cost the time that the gap is meant to control.
      const cancel = await spotOf(sheetButton(page, 'Cancel'));
      const add = await spotOf(sheetButton(page, 'Add New Client'));

      await tapAt(page, cancel);
      // A gap of 0 skips the wait altogether, so the two taps follow each other directly.
      if (gap) await page.waitForTimeout(gap);
      await tapAt(page, add);
      await expect(page.locator(overlayTags)).toHaveCount(0);
      await page.waitForTimeout(800);
      // Had the second tap chosen Add New Client, the client form would be on the stack by now.
      expect(await stack(page)).toEqual(['app-main-screen']);
    });
  }
});

test.describe('a Back right after a tap that opens an overlay', () => {
  // Each overlay comes over the page the tap was on, as after a double tap.
  const openers = [
    "the number page's date: one date picker",
    "the estimate preview's Convert: one question, and one invoice list",
    'the clients list\'s "+": one new-client sheet, and one client form',
  ].map((name) => cases.find((c) => c.name === name)!);
  for (const { name, reach, control, overlay } of openers) {
    test(`waits for the opener: ${name}`, async ({ page }) => {
      const before = await reachPage(page, reach);

      // The Back comes as soon as the tap has reached the control.
      const clicked = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('click', () => resolve(), { once: true, capture: true })));
      // On a busy machine the overlay may already be in the document when the Back reaches the page:
      // that Back then closes it, as any Back over an overlay does, and still takes no page away.
      const overlayAtBack = page.evaluate(
        (selector) => new Promise<boolean>((resolve) => addEventListener('popstate', () => resolve(document.querySelector(selector) !== null), { once: true, capture: true })),
        overlay,
      );
      // The two promises above are left unawaited on purpose: they settle only on the click and on
      // the Back, so awaiting them before this tap would hang the test.
      await tap(control(page));
      // The listener is on the document in the capture phase, so it hears the click before the
      // control does. That lets the Back follow as early as possible.
      await clicked;
      await browserBack(page);
      // True when the overlay was already in the document as the Back arrived. That Back may have
      // closed it, so only the stack can be checked.
      if (await overlayAtBack) {
        await page.waitForTimeout(800);
        expect(await stack(page)).toEqual(before);
        return;
      }
      await expect(page.locator(overlay)).toHaveCount(1);
      await page.waitForTimeout(800);
      expect(await stack(page)).toEqual(before);
      // Counted again after the wait, since a late effect of the first Back could have closed the
      // overlay after it had come up.
      await expect(page.locator(overlay)).toHaveCount(1);

      // The next Back closes the overlay, and only that.
      await browserBack(page);
      await expect(page.locator(overlayTags)).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(await stack(page)).toEqual(before);
    });
  }

  for (const { name, reach, control, overlay } of openers) {
    test(`a tap right after a Back shows no overlay over the page below: ${name}`, async ({ page }) => {
      const before = await reachPage(page, reach);
      // Measured first, because the page may already be leaving when the tap is made.
      const spot = await spotOf(control(page));

      await browserBack(page);
      await tapAt(page, spot);
      await page.waitForTimeout(1500);
      // Whichever came first: the page left and nothing is over the page below, or the page stayed under its overlay.
      const after = await stack(page);
      // Either order of events is accepted, but not a mix. With the clients list over the home
      // screen, a shorter stack must be just the home screen and have no overlay, while an
      // unchanged stack must have its one overlay.
      if (after.length < before.length) {
        expect(after).toEqual(before.slice(0, -1));
        await expect(page.locator(overlayTags)).toHaveCount(0);
      } else {
        expect(after).toEqual(before);
        await expect(page.locator(overlay)).toHaveCount(1);
      }
    });
  }

  test("the client card's Call: the page goes, and the dialer's message is not shown over the page below", async ({ page }) => {
    await startAtHome(page);
    await seedVudo(page);
    // Unlike the client in `clientCard`, this one has a phone number for Call to use.
    await run(page, "INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES ('N%F3ra', '555 0100', '', '', '', '', '')");
    await open(page, 'clients-list');
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    await tap(rows(page).first());
    await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-client-details']);

    await tap(topPage(page).getByRole('button', { name: 'Call', exact: true }));
    await browserBack(page);
    await expectStack(page, ['app-main-screen', 'app-clients-list']);
    // The browser gives up on the tel: address after 1.5 s.
    await page.waitForTimeout(2500);
    // The wait above runs 1 s past the browser's 1.5 s, so a message that was going to come would
    // be up by now.
    await expect(page.locator(overlayTags)).toHaveCount(0);
  });
});

test("the home screen's copied message lets taps through to Share and Settings under it", async ({ page, context }) => {
  // Granted so that the browser does not refuse the clipboard to Share, which would bring a
  // different message or none.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAtHome(page);
  await seedVudo(page);
  const share = topPage(page).getByRole('button', { name: 'Share' });
  const settings = topPage(page).getByRole('button', { name: 'Settings' });
  await tap(share);
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('copied.png') });
  // The message lies over the footer.
  const message = (await toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON())) as DOMRect;
  const spot = await spotOf(settings);
  // Makes sure the Settings spot is within the height of the message. Otherwise the tap further
  // down would reach Settings without passing through anything.
  expect(message.top <= spot.y && spot.y <= message.bottom).toBe(true);

  // The first message is still up, so a second one shows that this tap got through to Share.
  await tap(share);
  await expect(toast).toHaveCount(2);
  // Once the second message is up (the share under way till then takes no other tap of the footer).
  await page.waitForTimeout(600);
  await expect(toast).toHaveCount(2);
  // A tap by coordinates, with both messages just counted as still there: it can only open the
  // settings by passing through them.
  await tapAt(page, spot);
  await expectStack(page, ['app-main-screen', 'app-settings']);
});

test('a burst of taps on Send downloads the PDF once, and a later tap once more', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  const id = await seedDocument(page, 0, '001');
  await open(page, 'invoice-preview', { id });
  await expect(top(page, '.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
  const downloads: string[] = [];
  // Listening starts before the first tap, since a download that begins earlier would go
  // unrecorded.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  const send = await spotOf(top(page, 'button.send'));

  // Four taps with 120 ms between them, so the last comes some 360 ms or more after the first.
  for (let i = 0; i < 4; i++) {
    await tapAt(page, send);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1500);
  // Checked after 1.5 s, to let a second download show itself. One name in the list means the
  // other three taps were ignored.
  expect(downloads).toHaveLength(1);
  expect(downloads[0]).toMatch(/\.pdf$/);

  await tapAt(page, send);
  // Polled, because the download event arrives some time after the tap.
  await expect.poll(() => downloads.length).toBe(2);
});

test.describe('a Back 0, 10 or 30 ms after a tap whose action ends in an overlay or a move', () => {
  /** Reaches the clients list, and the client form over it with this name and phone typed. */
  async function clientForm(page: Page, name: string, phone: string): Promise<void> {
    // The list is opened first so that it lies under the form: leaving the form then leads back to
    // the list, which the save case checks.
    await open(page, 'clients-list');
    await open(page, 'add-client');
    await expectStack(page, ['app-main-screen', 'app-clients-list', 'app-add-client']);
    await top(page, '#cName').fill(name);
    await top(page, '#cPhone').fill(phone);
  }

  const fromCases = [
    "the number page's Done on a number in use: one message",
    "the prefix page's Update when the write fails: one message",
    "an invoice list's row while offline: one message",
    "the editor's Preview while offline: one message",
    "the settings' Date Format: one list",
    "the tax page's Tax Type: one list",
    "the discount page's Type: one list",
  ].map((name) => cases.find((c) => c.name === name)!);
  // The cases taken over lose their `choose`, and their `overlay` becomes the outcome. They must
  // have a `reach`, must not be `fresh`, and must open a single alert or popover: the recorder
  // hears no other kind, and the tag is compared as exact text.
  const actions: { name: string; reach: (page: Page) => Promise<unknown>; control: (page: Page) => Locator; outcome: Outcome }[] = [
    ...fromCases.map(({ name, reach, control, overlay }) => ({ name, reach: reach!, control, outcome: { overlay } })),
    {
      name: "the client form's Save on a phone already saved: one message",
      reach: async (page) => {
        // The same phone as the form gets, but under another name, so that it is the phone alone
        // that clashes.
        await run(page, "INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES ('N%F3ra', '555 0100', '', '', '', '', '')");
        await clientForm(page, 'Ilse', '555 0100');
      },
      control: (page) => headerButton(page, 'Save'),
      outcome: { overlay: 'ion-alert' },
    },
    {
      name: "the item form's Save when the write fails: one message",
      reach: async (page) => {
        // The trigger refuses any new row in the items table, so the form is filled in properly
        // and only the write fails.
        await run(page, "CREATE TRIGGER no_item BEFORE INSERT ON tbl_items BEGIN SELECT RAISE(ABORT, 'disk full'); END");
        await open(page, 'add-item');
        await top(page, '#iName').fill('Grout');
        await top(page, '#iPrice').fill('12.5');
      },
      control: (page) => headerButton(page, 'Save'),
      outcome: { overlay: 'ion-alert' },
    },
    {
      name: "the client form's Save of a new client: stored once, and the form left once",
      reach: (page) => clientForm(page, 'Ilse', '555 0199'),
      control: (page) => headerButton(page, 'Save'),
      outcome: {
        stack: ['app-main-screen', 'app-clients-list'],
        // The list must show one row, and the table itself must hold exactly one. A save that ran
        // twice would give two rows here even if the form had closed only once.
        settled: async (page) => {
          await expect(rows(page)).toHaveCount(1);
          expect(await query(page, 'SELECT c_name FROM tbl_clients')).toEqual([{ c_name: 'Ilse' }]);
        },
      },
    },
    {
      name: "the number page's Done on a free number: the editor takes it",
      reach: async (page) => {
        await editor(page);
        // Reached by tapping the editor's own number row, so that Done has an editor below to hand
        // the number to.
        await top(page, '.number-row').click();
        await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-invoice-info']);
        await top(page, '#iNumber').fill('042');
      },
      control: (page) => top(page, 'ion-button.done'),
      outcome: {
        stack: ['app-main-screen', 'app-create-invoice'],
        // Only the end of the text is matched, which leaves out whatever prefix the editor shows
        // before the number.
        settled: (page) => expect(top(page, '.number')).toHaveText(/042$/),
      },
    },
  ];

  // Eleven actions with three delays each make 33 tests.
  for (const { name, reach, control, outcome } of actions) {
    for (const delay of [0, 10, 30]) {
      test(`${name}, Back ${delay} ms later`, async ({ page }) => {
        const before = await reachPage(page, reach);
        const spot = await spotOf(control(page));

        // Set up after `reach` and right before the tap: its click listener works once, so a click
        // made while reaching the page would use it up. It also takes the page on top at this
        // moment as the tapped one.
        await backAfterTheTap(page, delay);
        await tapAt(page, spot);
        await page.waitForFunction(() => (globalThis as { backTaken?: boolean }).backTaken === true);
        if ('overlay' in outcome) {
          // One overlay, over the page that was tapped: the Back was ignored until it was up, or closed it once it was.
          await expect.poll(async () => (await overlaysSeen(page)).shown).toEqual([{ tag: outcome.overlay, overTappedPage: true }]);
          // The next Back closes it, if the first did not; the page stays.
          if ((await overlaysSeen(page)).closing === 0) await browserBack(page);
          await expect.poll(async () => (await overlaysSeen(page)).closing).toBe(1);
          await expect(page.locator(overlayTags)).toHaveCount(0);
          await expectStack(page, before);
        } else {
          // The Back was ignored: the action's own move is the only one.
          await expectStack(page, outcome.stack);
          await outcome.settled(page);
          // Read once more after `settled`, in case a late Back had taken away a further page.
          expect(await stack(page)).toEqual(outcome.stack);
          await expect(page.locator(overlayTags)).toHaveCount(0);
        }
      });
    }
  }
});

/**
 * Told apart by whether `overlay` is present. With an overlay the stack must stay as it was;
 * otherwise the action leads to `stack`, and `settled` checks what it left behind.
 */
type Outcome = { overlay: string } | { stack: string[]; settled: (page: Page) => Promise<unknown> };

/**
 * Lives as a global in the browser page, where the listeners fill it. The test gets only copies of
 * it.
 */
interface OverlaysSeen {
  /** Each alert or popover shown: its tag, and whether the page on top at the tap was the only page shown then. */
  shown: { tag: string; overTappedPage: boolean }[];
  /** How many of them have started to close. */
  closing: number;
}

/**
 * The browser's Back, `delay` ms after the next tap's click has reached the page; `backTaken` is set
 * once the app had it. From now on the alerts and popovers shown and closed are recorded.
 */
function backAfterTheTap(page: Page, delay: number): Promise<void> {
  // The delay is passed as an argument because this function runs in the browser, where the test's
  // own variables do not exist.
  return page.evaluate((delay) => {
    // During a transition both the leaving and the coming page are unhidden, so this gives two.
    // The last is the one on top.
    const pages = () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const tapped = pages().at(-1);
    const seen: OverlaysSeen = { shown: [], closing: 0 };
    Object.assign(globalThis, { overlaysSeen: seen });
    // Builds Ionic's event names: "Alert" gives `ionAlertDidPresent` and `ionAlertWillDismiss`. A
    // further kind of overlay has to be added here before its cases can be used.
    for (const kind of ['Alert', 'Popover']) {
      document.addEventListener(`ion${kind}DidPresent`, (event) => {
        const now = pages();
        // False if the overlay came up in the middle of a page move, with two pages shown, or over
        // a page other than the tapped one.
        seen.shown.push({ tag: (event.target as Element).tagName.toLowerCase(), overTappedPage: now.length === 1 && now[0] === tapped });
      });
      // Counted as the closing starts, not when it ends, so that the test can tell early that no
      // further Back is needed.
      document.addEventListener(`ion${kind}WillDismiss`, () => seen.closing++);
    }
    // The capture phase starts the delay even if the control stops the click from going further.
    // With a delay of 0 the Back still waits for a later task, after the click's handlers have
    // been called.
    document.addEventListener(
      'click',
      () =>
        setTimeout(() => {
          // The flag is set in a task of its own, so that the other popstate listeners have run
          // before the test goes on.
          addEventListener('popstate', () => setTimeout(() => Object.assign(globalThis, { backTaken: true })), { once: true });
          history.back();
        }, delay),
      { once: true, capture: true },
    );
  }, delay);
}

/** The alerts and popovers shown and closed since `backAfterTheTap`. */
function overlaysSeen(page: Page): Promise<OverlaysSeen> {
  // Works only after `backAfterTheTap` has run in the same document; without its global, reading
  // `shown` throws.
  return page.evaluate(() => {
    const seen = (globalThis as unknown as { overlaysSeen: OverlaysSeen }).overlaysSeen;
    return { shown: seen.shown.slice(), closing: seen.closing };
  });
}

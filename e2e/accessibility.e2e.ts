import { type Page, expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { escapeText } from '../src/model/escape-text';
import {
  expectTopTag,
  freshInstall,
  open,
  rows,
  run,
  seedVudo,
  startAtHome,
  tile,
  top,
  topPage,
} from './app';

// What a screen reader says: axe-core's naming rules on every main page and dialog. Each picture,
// button, field, dialog and scroll area must have a name (or be hidden as decoration), the roles it
// uses must allow the attributes and children they have, and no control holds another. The colours
// and the viewport are left out: they are the app's design.

const axeScript = createRequire(import.meta.url).resolve('axe-core');

const namingRules = [
  // pictures
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'input-image-alt',
  'area-alt',
  'object-alt',
  // controls and links
  'button-name',
  'input-button-name',
  'link-name',
  'aria-command-name',
  'aria-toggle-field-name',
  'summary-name',
  // fields
  'label',
  'select-name',
  'aria-input-field-name',
  // dialogs, frames, widgets
  'aria-dialog-name',
  'frame-title',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  // a scroll area the keyboard can reach (and so name), roles whose attributes and children fit
  'scrollable-region-focusable',
  'aria-allowed-attr',
  'aria-required-children',
  // no control inside another: a screen reader would read the inner one into the outer one's name
  'nested-interactive',
];

/**
 * Faults inside the framework's own elements, which no option of ours reaches: the select popover
 * puts its radio group straight into a list (a list holds list items only).
 */
const frameworkFaults = [{ rule: 'aria-required-children', inside: 'ion-select-popover' }];

/** The rules broken on the page as it is shown, each with the elements that break it. */
async function namingViolations(page: Page): Promise<{ rule: string; elements: string[] }[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(
    async ({ rules, frameworkFaults }) => {
      const axe = (globalThis as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResult> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      const framework = (rule: string, target: string[]) =>
        frameworkFaults.some((f) => f.rule === rule && target.length === 1 && !!document.querySelector(target[0])?.closest(f.inside));
      return result.violations
        .map((v) => ({
          rule: v.id,
          elements: v.nodes.filter((n) => !framework(v.id, n.target)).map((n) => `${n.target.join(' > ')}: ${n.html.slice(0, 120)}`),
        }))
        .filter((v) => v.elements.length > 0);
    },
    { rules: namingRules, frameworkFaults },
  );
}

interface AxeResult {
  violations: { id: string; nodes: { target: string[]; html: string }[] }[];
}

/** Waits until an overlay of this tag is shown whole, its entering animation ended. */
async function overlayShown(page: Page, tag: 'ion-action-sheet' | 'ion-popover'): Promise<void> {
  const overlay = page.locator(tag);
  await expect(overlay).toHaveCount(1);
  await expect(overlay).toBeVisible();
  await expect.poll(() => overlay.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0);
}

async function sheet(page: Page, opener: string): Promise<void> {
  await top(page, opener).click();
  await overlayShown(page, 'ion-action-sheet');
}

async function popover(page: Page, select: string): Promise<void> {
  await top(page, select).click();
  await overlayShown(page, 'ion-popover');
}

async function shown(page: Page, route: string, params: Record<string, unknown> = {}): Promise<void> {
  await open(page, route, params);
  await expectTopTag(page, 'app-' + (route === '' ? 'business-info' : route));
}

/** A stored document of this type (0 invoice, 1 estimate) with a client copy, `lines` lines and its settings copy. */
async function seedDocument(page: Page, type: 0 | 1, clientId: number, lines = 1): Promise<number> {
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [type === 1 ? 'Q-' : 'INV ', '001', '7/3/2026', '59.97', 'Nora Byrne', String(clientId), 'Thanks', type, 1, 1],
  )) as { lastId: number };
  for (let line = 1; line <= lines; line++) {
    await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      escapeText(`Interior painting, room ${line}`),
      escapeText('Two coats'),
      '3',
      '19.99',
      id,
      1,
      1,
    ]);
  }
  await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    escapeText('Nora Byrne'),
    '+353 87 555 0199',
    'nora@example.com',
    escapeText('4 Mill Lane'),
    'Ireland',
    'H91',
    escapeText('Galway'),
    id,
  ]);
  await run(
    page,
    `INSERT INTO tbl_invoice_settings (${type === 1 ? 'estimate_prefix' : 'invoice_prefix'}, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [type === 1 ? 'Q-' : 'INV ', 'exclusive', '7', '10', 'percentage', '€', id],
  );
  return id;
}

/** The profile, a client with a phone and an e-mail address, a saved item, an invoice and an estimate of that client. */
async function seedBusiness(page: Page): Promise<{ invoice: number; estimate: number }> {
  await seedVudo(page);
  const { lastId: client } = (await run(
    page,
    'INSERT INTO tbl_clients (c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [escapeText('Nora Byrne'), '+353 87 555 0199', 'nora@example.com', escapeText('4 Mill Lane'), escapeText('Galway'), 'Ireland', 'H91'],
  )) as { lastId: number };
  await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?)', [
    escapeText('Interior painting'),
    escapeText('Two coats'),
    '1',
    '19.99',
    1,
    1,
  ]);
  // The estimate runs over two pages: its preview scrolls.
  return { invoice: await seedDocument(page, 0, client), estimate: await seedDocument(page, 1, client, 24) };
}

/** Select mode's remove control, its icon drawn, is a button named "Delete" (not a picture). */
async function removeButtonShown(page: Page): Promise<void> {
  await expect(rows(page).locator('.remove')).toHaveCount(1);
  await expect(rows(page).locator('ion-icon.hydrated')).toHaveCount(1);
  expect(await rows(page).getByRole('button', { name: 'Delete', exact: true }).count()).toBe(1);
}

const drawn = (page: Page) => expect(top(page, '.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });

/** How each state is reached: from the first start of the app, or from home with the seeded business. */
const states: { name: string; fresh?: true; reach: (page: Page, ids: { invoice: number; estimate: number }) => Promise<void> }[] = [
  { name: 'first run: business info', fresh: true, reach: () => Promise.resolve() },
  { name: 'first run: country picker', fresh: true, reach: async (page) => {
    await top(page, 'button.country').click();
    await expectTopTag(page, 'app-country-picker');
  } },
  { name: 'first run: business logo', fresh: true, reach: (page) => shown(page, 'business-logo') },
  { name: 'first run: picture source sheet', fresh: true, reach: async (page) => {
    await shown(page, 'business-logo');
    await sheet(page, '.logo-box');
  } },
  { name: 'first run: additional info', fresh: true, reach: (page) => shown(page, 'tax-setting') },
  { name: 'first run: tax type popover', fresh: true, reach: async (page) => {
    await shown(page, 'tax-setting');
    await popover(page, 'ion-select#taxType');
  } },
  { name: 'first run: estimate title popover', fresh: true, reach: async (page) => {
    await shown(page, 'tax-setting');
    await popover(page, 'ion-select#estimateTitle');
  } },
  { name: 'home', reach: () => Promise.resolve() },
  { name: 'home: new-client sheet', reach: async (page) => {
    await tile(page, 'Clients').locator('.new button').click();
    await overlayShown(page, 'ion-action-sheet');
  } },
  { name: 'editor: new invoice', reach: (page) => shown(page, 'create-invoice') },
  { name: 'editor: client sheet', reach: async (page) => {
    await shown(page, 'create-invoice');
    await sheet(page, '.client');
  } },
  { name: 'editor: items sheet', reach: async (page) => {
    await shown(page, 'create-invoice');
    await sheet(page, '.add-row:not(.add-image)');
  } },
  { name: 'editor: picture source sheet', reach: async (page) => {
    await shown(page, 'create-estimate');
    await sheet(page, '.add-image');
  } },
  { name: 'editor: a stored invoice, its lines in edit mode', reach: async (page, ids) => {
    await shown(page, 'invoice-preview', { id: ids.invoice });
    await top(page, 'ion-button.edit').click();
    await expectTopTag(page, 'app-create-invoice');
    await expect(top(page, '.line')).toHaveCount(1);
    await top(page, '.with-action .edit').click();
    await expect(top(page, 'button.remove')).toHaveCount(1);
  } },
  { name: 'invoice preview', reach: async (page, ids) => {
    await shown(page, 'invoice-preview', { id: ids.invoice });
    await drawn(page);
  } },
  { name: 'estimate preview', reach: async (page, ids) => {
    await shown(page, 'estimate-preview', { id: ids.estimate });
    await drawn(page);
    await expect(top(page, '.viewer canvas.pdf-page')).toHaveCount(2);
    // Named after the document, in the estimate word.
    const scrollArea = () => top(page, 'ion-content').evaluate((c) => c.shadowRoot?.querySelector('.inner-scroll')?.getAttribute('aria-label'));
    await expect.poll(scrollArea).toBe('Quote PDF');
  } },
  { name: 'settings', reach: (page) => shown(page, 'settings') },
  { name: 'settings: date format popover', reach: async (page) => {
    await shown(page, 'settings');
    await popover(page, 'ion-select.date-format');
  } },
  { name: 'settings: title popover', reach: async (page) => {
    await shown(page, 'settings');
    await popover(page, 'ion-select.estimate-title');
  } },
  { name: 'discount page: type popover', reach: async (page) => {
    await shown(page, 'discount-settings', { invoice: false });
    await popover(page, 'ion-select.type');
  } },
  { name: 'invoice list', reach: (page) => shown(page, 'invoice-list') },
  { name: 'invoice list in select mode', reach: async (page) => {
    await shown(page, 'invoice-list');
    await top(page, 'ion-button.select').click();
    await removeButtonShown(page);
  } },
  { name: 'estimate list in select mode', reach: async (page) => {
    await shown(page, 'estimate-list');
    await top(page, 'ion-button.select').click();
    await removeButtonShown(page);
  } },
  { name: 'clients list', reach: (page) => shown(page, 'clients-list') },
  { name: 'clients list in select mode', reach: async (page) => {
    await shown(page, 'clients-list');
    await top(page, 'ion-button.select').click();
    await removeButtonShown(page);
  } },
  { name: 'clients list: new-client sheet', reach: async (page) => {
    await shown(page, 'clients-list');
    await sheet(page, 'button.add');
  } },
  { name: 'items list in select mode', reach: async (page) => {
    await shown(page, 'items-list');
    await top(page, 'ion-button.select').click();
    await removeButtonShown(page);
  } },
  { name: 'client card', reach: async (page) => {
    await shown(page, 'clients-list');
    await rows(page).first().click();
    await expectTopTag(page, 'app-client-details');
    await expect(top(page, '.block.phone')).toBeVisible();
  } },
  { name: 'client card: create sheet', reach: async (page) => {
    await shown(page, 'clients-list');
    await rows(page).first().click();
    await expectTopTag(page, 'app-client-details');
    await sheet(page, 'button.create');
  } },
  { name: 'client card: its invoices', reach: async (page) => {
    await shown(page, 'clients-list');
    await rows(page).first().click();
    await expectTopTag(page, 'app-client-details');
    await top(page, 'ion-segment-button[value="invoice"]').click();
    await expect(rows(page)).toHaveCount(1);
  } },
  { name: 'item card', reach: async (page) => {
    await shown(page, 'items-list');
    await rows(page).first().click();
    await expectTopTag(page, 'app-item-details');
  } },
];

test.describe('every picture, control, dialog and scroll area has a name', () => {
  for (const state of states) {
    test(state.name, async ({ page }) => {
      let ids = { invoice: 0, estimate: 0 };
      if (state.fresh) {
        await freshInstall(page);
      } else {
        await startAtHome(page, { estimate_title: 'Quote' });
        ids = await seedBusiness(page);
      }
      await state.reach(page, ids);
      expect(await namingViolations(page)).toEqual([]);
    });
  }
});

test("the home tiles' New and Manage say their tile, as the tile names its kind", async ({ page }) => {
  await startAtHome(page, { estimate_title: 'Quote' });
  await expect(topPage(page).locator('.tile .mainHeading')).toHaveText(['Invoices', 'Quotes', 'Items', 'Clients']);
  const names = [
    ['Invoices', 'New invoice', 'Manage invoices'],
    ['Quotes', 'New quote', 'Manage quotes'],
    ['Items', 'New item', 'Manage items'],
    ['Clients', 'New client', 'Manage clients'],
  ];
  for (const [heading, addNew, manage] of names) {
    await expect(tile(page, heading).locator('.new button')).toHaveAccessibleName(addNew);
    await expect(tile(page, heading).locator('.manage')).toHaveAccessibleName(manage);
  }
  // The words shown stay as they were.
  await expect(topPage(page).locator('.tile .subAcions')).toHaveText(['New', 'Manage', 'New', 'Manage', 'New', 'Manage', 'New', 'Manage']);
});

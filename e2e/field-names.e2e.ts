import { type Page, expect, test } from '@playwright/test';
import { expectTopTag, freshInstall, headerButton, open, seedVudo, startAtHome, top, topPage } from './app';

// What a screen reader hears of the text boxes, read from Chromium's own accessibility tree: every box
// is named by its caption whatever its state, and a refused save marks its boxes, ties their error
// lines to them and is said aloud while the focus stays where it was.

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** A text box as the accessibility tree has it. */
interface Heard {
  name: string;
  invalid?: true;
  description?: string;
}

/** The text and search boxes of the page shown, in their order, as a screen reader finds them. */
async function heardBoxes(page: Page): Promise<Heard[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && ['textbox', 'searchbox'].includes(n.role?.value ?? ''))
      .map((n) => {
        const heard: Heard = { name: n.name?.value ?? '' };
        if (n.properties?.some((p) => p.name === 'invalid' && p.value.value === 'true')) heard.invalid = true;
        if (n.description?.value) heard.description = n.description.value;
        return heard;
      });
  } finally {
    await cdp.detach();
  }
}

const named = (names: string[]): Heard[] => names.map((name) => ({ name }));

async function expectNames(page: Page, names: string[], state: string): Promise<void> {
  await expect.poll(() => heardBoxes(page), { message: state }).toEqual(named(names));
}

/** The boxes of the page on top that take the focus, in their order. */
const editable = (page: Page) => top(page, 'input:not([disabled]):not([type="hidden"]), textarea');

/** Where each form is reached, and the names of its boxes. */
const forms: { name: string; fresh?: true; reach: (page: Page) => Promise<unknown>; names: string[] }[] = [
  { name: 'first run: business info', fresh: true, reach: (page) => expectTopTag(page, 'app-business-info'), names: ['Business Name', 'Phone', 'Email', 'Address', 'Postal Code'] },
  { name: 'client form', reach: (page) => open(page, 'add-client'), names: ['Name', 'Phone', 'Email', 'Address', 'City', 'Postal Code'] },
  { name: 'item form', reach: (page) => open(page, 'add-item'), names: ['Item Name', 'Description', 'Unit Price'] },
  { name: 'line form', reach: (page) => open(page, 'invoice-item-edit'), names: ['Item Name', 'Description', 'Units', 'Unit Price'] },
  { name: 'invoice prefix', reach: (page) => open(page, 'invoice-prefix'), names: ['Invoice Prefix'] },
  { name: 'estimate prefix', reach: (page) => open(page, 'estimate-prefix'), names: ['Estimate Prefix'] },
  { name: 'tax page', reach: (page) => open(page, 'tax-setting', { update: true }), names: ['Standard Percentage'] },
  { name: 'discount page', reach: (page) => open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: '', totalPrice: 100 }), names: ['Discount'] },
  { name: 'number page of an estimate', reach: (page) => open(page, 'invoice-info', { d: '1/2/2026', n: '', isEstimate: true }), names: ['Prefix', 'Quote Number'] },
  { name: 'editor notes', reach: (page) => open(page, 'create-invoice'), names: ['Additional Notes'] },
  ...['clients-list', 'items-list', 'invoice-list', 'select-client', 'select-item', 'country-picker'].map((route) => ({
    name: `search of ${route}`,
    reach: (page: Page) => open(page, route),
    names: ['Search'],
  })),
];

/**
 * Opens a form as a user meets it: on the first start of the app, or from home with Atelier Vudo's
 * profile ("Quote" as the estimate word); waits until it is on top.
 */
async function reachForm(page: Page, form: { fresh?: true; reach: (page: Page) => Promise<unknown> }): Promise<void> {
  if (form.fresh) {
    await freshInstall(page);
  } else {
    await startAtHome(page, { estimate_title: 'Quote' });
    await seedVudo(page);
  }
  await form.reach(page);
  await expect(topPage(page)).not.toHaveJSProperty('tagName', 'APP-MAIN-SCREEN');
}

test.describe('every text box is named by its caption, empty, focused, filled and left', () => {
  for (const form of forms) {
    test(form.name, async ({ page }) => {
      await reachForm(page, form);
      await expectNames(page, form.names, 'as opened');

      const boxes = editable(page);
      const count = await boxes.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        await boxes.nth(i).focus();
        await expectNames(page, form.names, `box ${i} focused, empty`);
        await page.keyboard.type('7');
        await expectNames(page, form.names, `box ${i} focused, filled`);
        await page.keyboard.press('Tab');
        await expectNames(page, form.names, `box ${i} left filled`);
      }
      // Emptied again and left: the caption is hidden once more, the name stays.
      await boxes.first().focus();
      await page.keyboard.press('Backspace');
      await boxes.first().blur();
      await expectNames(page, form.names, 'first box emptied and left');
    });
  }
});

const required = 'This field is required.';

/** A refused save: where it is asked for, what each box is heard as then, and what is said aloud. */
const refusals: {
  name: string;
  fresh?: true;
  reach: (page: Page) => Promise<unknown>;
  fill?: [string, string][];
  save: string;
  heard: Heard[];
  said: string;
  /** The box whose typing takes its refusal away (where the page takes the error line away as it is typed). */
  mend?: string;
}[] = [
  {
    name: 'first run: no business name',
    fresh: true,
    reach: (page) => expectTopTag(page, 'app-business-info'),
    save: 'Next',
    heard: [{ name: 'Business Name', invalid: true, description: required }, ...named(['Phone', 'Email', 'Address', 'Postal Code'])],
    said: `Business Name: ${required}`,
    mend: 'bName',
  },
  {
    name: 'client form: no name',
    reach: (page) => open(page, 'add-client'),
    save: 'Save',
    heard: [{ name: 'Name', invalid: true, description: required }, ...named(['Phone', 'Email', 'Address', 'City', 'Postal Code'])],
    said: `Name: ${required}`,
    mend: 'cName',
  },
  {
    name: 'client form: a wrong e-mail address',
    reach: (page) => open(page, 'add-client'),
    fill: [['cName', 'Nora'], ['cEmail', 'nora@']],
    save: 'Save',
    heard: [{ name: 'Name' }, { name: 'Phone' }, { name: 'Email', invalid: true, description: 'Invalid Email.' }, ...named(['Address', 'City', 'Postal Code'])],
    said: 'Email: Invalid Email.',
  },
  {
    name: 'item form: nothing typed',
    reach: (page) => open(page, 'add-item'),
    save: 'Save',
    heard: [{ name: 'Item Name', invalid: true, description: required }, { name: 'Description' }, { name: 'Unit Price', invalid: true, description: required }],
    said: `Item Name: ${required} Unit Price: ${required}`,
    mend: 'iName',
  },
  {
    name: 'line form: no units and no price',
    reach: (page) => open(page, 'invoice-item-edit'),
    fill: [['iName', 'Grout'], ['iUnits', 'ab']],
    save: 'Update',
    heard: [{ name: 'Item Name' }, { name: 'Description' }, { name: 'Units', invalid: true, description: required }, { name: 'Unit Price', invalid: true, description: required }],
    said: `Units: ${required} Unit Price: ${required}`,
    mend: 'iUnits',
  },
  {
    name: 'prefix form: emptied',
    reach: (page) => open(page, 'invoice-prefix'),
    fill: [['inPrefix', '']],
    save: 'Update',
    heard: [{ name: 'Invoice Prefix', invalid: true, description: required }],
    said: `Invoice Prefix: ${required}`,
    mend: 'inPrefix',
  },
  {
    name: 'number page: no number',
    reach: (page) => open(page, 'invoice-info', { d: '1/2/2026', n: '' }),
    save: 'Done',
    heard: [{ name: 'Prefix' }, { name: 'Invoice Number', invalid: true, description: 'Invoice Number is missing.' }],
    said: 'Invoice Number: Invoice Number is missing.',
  },
  {
    name: 'tax page: a rate that is no number',
    reach: (page) => open(page, 'tax-setting', { update: true }),
    fill: [['percentage', 'ab']],
    save: 'Update',
    heard: [{ name: 'Standard Percentage', invalid: true, description: 'Invalid percentage value.' }],
    said: 'Standard Percentage: Invalid percentage value.',
  },
  {
    name: 'discount page: nothing typed',
    reach: (page) => open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: '', totalPrice: 100 }),
    save: 'Update',
    heard: [{ name: 'Discount', invalid: true, description: required }],
    said: `Discount: ${required}`,
  },
];

/** What the app's live region says now. */
const liveRegion = (page: Page) => page.locator('[aria-live="assertive"]');

test.describe('a refused save marks its boxes, ties their error lines to them and is said aloud', () => {
  for (const refusal of refusals) {
    test(refusal.name, async ({ page }) => {
      await reachForm(page, refusal);
      for (const [id, text] of refusal.fill ?? []) await top(page, '#' + id).fill(text);
      const save = refusal.save === 'Next' ? top(page, 'ion-button.next') : headerButton(page, refusal.save);
      await save.click();
      await expect.poll(() => heardBoxes(page)).toEqual(refusal.heard);
      await expect(liveRegion(page)).toHaveText(refusal.said);
      // Heard, not seen: the region takes no room on the screen.
      expect(await liveRegion(page).evaluate((region) => [region.getBoundingClientRect().width, region.getBoundingClientRect().height])).toEqual([1, 1]);
      // The focus stays on the control that saved: no box was entered, the look is the page's own.
      expect(await page.evaluate(() => document.activeElement?.matches('input, textarea') ?? false)).toBe(false);

      // Asked again: said again.
      await page.evaluate(() => {
        for (const region of document.querySelectorAll('[aria-live="assertive"]')) region.textContent = '';
      });
      await save.click();
      await expect(liveRegion(page)).toHaveText(refusal.said);

      // Typing what is asked for takes the box's refusal away with its error line.
      if (!refusal.mend) return;
      await top(page, '#' + refusal.mend).focus();
      await page.keyboard.press('Control+A');
      await page.keyboard.type('5');
      const mended = refusal.heard.findIndex((heard) => heard.invalid);
      await expect.poll(async () => (await heardBoxes(page))[mended]).toEqual({ name: refusal.heard[mended].name });
    });
  }
});

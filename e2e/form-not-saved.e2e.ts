import { type Page, expect, test } from '@playwright/test';
import { expectStack, headerButton, open, query, run, seedProfile, startAtHome, topPage } from './app';

// A form whose write fails stays open with what was typed and says that nothing was saved: the
// client form, the item form and the business info form in update mode, in Chromium, on a
// phone-sized screen.

/** A text longer than a page of the database: storing it takes new pages. */
const long = 'x'.repeat(20000);

interface FormCase {
  form: string;
  /** Stores what the form starts from and opens it. */
  openForm(page: Page): Promise<unknown>;
  /** The page stack while the form is open. */
  stack: string[];
  button: 'Save' | 'Update';
  /** What is typed, by box id. */
  typed: Record<string, string>;
  /** The box that takes a text too long for a full storage. */
  longBox: string;
  table: string;
  /** What the table holds once the form has been stored. */
  stored: { sql: string; rows: Record<string, unknown>[] };
  message: string;
}

const forms: FormCase[] = [
  {
    form: 'a new client',
    openForm: (page) => open(page, 'add-client'),
    stack: ['app-main-screen', 'app-add-client'],
    button: 'Save',
    typed: { cName: 'Nora', cPhone: '555 0100', cCity: 'Lyon' },
    longBox: 'cAddress',
    table: 'tbl_clients',
    stored: { sql: 'SELECT c_name, c_phone, c_city FROM tbl_clients', rows: [{ c_name: 'Nora', c_phone: '555 0100', c_city: 'Lyon' }] },
    message: 'The client could not be saved. Please try again.',
  },
  {
    form: 'an edited client',
    openForm: async (page) => {
      await run(page, "INSERT INTO tbl_clients (id, c_name, c_phone, c_city) VALUES (3, 'Old', '', '')");
      const contact = { id: 3, c_name: 'Old', c_phone: '', c_email: '', c_address: '', c_city: '', c_country: '', c_postal_code: '' };
      await open(page, 'add-client', { editing: true, contact });
    },
    stack: ['app-main-screen', 'app-add-client'],
    button: 'Update',
    typed: { cName: 'Nora', cCity: 'Lyon' },
    longBox: 'cAddress',
    table: 'tbl_clients',
    stored: { sql: 'SELECT id, c_name, c_city FROM tbl_clients', rows: [{ id: 3, c_name: 'Nora', c_city: 'Lyon' }] },
    message: 'The client could not be saved. Please try again.',
  },
  {
    form: 'a new item',
    openForm: (page) => open(page, 'add-item'),
    stack: ['app-main-screen', 'app-add-item'],
    button: 'Save',
    typed: { iName: 'Tiles', iPrice: '12.5' },
    longBox: 'iDescription',
    table: 'tbl_items',
    stored: { sql: 'SELECT i_name, i_price FROM tbl_items', rows: [{ i_name: 'Tiles', i_price: '12.5' }] },
    message: 'The item could not be saved. Please try again.',
  },
  {
    form: 'an edited item',
    openForm: async (page) => {
      await run(page, "INSERT INTO tbl_items (id, i_name, i_description, i_units, i_price) VALUES (4, 'Old', '', '1', '3')");
      await open(page, 'add-item', { isUpdate: true, item: { id: 4, i_name: 'Old', i_description: '', i_units: '1', i_price: '3' } });
    },
    stack: ['app-main-screen', 'app-add-item'],
    button: 'Update',
    typed: { iName: 'Tiles', iPrice: '12.5' },
    longBox: 'iDescription',
    table: 'tbl_items',
    stored: { sql: 'SELECT id, i_name, i_price FROM tbl_items', rows: [{ id: 4, i_name: 'Tiles', i_price: '12.5' }] },
    message: 'The item could not be saved. Please try again.',
  },
  {
    form: 'the business info in update mode',
    openForm: async (page) => {
      await seedProfile(page, { business: { b_name: 'Old' } });
      await open(page, '', { update: true, invoice: false });
    },
    stack: ['app-main-screen', 'app-business-info'],
    button: 'Update',
    typed: { bName: 'Atelier', bPostalCode: '69001' },
    longBox: 'bAddress',
    table: 'tbl_business_info',
    stored: { sql: 'SELECT b_name, b_postal_code FROM tbl_business_info', rows: [{ b_name: 'Atelier', b_postal_code: '69001' }] },
    message: 'The business info could not be saved. Please try again.',
  },
];

interface Fault {
  fault: string;
  /** The typed values the fault needs besides the case's own. */
  typed(c: FormCase): Record<string, string>;
  start(page: Page, c: FormCase): Promise<void>;
  end(page: Page, c: FormCase): Promise<void>;
}

const faults: Fault[] = [
  {
    fault: 'a failing statement',
    typed: () => ({}),
    start: async (page, c) => {
      for (const op of ['INSERT', 'UPDATE']) {
        await run(page, `CREATE TRIGGER no_${op} BEFORE ${op} ON ${c.table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      }
    },
    end: async (page) => {
      for (const op of ['INSERT', 'UPDATE']) await run(page, `DROP TRIGGER no_${op}`);
    },
  },
  {
    // The database may grow no more, and the typed text needs more room than it has.
    fault: 'a full storage',
    typed: (c) => ({ [c.longBox]: long }),
    start: async (page) => {
      const [{ page_count }] = await query(page, 'PRAGMA page_count');
      await query(page, `PRAGMA max_page_count = ${Number(page_count)}`);
    },
    end: async (page) => {
      await query(page, 'PRAGMA max_page_count = 1073741823');
    },
  },
];

const alert = (page: Page) => page.locator('ion-alert');

/** The values of the form's boxes, by id. */
function boxValues(page: Page, ids: string[]): Promise<string[]> {
  return Promise.all(ids.map((id) => topPage(page).locator('#' + id).inputValue()));
}

test.beforeEach(async ({ page }) => {
  await startAtHome(page);
});

for (const c of forms) {
  for (const f of faults) {
    test(`${c.form}, ${f.fault}: the form stays with its values and says it was not saved; a double tap stores once`, async ({ page }) => {
      await c.openForm(page);
      await expectStack(page, c.stack);
      const typed = { ...c.typed, ...f.typed(c) };
      for (const [id, text] of Object.entries(typed)) await topPage(page).locator('#' + id).fill(text);
      // The last box is left as the tap on the button leaves it (the price box then takes its symbol).
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const ids = Object.keys(typed);
      const before = await boxValues(page, ids);
      const storedBefore = await query(page, c.stored.sql);

      await f.start(page, c);
      // A double tap on the failing write: one write, one alert.
      await headerButton(page, c.button).dblclick();
      await expect(alert(page).locator('.alert-title')).toHaveText('Error');
      await expect(alert(page).locator('.alert-message')).toHaveText(c.message);
      await page.waitForTimeout(300);
      await expect(alert(page)).toHaveCount(1);
      if (f.fault === 'a failing statement') await page.screenshot({ path: test.info().outputPath('not-saved.png') });
      await alert(page).getByRole('button', { name: 'Ok' }).click();
      await expect(alert(page)).toHaveCount(0);
      await expectStack(page, c.stack);
      expect(await boxValues(page, ids)).toEqual(before);
      expect(await query(page, c.stored.sql)).toEqual(storedBefore);

      // Once the storage works again, a double tap stores the form once and leaves it.
      await f.end(page, c);
      await headerButton(page, c.button).dblclick();
      await expectStack(page, ['app-main-screen']);
      expect(await query(page, c.stored.sql)).toEqual(c.stored.rows);
      await expect(alert(page)).toHaveCount(0);
    });
  }
}

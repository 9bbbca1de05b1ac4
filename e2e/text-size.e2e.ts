import { type Page, expect, test } from '@playwright/test';
import { expectStack, open, publish, run, seedVudo, startAtHome, topPage } from './app';
import { textFaults, zoomText } from './text-zoom';

// The pages as a phone with its largest font setting shows them: Android's web view enlarges every
// text up to 200 %, on a screen 360 px wide. No text may lie over another or over a control that is
// not its own, and none may be cut, but a title shortened with an ellipsis. At 100 % the same checks
// hold, with the same data.

test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), scale: 'css' });

/** A client with a long name and long lines of address, as a real address book holds them. */
const longClient = {
  id: 1,
  c_name: 'Bartholomew Fitzgerald-Okonkwo Renovations Ltd',
  c_phone: '+44 20 7946 0958',
  c_email: 'accounts.department@fitzgerald-okonkwo-renovations.co.uk',
  c_address: '1277 Upper Richmond Road West',
  c_city: 'London',
  c_country: 'United Kingdom',
  c_postal_code: 'SW15 6PG',
};

/** Documents with large amounts, long numbers, and dates, and the clients and items of the lists. */
async function seedLists(page: Page): Promise<void> {
  await seedVudo(page, { invoice_prefix: 'INV-', discount: '', discount_value: 'Fixed' });
  const c = longClient;
  await run(page, 'INSERT INTO tbl_clients (id, c_name, c_phone, c_email, c_address, c_city, c_country, c_postal_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    c.id,
    encodeURIComponent(c.c_name),
    c.c_phone,
    c.c_email,
    encodeURIComponent(c.c_address),
    c.c_city,
    c.c_country,
    c.c_postal_code,
  ]);
  await run(page, "INSERT INTO tbl_clients (id, c_name, c_phone) VALUES (2, 'Nora', '')");
  const documents: [string, string, string, string, number][] = [
    ['000123', '12/11/2026', '19012378463.61', c.c_name, 0],
    ['000124', '28/12/2026', '5', 'Nora', 0],
    ['000125', '30/12/2026', '987654.3', c.c_name, 1],
    ['000126', '31/12/2026', '19012378463.61', 'Nora', 1],
  ];
  for (const [number, date, price, billTo, type] of documents) {
    await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      'INV-',
      number,
      date,
      price,
      billTo,
      billTo === 'Nora' ? '2' : '1',
      '',
      type,
    ]);
  }
  await run(page, 'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) VALUES (?, ?, ?, ?, 1, 1), (?, ?, ?, ?, 1, 1)', [
    'Premium%20ceramic%20floor%20tiles%2C%20laid%20and%20grouted',
    'Per%20square%20metre%2C%20including%20adhesive%2C%20grout%20and%20the%20cutting%20of%20edges',
    '1',
    '1901237846.61',
    'Grout',
    '',
    '1',
    '12.5',
  ]);
}

/**
 * A page to look at: its route and parameters, what to do once it is on top, a text it shows once its
 * data is in, and the texts besides the title that may be shortened with an ellipsis (a row's name).
 */
interface Look {
  label: string;
  /** The route opened over the home screen; none for the home screen itself. */
  route?: string;
  /** The page's element, where it is not named after the route. */
  tag?: string;
  params?: Record<string, unknown>;
  then?: (page: Page) => Promise<void>;
  shown: string;
  shortens?: string;
}

const looks: Look[] = [
  { label: 'the home screen', shown: 'Manage' },
  { label: 'the invoice list', route: 'invoice-list', shown: 'INV-000123', shortens: '.bill-to' },
  { label: 'the estimate list', route: 'estimate-list', shown: 'INV-000126', shortens: '.bill-to' },
  { label: 'the clients list', route: 'clients-list', shown: 'Bartholomew', shortens: '.name' },
  { label: 'the items list', route: 'items-list', shown: 'Premium ceramic', shortens: '.name, .description' },
  {
    label: 'the editor with lines',
    route: 'create-invoice',
    then: async (page) => {
      await publish(page, { client: longClient });
      await publish(page, {
        item: { id: 1, i_name: 'Premium ceramic floor tiles, laid and grouted', i_description: 'Per square metre, including adhesive', i_units: '12', i_price: '1584364871.97' },
      });
      await publish(page, { item: { id: 2, i_name: 'Grout', i_description: '', i_units: '2', i_price: '12.5' } });
    },
    shown: 'Grout',
    shortens: '.client-name, .line .name',
  },
  { label: 'the client card', route: 'client-details', params: { contact: longClient }, shown: 'accounts.department', shortens: '.client-name' },
  {
    label: "the client card's invoices",
    route: 'client-details',
    params: { contact: longClient },
    then: (page) => topPage(page).locator('ion-segment-button', { hasText: 'Invoices' }).click(),
    shown: 'INV-000123',
    shortens: '.client-name, .bill-to',
  },
  { label: 'the settings', route: 'settings', shown: '7%' },
  {
    label: "the date format's choices",
    route: 'settings',
    then: async (page) => {
      await topPage(page).locator('ion-select.date-format').click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
    shown: 'Date Format',
  },
  { label: 'the client form', route: 'add-client', shown: 'Add Client' },
  { label: 'a client in its form', route: 'add-client', params: { contact: longClient, editing: true }, shown: 'Update' },
  { label: 'the item form', route: 'add-item', shown: 'Add Item' },
  { label: 'the discount', route: 'discount-settings', params: { invoice: true, type: 'percentage', disc: 10, totalPrice: 19012378463.61 }, shown: 'Discount' },
  { label: 'the estimate preview', route: 'estimate-preview', params: { id: 3 }, shown: 'Send' },
  { label: 'the business info', route: '', tag: 'app-business-info', params: { update: true, invoice: false }, shown: 'Business' },
  { label: "an invoice's number and date", route: 'invoice-info', params: { d: '25/12/2026', n: '000123' }, shown: 'Invoice Info' },
  {
    label: 'a line in its form',
    route: 'invoice-item-edit',
    params: { item: { id: 3, i_name: 'Premium ceramic floor tiles, laid and grouted', i_description: 'Per square metre', i_price: '1584364871.97', i_units: '12' }, isUpdate: true },
    shown: 'Edit Item',
  },
  { label: 'the tax', route: 'tax-setting', params: { update: true }, shown: 'Tax' },
];

for (const factor of [1, 1.5, 2]) {
  test.describe(`at ${factor * 100} % text`, () => {
    for (const look of looks) {
      test(`${look.label}: no text over another or over a control, none cut`, async ({ page }) => {
        await startAtHome(page);
        await seedLists(page);
        if (look.route === undefined) {
          await expectStack(page, ['app-main-screen']);
        } else {
          await open(page, look.route, look.params ?? {});
          await expectStack(page, ['app-main-screen', look.tag ?? `app-${look.route}`]);
        }
        await look.then?.(page);
        await expect(topPage(page)).toContainText(look.shown);
        // Laid out, with its fonts: what the user sees once the page has come in.
        await page.evaluate(() => document.fonts.ready);
        await zoomText(page, factor);
        try {
          // The page takes in the new text size (the lists' rows grow) before it is settled.
          await expect.poll(() => textFaults(page, { shortens: look.shortens })).toEqual({ overlapping: [], overControls: [], clipped: [] });
        } finally {
          await shot(page, `${look.label.replace(/\W+/g, '-')}-${factor * 100}`);
        }
      });
    }
  });
}

import { type Page, expect, test } from '@playwright/test';
import { escapeText } from '../src/model/escape-text';
import { expectStack, innerTexts, kvGet, kvSet, open, run, started, topPage } from './app';

// What a user sees and reads, with the styles applied: the type face of every text, the logo
// step after a pick, the discount box typed straight after focus, the alerts, the editor's
// headings and the preview while its PDF is on its way.

test.use({ locale: 'en-US' });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const action = (page: Page, word: string) => topPage(page).locator('ion-header ion-button', { hasText: word });

/**
 * Every text of the page on top (shadow trees included) and every box whose face is not the
 * platform's standard one, the face the document body has.
 */
function textsInOtherFaces(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const standard = getComputedStyle(document.body).fontFamily;
    const found: string[] = [];
    const visit = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.children)) {
        // Not on screen: hidden, or light content a shadow tree does not show (it has no computed face).
        if (getComputedStyle(el).display === 'none' || getComputedStyle(el).fontFamily === '') continue;
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        const isBox = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        const face = getComputedStyle(el).fontFamily;
        if ((own !== '' || isBox) && face !== standard) found.push(`${el.tagName.toLowerCase()}.${el.className} "${own}": ${face}`);
        if (el.shadowRoot) visit(el.shadowRoot);
        visit(el);
      }
    };
    visit(root);
    return found;
  });
}

/** A small picture file as a photo library gives it. */
async function pictureFile(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a7';
    g.fillRect(0, 0, 120, 80);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function pickLogo(page: Page) {
  await topPage(page).locator('.logo-box').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Gallery' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await pictureFile(page) });
}

async function seedProfile(page: Page, settings: { discount?: string; type?: string } = {}) {
  await run(
    page,
    'INSERT INTO tbl_business_info (id, b_name, b_phone, b_email, b_address, b_country, b_postal_code, created_date, updated_date) VALUES (1, ?, ?, ?, ?, ?, ?, 1, 1)',
    [escapeText('Atelier Vudo'), '+33 612', 'atelier@vudo.fr', escapeText('3 rue Haute'), 'France', '75001'],
  );
  await run(
    page,
    'INSERT INTO tbl_settings (id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency, created_date, updated_date) ' +
      'VALUES (1, ?, NULL, ?, ?, ?, ?, ?, 1, 1)',
    ['INV', 'exclusive', '7', settings.discount ?? '', settings.type ?? 'Fixed', 'United States $'],
  );
}

/** The app after its first-run setup, on the home screen. */
async function setUp(page: Page) {
  await page.goto('/');
  await started(page);
  await kvSet(page, 'launchedOnce', true);
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);
}

test('the first-run pages in the standard face; the logo step drops its message once a picture is held', async ({ page }) => {
  await page.goto('/');
  await started(page);
  await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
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
  const logoStep = topPage(page);
  await logoStep.getByText('Next', { exact: true }).click();
  await expect(logoStep.getByText('Image is required.')).toBeVisible();
  expect(await textsInOtherFaces(page)).toEqual([]);
  await shot(page, 'first-run-logo-refused');

  await pickLogo(page);
  await expect(logoStep.locator('.logo-box img')).toHaveAttribute('src', /^data:image\//);
  await expect(logoStep.getByText('Tap on logo to change it')).toBeVisible();
  await expect(logoStep.getByText('Image is required.')).toHaveCount(0);
  await shot(page, 'first-run-logo-picked');

  await logoStep.getByText('Next', { exact: true }).click();
  await expectStack(page, ['app-business-info', 'app-business-logo', 'app-tax-setting']);
  expect(await textsInOtherFaces(page)).toEqual([]);
  await shot(page, 'first-run-tax');
});

test('the form boxes of the client and item forms are in the standard face', async ({ page }) => {
  await setUp(page);
  for (const route of ['add-client', 'add-item']) {
    await open(page, route);
    await expectStack(page, ['app-main-screen', `app-${route}`]);
    expect(await textsInOtherFaces(page), route).toEqual([]);
    await page.evaluate(() => (globalThis as unknown as { quorvelTest: { back(): Promise<void> } }).quorvelTest.back());
    await expectStack(page, ['app-main-screen']);
  }
});

test.describe('the discount box typed straight after focus', () => {
  const returns = (page: Page) =>
    page.evaluate(() => (globalThis as unknown as { quorvelReturns: { route: string; params?: unknown }[] }).quorvelReturns.slice());

  /** Focus and typing in one go, as fast fingers do it: no render of the page comes between. */
  const typings: [string, (box: HTMLInputElement) => void, string][] = [
    [
      'select-all and type',
      (box) => {
        box.focus();
        box.select();
        document.execCommand('insertText', false, '12.5');
      },
      '12.5',
    ],
    [
      'select, focus and type',
      (box) => {
        box.select();
        box.focus();
        document.execCommand('insertText', false, '7');
      },
      '7',
    ],
    [
      'type after the number',
      (box) => {
        box.focus();
        box.setSelectionRange(box.value.length, box.value.length);
        document.execCommand('insertText', false, '5');
      },
      '10.05',
    ],
  ];

  for (const [label, typing, typed] of typings) {
    test(`${label}: the sign is gone before the first key, and the number goes back to the editor`, async ({ page }) => {
      await setUp(page);
      await seedProfile(page);
      await open(page, 'create-invoice');
      await open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: 10, totalPrice: 30 });
      const box = topPage(page).locator('#discount');
      await expect(box).toHaveValue('10.0%');
      await box.evaluate(typing);
      await expect(box).toHaveValue(typed);
      await shot(page, `discount-typed-${typed}`);
      await action(page, 'Update').click();
      await expectStack(page, ['app-main-screen', 'app-create-invoice']);
      expect((await returns(page)).at(-1)).toEqual({ route: 'create-invoice', params: { disc: typed, percentage: true } });
    });
  }

  test('an amount that is not a number is refused with the page message, and nothing goes back', async ({ page }) => {
    await setUp(page);
    await seedProfile(page);
    await open(page, 'create-invoice');
    await open(page, 'discount-settings', { invoice: true, type: 'percentage', disc: 10, totalPrice: 30 });
    const box = topPage(page).locator('#discount');
    await box.fill('10.012.5');
    await action(page, 'Update').click();
    await expect(topPage(page).locator('.error-text')).toHaveText('Invalid discount value.');
    await expect(box).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await shot(page, 'discount-not-a-number');
    expect(await returns(page)).toEqual([]);
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-discount-settings']);
  });
});

test('the editor: headings and alert texts as written', async ({ page, context }) => {
  await setUp(page);
  await seedProfile(page);
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  const editor = topPage(page);
  expect(await innerTexts(editor.locator('.heading'))).toEqual(['Bill To', 'Items', 'Additional Notes']);
  expect(await innerTexts(editor.locator('ion-header ion-button'))).toEqual(['', 'Preview']);
  await shot(page, 'editor');

  // Offline, Preview is refused by the one-button alert: its message under the title, and "Ok".
  await context.setOffline(true);
  await action(page, 'Preview').click();
  const offline = page.locator('ion-alert');
  await expect(offline).toBeVisible();
  expect(await innerTexts(offline.locator('.alert-title'))).toEqual(['Error']);
  expect(await innerTexts(offline.locator('.alert-message'))).toEqual(['There is no internet connection. Please check your connection and try again.']);
  await expect(offline.locator('.alert-sub-title')).toHaveCount(0);
  expect(await innerTexts(offline.locator('button'))).toEqual(['Ok']);
  await shot(page, 'alert-offline');
  await offline.locator('button').click();
  await expect(offline).toHaveCount(0);
  await context.setOffline(false);

  // A line makes a change: the close icon asks first.
  await page.evaluate(() =>
    (globalThis as unknown as { quorvelBus: { publish(p: unknown): boolean } }).quorvelBus.publish({
      item: { id: 4, i_name: 'Grout', i_description: '', i_price: '12.5', i_units: '2' },
    }),
  );
  await expect(editor.locator('.line .name')).toHaveText('Grout');
  await editor.locator('ion-header .close').click();
  const save = page.locator('ion-alert');
  await expect(save).toBeVisible();
  expect(await innerTexts(save.locator('.alert-title'))).toEqual(['Save']);
  expect(await innerTexts(save.locator('button'))).toEqual(['No', 'Yes']);
  await shot(page, 'alert-save');
  await save.locator('button', { hasText: 'No' }).click();
  await expectStack(page, ['app-main-screen']);
});

test('the preview shows its sign of work until the PDF is drawn', async ({ page }) => {
  await setUp(page);
  await seedProfile(page);
  const { lastId: id } = (await run(
    page,
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, 1)',
    ['INV', '042', '7/3/2021', '25', 'Nóra', '-1', ''],
  )) as { lastId: number };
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
  const held = new Promise<void>((resolve) => (release = resolve));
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

  release();
  await expect(preview.locator('.viewer canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
  await expect(working).toHaveCount(0);
  await shot(page, 'preview-drawn');
});

import { type CDPSession, type Page, expect, test } from '@playwright/test';
import { expectStack, expectTopTag, headerButton, kvSet, open, publish, query, rows, run, seedVudo, sheetButton, startAtHome, started, topPage } from './app';

// The picker's picture files are removed once nothing names them, so that a storage near its
// quota is not used up by pictures of documents that were never stored.

const editor = (page: Page) => topPage(page);
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** The locations kept in the browser's picture store. */
function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('quorvel-pictures', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('pictures', 'readonly').objectStore('pictures').getAllKeys();
          keys.onsuccess = () => {
            opening.result.close();
            resolve((keys.result as string[]).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Puts a picture into the browser's picture store, as the picker would, at `location`. */
function keepPicture(page: Page, location: string): Promise<void> {
  return page.evaluate(
    (location) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quorvel-pictures', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('pictures', 'readwrite');
          tx.objectStore('pictures').put(new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }), location);
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    location,
  );
}

/** A photo of about 1.5 MB as a phone's photo library gives it: busy enough that its JPEG stays large. */
async function photo(page: Page, seed: number): Promise<Buffer> {
  const base64 = await page.evaluate((seed) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const pixels = g.createImageData(canvas.width, canvas.height);
    let x = seed * 7919 + 1;
    for (let i = 0; i < pixels.data.length; i += 4) {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = x & 0xff;
      pixels.data[i + 1] = (x >> 8) & 0xff;
      pixels.data[i + 2] = (x >> 16) & 0xff;
      pixels.data[i + 3] = 255;
    }
    g.putImageData(pixels, 0, 0);
    return new Promise<string>((resolve) =>
      canvas.toBlob((blob) => {
        const reader = new FileReader();
        reader.onload = () => resolve((reader.result as string).split(',')[1]);
        reader.readAsDataURL(blob!);
      }, 'image/jpeg', 0.8),
    );
  }, seed);
  return Buffer.from(base64, 'base64');
}

/** Picks a photo from the photo library into the open editor and saves it on the image page. */
async function pickPhoto(page: Page, seed: number): Promise<void> {
  await editor(page).locator('.add-image').click();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Photo Gallery').click();
  await (await chooser).setFiles({ name: `IMG_${seed}.jpg`, mimeType: 'image/jpeg', buffer: await photo(page, seed) });
  await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-image-viewer']);
  await expect(topPage(page).locator('.picture img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await headerButton(page, 'Save').click();
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
}

/** Bytes the origin uses now. */
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Gives the origin a quota `room` bytes above what it uses now: a storage near its quota. */
async function nearQuota(page: Page, cdp: CDPSession, room: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (await usage(page)) + room });
}

/** A new invoice with one line and a client, as the bus hands them to the editor. */
async function oneLineInvoice(page: Page): Promise<void> {
  await open(page, 'create-invoice');
  await expectStack(page, ['app-main-screen', 'app-create-invoice']);
  await publish(page, { client: { id: 9, c_name: 'Nora', c_phone: '', c_email: '', c_address: '', c_country: '' } });
  await publish(page, { item: { i_name: 'Tile', i_description: '', i_units: '1', i_price: '10' } });
  await expect(editor(page).locator('.line')).toHaveCount(1);
}

async function closeAndAnswer(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await editor(page).locator('ion-header .close').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Would you like to save changes made in Invoice?');
  await alertButton(page, answer).click();
}

test('on a storage near its quota, the pictures of a discarded invoice are removed and a one-line invoice saves, also after a restart', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startAtHome(page);
  await seedVudo(page);
  const cdp = await page.context().newCDPSession(page);
  const before = await usage(page);

  await oneLineInvoice(page);
  for (let seed = 1; seed <= 8; seed++) await pickPhoto(page, seed);
  await expect(editor(page).locator('.picture-desc')).toHaveCount(8);
  expect(await keptPictures(page)).toHaveLength(8);
  // The eight pictures' files took the last of the storage.
  expect(await usage(page)).toBeGreaterThan(before + 4_000_000);
  await nearQuota(page, cdp, 0);

  // Yes: the eight pictures do not fit, and the user is told.
  await closeAndAnswer(page, 'Yes');
  const refused = page.locator('ion-alert', { hasText: 'The document could not be saved. Please try again.' });
  await expect(refused.locator('.alert-title')).toHaveText('Error');
  await page.screenshot({ path: test.info().outputPath('refused-save.png') });
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await query(page, 'SELECT id FROM tbl_invoices')).toEqual([]);

  // No: the invoice is dropped, and its pictures with it.
  await closeAndAnswer(page, 'No');
  await expectStack(page, ['app-main-screen']);
  await expect.poll(() => keptPictures(page)).toEqual([]);

  // A one-line invoice saves.
  await oneLineInvoice(page);
  await closeAndAnswer(page, 'Yes');
  await expectStack(page, ['app-main-screen']);
  expect(await query(page, 'SELECT in_number FROM tbl_invoices')).toHaveLength(1);

  // And again after a restart.
  await page.reload();
  await started(page);
  await oneLineInvoice(page);
  await closeAndAnswer(page, 'Yes');
  await expectStack(page, ['app-main-screen']);
  expect(await query(page, 'SELECT in_number FROM tbl_invoices')).toHaveLength(2);
});

test('a picture removed from the editor is removed from the picture store; one kept stays until the invoice is stored', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  await oneLineInvoice(page);
  await pickPhoto(page, 1);
  await pickPhoto(page, 2);
  const [first, second] = await keptPictures(page);
  expect(second).toBeDefined();
  // The pictures' Edit (the last heading's), then the first picture's remove button.
  await editor(page).locator('.heading .edit').last().click();
  await editor(page).getByRole('button', { name: 'Remove picture' }).first().click();
  await expect(editor(page).locator('.picture-desc')).toHaveCount(1);
  await expect.poll(async () => (await keptPictures(page)).length).toBe(1);
  expect([first, second]).toContain((await keptPictures(page))[0]);

  await closeAndAnswer(page, 'Yes');
  await expectStack(page, ['app-main-screen']);
  // The stored invoice holds the picture itself: its file is no longer needed.
  expect(await query(page, "SELECT count(*) AS n FROM tbl_invoice_images WHERE image_base LIKE 'data:image/jpeg;base64,%'")).toEqual([{ n: 1 }]);
  await expect.poll(() => keptPictures(page)).toEqual([]);
});

test('the launch removes the picture files that neither the logo nor a stored document names', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  const root = 'quorvel-picture://local/pictures/';
  for (const name of ['logo', 'stored', 'left']) await keepPicture(page, `${root}${name}.jpg`);
  await kvSet(page, 'business_logo', `${root}logo.jpg`);
  await run(page, 'INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [77, `${root}stored.jpg`, '']);

  await page.reload();
  await started(page);
  await expect.poll(() => keptPictures(page)).toEqual([`${root}logo.jpg`, `${root}stored.jpg`]);
});

test('deleting a stored document removes its pictures, and the files that no other document names', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  const root = 'quorvel-picture://local/pictures/';
  for (const name of ['own', 'shared']) await keepPicture(page, `${root}${name}.jpg`);
  const invoice = async (number: string) =>
    ((await run(page, "INSERT INTO tbl_invoices (in_prefix, in_number, in_price, in_type) VALUES ('Invoice', ?, '10', 0)", [number])) as { lastId: number })
      .lastId;
  const deleted = await invoice('001');
  const kept = await invoice('002');
  const picture = (inId: number, image: string) =>
    run(page, 'INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [inId, image, '']);
  await picture(deleted, `${root}own.jpg`);
  await picture(deleted, `${root}shared.jpg`);
  await picture(deleted, 'data:image/jpeg;base64,/9j/');
  // The invoice made from the same estimate names the same file.
  await picture(kept, `${root}shared.jpg`);

  await open(page, 'invoice-list');
  await expectTopTag(page, 'app-invoice-list');
  await expect(rows(page)).toHaveCount(2);
  await headerButton(page, 'Select').click();
  // Newest first: 002, then 001.
  await rows(page).nth(1).locator('.remove').click();
  await expect(rows(page)).toHaveCount(1);
  await expect.poll(() => query(page, 'SELECT in_id FROM tbl_invoice_images')).toEqual([{ in_id: kept }]);
  await expect.poll(() => keptPictures(page)).toEqual([`${root}shared.jpg`]);
});

test('a double tap on "No" drops the invoice and its picture once, and leaves home alone on the stack', async ({ page }) => {
  await startAtHome(page);
  await seedVudo(page);
  await oneLineInvoice(page);
  await pickPhoto(page, 3);
  expect(await keptPictures(page)).toHaveLength(1);
  await editor(page).locator('ion-header .close').click();
  await alertButton(page, 'No').dblclick();
  await expectStack(page, ['app-main-screen']);
  await expect.poll(() => keptPictures(page)).toEqual([]);
  await page.waitForTimeout(500);
  await expectStack(page, ['app-main-screen']);
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
});

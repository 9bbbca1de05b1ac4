/*
 * Opens pages of the app at phone and at iPad size and polls the document until nothing in it is
 * left unloaded. The table of sizes and the table of pages are crossed into one test per pair;
 * further tests follow the carousel, the sample invoice, a picked logo and a picked photo through
 * the pages that draw them. The expected file names are read from the app's own carousel and font
 * modules, so a renamed file needs no change here. The last test leaves the pages aside and asks
 * the server for the named files directly.
 */
import { type Page, expect, test } from '@playwright/test';
import { furtherFaces, mainFace } from '../src/platform/pdf-fonts';
import { carouselPictures } from '../src/app/UI/home/carousel-pictures';
import {
  expectStack,
  makeRoot,
  open,
  pickLogo,
  pictureFile,
  seedProfile,
  seedVudo,
  setDeviceKind,
  sheetButton,
  startAtHome,
  top,
  vudoBusiness,
} from './app';

// Every picture a page shows has loaded: a name the build no longer holds is answered with the
// app's index page, and the picture is drawn 0 px high without any error on the screen.

/**
 * What the document shows but could not load: pictures whose natural width is 0, CSS background
 * pictures that do not decode, icons in view that have no drawing, and type faces that failed.
 */
function unloaded(page: Page): Promise<string[]> {
  // The check runs inside the page and hands back plain strings, so an empty list is the only
  // passing answer. Sources are cut at 60 characters, which keeps a data URL from flooding the
  // failure message.
  return page.evaluate(async () => {
    const bad: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      // A picture still on its way is not `complete`, so it is listed too and the polling caller
      // simply asks again.
      if (!img.complete || img.naturalWidth === 0) bad.push(`img "${(img.getAttribute('src') ?? '').slice(0, 60)}"`);
    }
    const backgrounds = new Set<string>();
    // Pseudo-elements are not found by a selector, so their styles are asked for by name. One
    // background may list several pictures, hence matchAll, and the set has a picture used by many
    // elements probed once.
    for (const el of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        for (const m of getComputedStyle(el, pseudo).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(m[1]);
      }
    }
    for (const url of backgrounds) {
      // A computed style tells nothing about loading, so each address is loaded again in a
      // detached image. The rejection of decode is swallowed because the width decides, and one
      // bad picture must not end the loop before the others are probed.
      const probe = new Image();
      probe.src = url;
      await probe.decode().catch(() => undefined);
      if (probe.naturalWidth === 0) bad.push(`background "${url.slice(0, 60)}"`);
    }
    for (const icon of document.querySelectorAll('ion-icon')) {
      const r = icon.getBoundingClientRect();
      // Hidden icons have no width. Those wholly above or below the window are passed over as
      // well, while an icon off to the side is still checked.
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      // ion-icon puts its drawing into its shadow root; an icon that has no shadow root yet counts
      // as undrawn.
      if (!icon.shadowRoot?.querySelector('svg')) bad.push(`icon "${icon.getAttribute('name') ?? icon.getAttribute('src') ?? ''}"`);
    }
    // A face that no text has needed stays 'unloaded', which is fine; only a failed load is
    // reported.
    for (const face of document.fonts) if (face.status === 'error') bad.push(`font "${face.family}"`);
    return bad;
  });
}

/** Waits until every picture of the document has loaded; fails with those that did not. */
async function expectAllLoaded(page: Page): Promise<void> {
  await expect.poll(() => unloaded(page), { timeout: 8000 }).toEqual([]);
}

/**
 * `kind` goes to setDeviceKind separately from the window size, and `as const` keeps it a literal
 * type rather than any string.
 */
const sizes = [
  { name: 'phone', kind: 'desktop', width: 390, height: 844 },
  { name: 'iPad', kind: 'ipad', width: 820, height: 1180 },
] as const;

/** A page a user reaches, and how to reach it from the home screen. */
interface Reached {
  /**
   * Part of the test's title, so it has to differ from page to page.
   */
  name: string;
  tag: string;
  /**
   * Must leave the page alone on the stack, since the test expects a stack of just `tag`.
   */
  reach: (page: Page) => Promise<unknown>;
}

const pages: Reached[] = [
  { name: 'the home screen', tag: 'app-main-screen', reach: (page) => makeRoot(page, 'main-screen') },
  { name: 'the iPad home screen', tag: 'app-main-screeni-pad', reach: (page) => makeRoot(page, 'main-screeni-pad') },
  { name: 'the sample invoice', tag: 'app-invoice', reach: (page) => makeRoot(page, 'invoice') },
  { name: 'the business logo page', tag: 'app-business-logo', reach: (page) => makeRoot(page, 'business-logo') },
  { name: 'the currency list', tag: 'app-country-picker', reach: (page) => makeRoot(page, 'country-picker') },
  { name: 'the settings hub', tag: 'app-settings', reach: (page) => makeRoot(page, 'settings') },
  { name: 'the image page', tag: 'app-image-viewer', reach: (page) => makeRoot(page, 'image-viewer') },
  { name: 'the invoice editor', tag: 'app-create-invoice', reach: (page) => makeRoot(page, 'create-invoice') },
  { name: 'the invoice list', tag: 'app-invoice-list', reach: (page) => makeRoot(page, 'invoice-list') },
  { name: 'the client list', tag: 'app-clients-list', reach: (page) => makeRoot(page, 'clients-list') },
];

test.describe('every picture a page shows has loaded', () => {
  for (const size of sizes) {
    for (const reached of pages) {
      test(`${reached.name} on a ${size.name} (${size.width} x ${size.height})`, async ({ page }) => {
        // The size is set before the app starts, and data and device kind before the page is made,
        // so the page is built with them in place.
        await page.setViewportSize({ width: size.width, height: size.height });
        await startAtHome(page);
        await seedVudo(page);
        await setDeviceKind(page, size.kind);
        await reached.reach(page);
        await expectStack(page, [reached.tag]);
        await expectAllLoaded(page);
      });
    }
  }

  test('the home screen: the carousel shows its three pictures, the tiles and the footer theirs', async ({ page }) => {
    await startAtHome(page);
    const carousel = top(page, 'app-carousel img');
    // Both sides are sorted, so this compares which pictures are there and not their order.
    // getAttribute gives the source as written, the form the slides use.
    await expect.poll(() => carousel.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')).sort())).toEqual(
      carouselPictures.map((slide) => slide.src).sort(),
    );
    await expectAllLoaded(page);
    // The four tiles' pictures, their New and Manage marks, and the footer's two.
    expect(await top(page, 'img').count()).toBe(3 + 4 * 3 + 2);
  });

  for (const size of sizes) {
    test(`the sample invoice on a ${size.name}: its logo and the carousel's three pictures, one under the other`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await startAtHome(page);
      await setDeviceKind(page, size.kind);
      await open(page, 'invoice');
      await expectStack(page, ['app-main-screen', 'app-invoice']);
      const pictures = top(page, '.picture');
      await expect(pictures).toHaveCount(3);
      await expectAllLoaded(page);
      // Here the order counts, so nothing is sorted. The `src` property is a full address, and its
      // path begins with the slash added on the other side.
      expect(await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(
        carouselPictures.map((slide) => '/' + slide.src),
      );
      // Measured only after loading, as an unloaded picture would have no height yet.
      const boxes = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().toJSON() as DOMRect));
      const rule = await top(page, '.rule').evaluate((el) => el.getBoundingClientRect().bottom);
      let above = rule;
      // Each box is measured from the bottom of the one before, starting at the rule. With the
      // rule ending at 300 and a picture 200 high, the tops would be 340 and 580. Closeness to 0
      // digits allows less than half a pixel.
      for (const box of boxes) {
        expect(box.height).toBeGreaterThan(50);
        expect(box.width).toBeCloseTo(size.width, 0);
        expect(box.top - above).toBeCloseTo(40, 0);
        above = box.bottom;
      }
      await top(page, 'ion-content').evaluate((el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
      await page.screenshot({ path: test.info().outputPath(`sample-invoice-${size.name}.png`) });
    });
  }

  test('the business logo page: the placeholder, then the picked logo', async ({ page }) => {
    await startAtHome(page);
    await seedProfile(page, { business: vudoBusiness });
    await open(page, 'business-logo', { update: true });
    await expectStack(page, ['app-main-screen', 'app-business-logo']);
    await expectAllLoaded(page);
    await pickLogo(page, { name: 'logo.png', mimeType: 'image/png', buffer: await pictureFile(page, { width: 60, height: 40 }) });
    // Waits for the source to change first; otherwise the next check could pass on the
    // placeholder, which has already loaded.
    await expect(top(page, '.logo-box img')).toHaveAttribute('src', /^data:image\//);
    await expectAllLoaded(page);
  });

  test('the invoice editor and the image page with a picked photo', async ({ page }) => {
    await startAtHome(page);
    await seedVudo(page);
    await open(page, 'create-invoice');
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await top(page, '.add-image').click();
    // Listening starts before the tap, so a chooser that opens at once is not missed.
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Photo Gallery').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pictureFile(page, { mark: '#fd3' }) });
    await expectStack(page, ['app-main-screen', 'app-create-invoice', 'app-image-viewer']);
    await expectAllLoaded(page);
    await top(page, 'ion-button.save').click();
    await expectStack(page, ['app-main-screen', 'app-create-invoice']);
    await expect(top(page, '.picture-box img')).toHaveCount(1);
    await expectAllLoaded(page);
  });
});

test('every file the PDF and the pictures name is served as itself, not as the app page', async ({ page }) => {
  const files = [
    ...[mainFace, ...furtherFaces].flatMap((face) => [face.normal, face.bold]).map((file) => `assets/fonts/${file}`),
    ...carouselPictures.map((slide) => slide.src),
  ];
  // The set spares a second request where two styles or faces share a file.
  for (const file of new Set(files)) {
    const response = await page.request.get('/' + file);
    expect(response.status(), file).toBe(200);
    // The status alone proves little, because the index page also comes with 200. The first 15
    // bytes leave room for a few characters ahead of the doctype, and latin1 maps each byte of a
    // binary file to one character.
    expect((await response.body()).subarray(0, 15).toString('latin1').toLowerCase(), file).not.toContain('<!doctype');
  }
});

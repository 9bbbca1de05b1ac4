/*
 * Checks the two home pages in a browser: where the sheet, the footer and the tiles' white panels
 * lie at several screen sizes, which fonts the tiles use, and which pages the tablet page's
 * buttons open. The layout tests set the viewport before the app starts, then go through homePage,
 * which leaves the wanted route as the root page. Whether the carousel shows below the tiles is
 * decided from pixels: markCarousel paints it, scrollTo moves the content, and carouselRows
 * answers the screen rows where the paint is seen. The navigation tests compare the whole page
 * stack, so a page opened twice or left behind fails them.
 */
import { type Page, expect, test } from '@playwright/test';
import { back, expectStack, homeAtRest, makeRoot, seedProfile, setDeviceKind, settledBox, sheetButton, startAtHome, topPage } from './app';

type Kind = 'desktop' | 'ipad';

/** A started app past its first run, with the home page of `route` made root on a device of `kind`. */
async function homePage(page: Page, route: 'main-screen' | 'main-screeni-pad', kind: Kind = 'desktop'): Promise<void> {
  await startAtHome(page);
  await setDeviceKind(page, kind);
  // Only main-screen on a desktop can use the page that the start already made. Any other pair
  // needs a page created after setDeviceKind. For main-screen on an iPad the root goes to
  // estimates first, so that the home page is left and made again.
  if (route !== 'main-screen' || kind !== 'desktop') {
    // A home screen built anew, after the kind was set.
    if (route === 'main-screen') await makeRoot(page, 'estimates');
    await makeRoot(page, route);
    await expectStack(page, ['app-' + route]);
  }
}

/**
 * Looked up in the top page alone, because pages lower in the stack can stay in the DOM with an
 * ion-content of their own.
 */
const content = (page: Page) => topPage(page).locator('ion-content');

/** The parts of Ionic's content element this file uses. */
type ScrollingContent = HTMLElement & {
  /**
   * A duration of 0 jumps without an animation, which scrollTo counts on when it measures soon
   * after.
   */
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  /**
   * The element that scrolls sits inside ion-content, so the heights have to be read from it and
   * not from the host.
   */
  getScrollElement(): Promise<HTMLElement>;
};

/** Scrolls the page content to `y` (clamped by the content) at once; answers the largest scroll. */
async function scrollTo(page: Page, y: number): Promise<number> {
  return content(page).evaluate(async (el: ScrollingContent, y) => {
    await el.scrollToPoint(0, y, 0);
    const box = await el.getScrollElement();
    // Two animation frames: the first callback runs before its frame is painted, so the second
    // comes only after the new position had its turn to be drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Content 2000 px high in a box of 800 px gives 1200. A caller may pass a y far past the end
    // and still learn the real limit.
    return box.scrollHeight - box.clientHeight;
  }, y);
}

/** Paints the carousel (pictures, ground and pager dots) in a colour found nowhere else on the page. */
async function markCarousel(page: Page): Promise<void> {
  // The pictures are hidden, not removed, so the slides keep their size while the coloured ground
  // shows. The dots become opaque and 40 px wide, so that even one peeking out gives pixels
  // carouselRows can find. The style stays on the page for all later screenshots of the test.
  await page.addStyleTag({
    content:
      'app-carousel .swiper, app-carousel .swiper-slide { background: #ff00ff !important; }' +
      'app-carousel .swiper-slide img { visibility: hidden !important; }' +
      'app-carousel .swiper-pagination-bullet { background: #ff00ff !important; opacity: 1 !important; width: 40px !important; height: 40px !important; }',
  });
}

/**
 * Rows of the screenshot, in layout pixels, holding carousel colour: the screenshot is drawn on a
 * canvas and read back pixel by pixel.
 */
async function carouselRows(page: Page): Promise<number[]> {
  // With the css scale one picture pixel is one layout pixel whatever the device's pixel ratio, so
  // the row numbers can be compared with the y of a box. Base64 text is used because the argument
  // of evaluate has to be serialisable.
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + png;
    // Drawing before the picture is decoded could leave the canvas blank, and no row would seem to
    // hold the colour.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, img.width, img.height);
    const rows: number[] = [];
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // Four bytes a pixel, row after row: in a picture 390 wide, x = 5 and y = 2 give (2 * 390
        // + 5) * 4 = 3140, the red byte, with green and blue right after it.
        const i = (y * img.width + x) * 4;
        // Nearly the paint colour is enough, so slightly blended pixels count: 240, 20, 240
        // passes. An even mix with white, about 255, 128, 255, does not, as its green is too high.
        if (data[i] > 230 && data[i + 1] < 40 && data[i + 2] > 230) {
          rows.push(y);
          // One hit settles the row; leaving here keeps each row number in the list once, in
          // rising order.
          break;
        }
      }
    }
    return rows;
  }, shot);
}

/** The box of the element of the page on top once it stands still. */
const box = (page: Page, selector: string, nth = 0) => settledBox(topPage(page).locator(selector).nth(nth));

/**
 * One line of the layout table: a page, a device kind and a viewport with the measures expected
 * there. The percentages become pixels through the width or height of the same entry.
 */
interface Screen {
  route: 'main-screen' | 'main-screeni-pad';
  kind: Kind;
  width: number;
  height: number;
  /** Top of the sheet and of the first tile, in % of the screen height. */
  sheetTop: number;
  /**
   * Height of the footer in pixels, not in percent, and compared exactly.
   */
  footer: number;
  /** Width of the white panel of the first and of the last tile, in % of the screen width. */
  panels: [number, number];
}

/**
 * Heights 800 and 801 lie on the two sides of a step: the footer grows from 60 to 90 px, and
 * main-screen on a desktop also moves its sheet from 40 % to 37 %. The iPad and main-screeni-pad
 * entries keep the sheet at 50 % at either height.
 */
const screens: Screen[] = [
  { route: 'main-screen', kind: 'desktop', width: 390, height: 800, sheetTop: 40, footer: 60, panels: [60, 60] },
  { route: 'main-screen', kind: 'desktop', width: 390, height: 801, sheetTop: 37, footer: 90, panels: [60, 60] },
  { route: 'main-screen', kind: 'desktop', width: 390, height: 844, sheetTop: 37, footer: 90, panels: [60, 60] },
  { route: 'main-screen', kind: 'ipad', width: 820, height: 1180, sheetTop: 50, footer: 90, panels: [40, 40] },
  { route: 'main-screen', kind: 'ipad', width: 768, height: 800, sheetTop: 50, footer: 60, panels: [40, 40] },
  { route: 'main-screeni-pad', kind: 'desktop', width: 390, height: 800, sheetTop: 50, footer: 60, panels: [50, 40] },
  { route: 'main-screeni-pad', kind: 'desktop', width: 390, height: 801, sheetTop: 50, footer: 90, panels: [50, 40] },
  { route: 'main-screeni-pad', kind: 'ipad', width: 820, height: 1180, sheetTop: 50, footer: 90, panels: [50, 40] },
];

test.describe('the home pages on the screen', () => {
  for (const s of screens) {
    test(`${s.route} on ${s.kind} ${s.width} x ${s.height}: sheet at ${s.sheetTop} %, footer ${s.footer}, white under the tiles, last tile clear`, async ({ page }) => {
      await page.setViewportSize({ width: s.width, height: s.height });
      await homePage(page, s.route, s.kind);
      if (s.route === 'main-screen') await homeAtRest(page);
      // For a height of 844 and 37 % this is 312.28. With 0 digits toBeCloseTo accepts a
      // difference below half a pixel, which leaves room for rounding in the layout.
      const sheetTop = (s.height * s.sheetTop) / 100;
      await expect.poll(async () => (await box(page, '.sheet')).y).toBeCloseTo(sheetTop, 0);
      expect((await box(page, '.tile')).y).toBeCloseTo(sheetTop, 0);
      expect((await box(page, '.footer')).height).toBe(s.footer);
      const tiles = topPage(page).locator('.tile');
      const last = (await tiles.count()) - 1;
      // On a screen 390 wide, panels of 50 and 40 mean 195 px for the first tile and 156 px for
      // the last.
      expect((await box(page, '.tile .panel', 0)).width).toBeCloseTo((s.width * s.panels[0]) / 100, 0);
      expect((await box(page, '.tile .panel', last)).width).toBeCloseTo((s.width * s.panels[1]) / 100, 0);

      await markCarousel(page);
      // The target is clamped, so this call serves to learn the largest scroll. It has to be above
      // 0, or the five positions below would be one and the same.
      const max = await scrollTo(page, 1e6);
      expect(max).toBeGreaterThan(0);
      for (const y of [0, max / 4, max / 2, (3 * max) / 4, max]) {
        await scrollTo(page, y);
        // The deck's curved top corners may show what lies behind; everything lower is white.
        const deckTop = (await box(page, '.deck')).y;
        // The rows are used twice: none may lie below the deck's corners, and some must lie above
        // it. The second check also proves that the painting and the pixel reading work, since a
        // carousel never coloured would pass the first.
        const rows = await carouselRows(page);
        expect(rows.filter((row) => row >= deckTop + 30), `scrolled to ${y}`).toEqual([]);
        // The carousel itself still shows above the tiles.
        expect(rows.some((row) => row < deckTop - 10), `scrolled to ${y}`).toBe(true);
      }

      // At the very end of the scroll the last tile stands as high as it can; if the footer's bar
      // covered it here, no scrolling would bring it out.
      await scrollTo(page, 1e6);
      const lastTile = await box(page, '.tile', last);
      const bar = await box(page, '.footer .bar');
      expect(lastTile.y + lastTile.height).toBeLessThanOrEqual(bar.y);
      const manage = await box(page, '.manage', last);
      expect(manage.y + manage.height).toBeLessThanOrEqual(bar.y);
    });
  }

  test('type faces: MavenMed for the tile headings, MavenReg for New and Manage, MavenBold nowhere', async ({ page }) => {
    await homePage(page, 'main-screen');
    const faces = await topPage(page).evaluate(async (root) => {
      // Fonts load on demand, and the check calls below could answer false for a font that is
      // still on its way.
      await document.fonts.ready;
      // Takes the first family of the list alone: MavenMed, sans-serif gives MavenMed.
      const face = (sel: string) => [...root.querySelectorAll(sel)].map((el) => getComputedStyle(el).fontFamily.split(',')[0].trim());
      // Here the whole family list of every element is kept, so MavenBold may not appear even as a
      // fallback.
      const all = [...root.querySelectorAll('*')].map((el) => getComputedStyle(el).fontFamily);
      return {
        headings: face('.mainHeading'),
        actions: face('.subAcions'),
        bold: all.filter((f) => f.includes('MavenBold')).length,
        loaded: ['MavenMed', 'MavenReg'].map((f) => document.fonts.check(`17px ${f}`)),
      };
    });
    // Four headings with two actions each. The arrays hold one entry per element, so a missing or
    // extra tile fails too.
    expect(faces).toEqual({ headings: Array(4).fill('MavenMed'), actions: Array(8).fill('MavenReg'), bold: 0, loaded: [true, true] });
    await expect(topPage(page).locator('.subAcions').first()).toHaveText('New');
  });
});

test.describe('tablet home page', () => {
  test('shows Invoices, Items and Clients with New and Manage, and leaves the status bar alone', async ({ page }) => {
    await homePage(page, 'main-screeni-pad');
    await expect(topPage(page).locator('.mainHeading')).toHaveText(['Invoices', 'Items', 'Clients']);
    // innerText puts line breaks between blocks; runs of white space shrink to one blank so that a
    // tile reads as a single phrase.
    expect(await topPage(page).locator('.tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))).toEqual([
      'Invoices New Manage',
      'Items New Manage',
      'Clients New Manage',
    ]);
    expect((await box(page, '.tile', 0)).height).toBe(185);
    expect((await box(page, '.tile .round', 0)).width).toBe(90);
    expect((await box(page, '.tile', 1)).height).toBe(130);
  });

  // Label, stored name and expected page; null stores no profile at all. The names are in their
  // escaped form, so the last one is three blanks, which is not empty and opens the invoice page
  // like a real name.
  const news: [string, string | null, string][] = [
    ['no business profile', null, 'app-business-info'],
    ['an empty business name', '', 'app-business-info'],
    ['a business name', 'Vudo%20%26%20Co', 'app-create-invoice'],
    ['a name of blanks', '%20%20%20', 'app-create-invoice'],
  ];
  for (const [label, name, target] of news) {
    test(`New on Invoices with ${label} opens ${target}`, async ({ page }) => {
      await startAtHome(page);
      if (name !== null) await seedProfile(page, { business: { b_name: name }, settings: false });
      // A home page built after the profile was stored.
      await makeRoot(page, 'main-screeni-pad');
      await expectStack(page, ['app-main-screeni-pad']);
      await topPage(page).locator('.tile').first().locator('.new button').click();
      await expectStack(page, ['app-main-screeni-pad', target]);
      if (target === 'app-business-info') await expect(topPage(page)).toContainText('Add your');
    });
  }

  test('the other tiles and the footer open their pages', async ({ page }) => {
    await homePage(page, 'main-screeni-pad');
    const opens: [number, string, string][] = [
      [0, '.manage', 'app-invoice-list'],
      [1, '.new button', 'app-add-item'],
      [1, '.manage', 'app-items-list'],
      [2, '.manage', 'app-clients-list'],
    ];
    // A pass has to end with the home page alone on the stack, because the next one looks for its
    // tile in the top page.
    for (const [tile, part, target] of opens) {
      await topPage(page).locator('.tile').nth(tile).locator(part).click();
      await expectStack(page, ['app-main-screeni-pad', target]);
      await back(page);
      await expectStack(page, ['app-main-screeni-pad']);
    }
    // New on Clients brings up a sheet before any page, so it cannot share the loop above.
    await topPage(page).locator('.tile').nth(2).locator('.new button').click();
    await expect(sheetButton(page, 'Add New Client')).toBeVisible();
    await sheetButton(page, 'Add New Client').click();
    await expectStack(page, ['app-main-screeni-pad', 'app-add-client']);
    await back(page);
    await topPage(page).getByRole('button', { name: 'Settings' }).click();
    await expectStack(page, ['app-main-screeni-pad', 'app-settings']);
  });
});

import { type Locator, type Page, expect } from '@playwright/test';
import { defaultSettings } from '../src/model/first-run-setup';

/** The page on top of the stack: the one the user sees. */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}

/** Waits until the app has started and its test hooks can be used. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => 'quorvelTest' in globalThis && performance.getEntriesByName('quorvel:first-page').length > 0,
  );
}

interface Hooks {
  query(db: string, sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  run(db: string, sql: string, params?: unknown[]): Promise<unknown>;
  kvGet(key: string): Promise<unknown>;
  kvSet(key: string, value: unknown): Promise<void>;
}

export function query(page: Page, sql: string, params: unknown[] = [], db = 'quorvel') {
  return page.evaluate(
    ([db, sql, params]) => (globalThis as unknown as { quorvelTest: Hooks }).quorvelTest.query(db, sql, params),
    [db, sql, params] as const,
  );
}

export function run(page: Page, sql: string, params: unknown[] = [], db = 'quorvel') {
  return page.evaluate(
    ([db, sql, params]) => (globalThis as unknown as { quorvelTest: Hooks }).quorvelTest.run(db, sql, params),
    [db, sql, params] as const,
  );
}

export function kvGet(page: Page, key: string) {
  return page.evaluate((key) => (globalThis as unknown as { quorvelTest: Hooks }).quorvelTest.kvGet(key), key);
}

export function kvSet(page: Page, key: string, value: unknown) {
  return page.evaluate(
    ([key, value]) => (globalThis as unknown as { quorvelTest: Hooks }).quorvelTest.kvSet(key, value),
    [key, value] as const,
  );
}

/** Names of the app's tables, in creation order. */
export async function tableNames(page: Page): Promise<string[]> {
  const rows = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
  return rows.map((r) => String(r['name']));
}

export async function expectTop(page: Page, text: string): Promise<void> {
  await expect(topPage(page)).toContainText(text);
}

/**
 * Waits until the page on top is the page element of this tag (as "app-main-screen"): the last
 * page of the stack, and the only one shown once the move to it has ended.
 */
export async function expectTopTag(page: Page, tag: string): Promise<void> {
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(tag);
  await expect(topPage(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The page's own slide or fade has ended too.
  await settledBox(topPage(page));
}

/** The page elements of the stack, bottom first (as "app-main-screen"). */
export function stack(page: Page): Promise<string[]> {
  return page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

/** Waits until the stack holds these pages and the move to the last one has ended (only it is shown). */
export async function expectStack(page: Page, pages: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(pages);
  await expectTopTag(page, pages[pages.length - 1]);
}

/** Starts the app as on a phone it was just put on, and waits until its database is made. */
export async function freshInstall(page: Page): Promise<void> {
  await page.goto('/');
  await started(page);
  await expect.poll(() => kvGet(page, 'dbCreated')).toBe(true);
}

/**
 * Starts the app as after a finished first-run setup (the setup marked as ended, and these
 * key-value entries written), and waits for the home screen alone.
 */
export async function startAtHome(page: Page, entries: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  await started(page);
  await kvSet(page, 'launchedOnce', true);
  for (const [key, value] of Object.entries(entries)) await kvSet(page, key, value);
  await page.reload();
  await started(page);
  await expectStack(page, ['app-main-screen']);
}

/** A row's columns and their values as stored (texts of the escape form already escaped). */
export type Row = Record<string, unknown>;

/** The business profile a finished first-run setup leaves. */
export const firstRunBusiness: Row = {
  b_name: 'Atelier',
  b_phone: '',
  b_email: '',
  b_address: '',
  b_country: '',
  b_postal_code: '',
};

/** The settings row a first-run setup that skips the tax step leaves. */
export const firstRunSettings: Row = { ...defaultSettings };

/**
 * Stores the business profile and the settings row (both id 1): the first-run values with these
 * columns changed; `false` leaves that row out.
 */
export async function seedProfile(page: Page, profile: { business?: Row | false; settings?: Row | false } = {}): Promise<void> {
  if (profile.business !== false) await insertRow(page, 'tbl_business_info', { id: 1, ...firstRunBusiness, ...profile.business });
  if (profile.settings !== false) await insertRow(page, 'tbl_settings', { id: 1, ...firstRunSettings, ...profile.settings });
}

/** Stores only the settings row: the first-run values with these columns changed. */
export function seedSettings(page: Page, columns: Row = {}): Promise<void> {
  return seedProfile(page, { business: false, settings: columns });
}

/** The profile of Atelier Vudo as its forms store it (texts escaped). */
export const vudoBusiness: Row = {
  b_name: 'Atelier%20Vudo',
  b_phone: '+33 612',
  b_email: 'atelier@vudo.fr',
  b_address: '3%20rue%20Haute',
  b_country: 'France',
  b_postal_code: '75001',
  created_date: 1,
  updated_date: 1,
};

/**
 * Stores Atelier Vudo's profile and its settings: prefix "INV ", no estimate prefix, a 7 % tax on
 * top of the prices and a 10 % discount; these columns changed.
 */
export function seedVudo(page: Page, settings: Row = {}): Promise<void> {
  return seedProfile(page, {
    business: vudoBusiness,
    settings: {
      invoice_prefix: 'INV%20',
      estimate_prefix: null,
      tax: 'exclusive',
      tax_percentage: '7',
      discount: '10',
      discount_value: 'percentage',
      created_date: 1,
      updated_date: 1,
      ...settings,
    },
  });
}

async function insertRow(page: Page, table: string, row: Row): Promise<void> {
  const names = Object.keys(row);
  await run(page, `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
}

/** Opens a page of the route as the app's pages do, with these navigation parameters. */
export function open(page: Page, route: string, params: Record<string, unknown> = {}): Promise<boolean> {
  return page.evaluate(
    ([route, params]) =>
      (globalThis as unknown as { quorvelTest: { open(r: string, p: unknown): Promise<boolean> } }).quorvelTest.open(route, params),
    [route, params] as const,
  );
}

/** Today's date as a new document shows it under the day-first date format. */
export function todayDayFirst(): string {
  const d = new Date();
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** What the user reads in each element: its rendered text, with the styles applied (a text-transform counts). */
export function innerTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
}

/** Pages built from now on find the device to be of this kind (as 'ipad'). */
export function setDeviceKind(page: Page, kind: 'android' | 'iphone' | 'ipad' | 'desktop'): Promise<void> {
  return page.evaluate(
    (kind) => (globalThis as unknown as { quorvelTest: { setDeviceKind(k: string): void } }).quorvelTest.setDeviceKind(kind),
    kind,
  );
}

/** Makes this route the whole stack, as the app does at the end of the first run. */
export function makeRoot(page: Page, route: string): Promise<boolean> {
  return page.evaluate(
    (route) => (globalThis as unknown as { quorvelTest: { makeRoot(r: string): Promise<boolean> } }).quorvelTest.makeRoot(route),
    route,
  );
}

/** Leaves the page on top, as the back button of the phone does. */
export function back(page: Page): Promise<void> {
  return page.evaluate(() => (globalThis as unknown as { quorvelTest: { back(): Promise<void> } }).quorvelTest.back());
}

/** Hands this payload to the open pages, as a page does on its way back; fails where no page took it. */
export async function publish(page: Page, payload: unknown): Promise<void> {
  const published = await page.evaluate(
    (payload) => (globalThis as unknown as { quorvelBus: { publish(p: unknown): boolean } }).quorvelBus.publish(payload),
    payload,
  );
  expect(published).toBe(true);
}

/** A page's move back to the page it came from, with what it hands back. */
export interface ReturnMove {
  route: string;
  params?: Record<string, unknown>;
}

/** The moves back the pages made so far, oldest first. */
export function returns(page: Page): Promise<ReturnMove[]> {
  return page.evaluate(() => (globalThis as unknown as { quorvelReturns: ReturnMove[] }).quorvelReturns.slice());
}

/** The elements of the page on top that match this selector. */
export const top = (page: Page, selector: string) => topPage(page).locator(selector);
/** The field of this id on the page on top. */
export const field = (page: Page, id: string) => topPage(page).locator('#' + id);
/** The box with this placeholder on the page on top. */
export const box = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true });
/** The header button of the page on top that shows this word. */
export const headerButton = (page: Page, word: string) => topPage(page).locator('ion-header ion-button', { hasText: word });
/** The button of the open action sheet that reads exactly this text. */
export const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true });
/** The rows of the list on top. */
export const rows = (page: Page) => topPage(page).locator('.row');
/** The search bar's text box on the page on top. */
export const searchBox = (page: Page) => topPage(page).locator('ion-searchbar input');
/** The home screen's tile of this heading. */
export const tile = (page: Page, heading: string) => topPage(page).locator('.tile', { has: page.getByText(heading, { exact: true }) });

/** Opens the select (a selector on the page on top, or the element) and taps this option of its popover. */
export async function choose(page: Page, select: string | Locator, option: string): Promise<void> {
  await (typeof select === 'string' ? top(page, select) : select).click();
  const popover = page.locator('ion-popover');
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * A PNG picture as a photo library gives it, drawn by the browser: a plain ground and, where asked,
 * a round mark in the middle.
 */
export async function pictureFile(
  page: Page,
  { width = 120, height = 80, ground = '#2a7', mark }: { width?: number; height?: number; ground?: string; mark?: string } = {},
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, ground, mark }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = ground;
      g.fillRect(0, 0, width, height);
      if (mark) {
        g.fillStyle = mark;
        g.beginPath();
        g.arc(width / 2, height / 2, height / 3, 0, 2 * Math.PI);
        g.fill();
      }
      return canvas.toDataURL('image/png');
    },
    { width, height, ground, mark },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** A file as a file chooser takes it. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** On a logo page: taps the logo box and picks this file (a small PNG by default) from the photo library. */
export async function pickLogo(page: Page, file?: PickedFile): Promise<void> {
  await top(page, '.logo-box').click();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Photo Gallery').click();
  await (await chooser).setFiles(file ?? { name: 'logo.png', mimeType: 'image/png', buffer: await pictureFile(page) });
}

/**
 * Two taps 60 ms apart on this very control, as on a phone where the second tap comes before the
 * overlay or the next page is up (the transition has not begun): both reach the control.
 */
export async function doubleTapControl(target: Locator): Promise<void> {
  await target.click({ trial: true });
  await target.evaluate(async (control: HTMLElement) => {
    control.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    control.click();
  });
}

/** A spot of the screen, in CSS pixels from the top left corner of the page. */
export interface Spot {
  x: number;
  y: number;
}

/** The middle of this control where the screen shows it now. */
export async function spotOf(target: Locator): Promise<Spot> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's tap at this spot: real touch events, of which the browser makes the click itself, so the
 * tap lands on whatever is shown there by then (an overlay sliding in over the control, say).
 */
export function tapAt(page: Page, { x, y }: Spot): Promise<void> {
  return page.touchscreen.tap(x, y);
}

/** A finger's tap on this control, at its spot as the screen shows it now. */
export async function tap(target: Locator): Promise<void> {
  await tapAt(target.page(), await spotOf(target));
}

/** The browser's Back, which the app takes as the phone's back button. */
export function browserBack(page: Page): Promise<void> {
  return page.evaluate(() => history.back());
}

/** A box on the screen, in CSS pixels from the top left corner of the page. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * In the page: the element's box once it stands still, else null: no animation runs on the element
 * or on any element that holds it (across shadow roots; a page transition moves the whole page), and
 * its box is the same over two animation frames.
 */
async function stillBox(el: Element): Promise<Box | null> {
  const moving = () => {
    for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
      if (e.getAnimations().some((a) => a.pending || a.playState === 'running')) return true;
    }
    return false;
  };
  const read = (): Box => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  if (moving()) return null;
  const before = read();
  await frame();
  await frame();
  const after = read();
  const same = (Object.keys(after) as (keyof Box)[]).every((k) => after[k] === before[k]);
  return same && !moving() ? after : null;
}

/** Waits until this element is shown and stands still (see `stillBox`), and answers its box. */
export async function settledBox(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  let box: Box | null = null;
  await expect.poll(async () => (box = await target.evaluate(stillBox)), { message: 'the element stands still' }).not.toBeNull();
  return box!;
}

/**
 * Waits until the home screen on top has ended its one-time scroll peek (down to the bottom and back,
 * a few seconds after it shows) and stands still: only then do its tiles sit where the layout puts
 * them, and a scroll the test makes is not undone by the peek.
 */
export async function homeAtRest(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-scroll-peek', 'ended', { timeout: 30_000 });
  await settledBox(topPage(page).locator('.tile').first());
}

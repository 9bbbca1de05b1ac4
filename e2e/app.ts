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

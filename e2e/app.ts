import { type Page, expect } from '@playwright/test';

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

/** Waits until the page on top is the page element of this tag (as "app-main-screen"). */
export async function expectTopTag(page: Page, tag: string): Promise<void> {
  await expect(topPage(page)).toHaveJSProperty('tagName', tag.toUpperCase());
}

/** The page elements of the stack, bottom first (as "app-main-screen"). */
export function stack(page: Page): Promise<string[]> {
  return page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

/** Waits until the stack holds these pages and the move to the last one has ended (only it is shown). */
export async function expectStack(page: Page, pages: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(pages);
  await expect(topPage(page)).toHaveJSProperty('tagName', pages[pages.length - 1].toUpperCase());
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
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

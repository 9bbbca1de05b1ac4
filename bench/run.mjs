// The project's benchmark: runs the e2e build in headless Chromium and prints each figure beside the
// baseline it is measured against in the same run, as a ratio. Not a test: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { clientsList } from './clients-list.mjs';
import { documentStore } from './document-store.mjs';
import { documentPdf } from './pdf.mjs';
import { itemsList } from './items-list.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const server = await serveDist(process.env.E2E_DIST ? `${process.env.E2E_DIST}/browser` : 'dist/e2e/browser');
const base = `http://localhost:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => `${v.toFixed(1)} ms`;
const line = (name, value, baseName, baseValue) =>
  console.log(`${name.padEnd(44)} ${ms(value).padStart(10)}  = ${(value / baseValue).toFixed(2).padStart(7)} x ${baseName} (${ms(baseValue)})`);

/** Loads the app in a fresh profile and answers the time from navigation start to its first page. */
async function coldStart() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/');
  const shown = await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page')[0]?.startTime);
  const value = await shown.jsonValue();
  await context.close();
  return value;
}

async function blankLoad() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/__blank.html');
  const value = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  await context.close();
  return value;
}

const bench = (page, name, ...args) =>
  page.evaluate(([name, args]) => globalThis.quorvelBench[name](...args), [name, args]);

/** A started app for the in-page figures; the caller closes its context. */
async function startedApp() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.waitForFunction(() => 'quorvelBench' in globalThis && performance.getEntriesByName('quorvel:first-page').length > 0);
  return { context, page };
}

/** The figures of one area, so that later areas add theirs beside these. */
const areas = [
  async function startAndDatabase() {
    console.log('# start-up and database');
    const blank = median(await sequence(runs, blankLoad));
    line('cold start to the first page shown', median(await sequence(runs, coldStart)), 'blank page load', blank);

    const opens = await sequence(runs, async () => {
      const { context, page } = await startedApp();
      const value = await bench(page, 'open', 'quorvel-bench');
      await context.close();
      return value;
    });
    const { context, page } = await startedApp();
    const trip = median(await sequence(21, () => bench(page, 'roundTrip')));
    line('database open (a new file)', median(opens), 'one round trip', trip);
    const one = median(await sequence(1, () => bench(page, 'inserts', 1000, false)));
    const tx = median(await sequence(3, () => bench(page, 'inserts', 1000, true)));
    line('1,000 inserts in one transaction', tx, '1,000 inserts one each', one);
    line('query of 5,000 rows', median(await sequence(3, () => bench(page, 'read', 5000))), 'one round trip', trip);
    await context.close();
  },
  async function documentLists() {
    console.log('# invoice list');
    const figures = async (count) => {
      const opens = [];
      const keys = [];
      for (let i = 0; i < runs; i++) {
        const { context, page } = await startedApp();
        await bench(page, 'seedInvoices', count);
        opens.push(await page.evaluate(listOpen));
        await page.waitForTimeout(600); // the page's entrance has ended
        keys.push(await page.evaluate(searchKey));
        await context.close();
      }
      return { open: median(opens), key: median(keys) };
    };
    const few = await figures(100);
    const many = await figures(10_000);
    line('open, 10,000 invoices, to the rows drawn', many.open, '100 invoices', few.open);
    line('search key release to its frame, 10,000', many.key, '100 invoices', few.key);
  },
  () => documentPdf({ startedApp, median, sequence, line, runs, base, browser }),
  () => documentStore({ startedApp, median, sequence, line }),
  () => itemsList({ startedApp, median, line, runs }),
  () => clientsList({ startedApp, median, runs, line }),
];

/** In the page: opening the invoice list until its first rows are drawn, in ms. */
async function listOpen() {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-list');
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-list .row') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

/** In the page: one key release in the list's search field, until the frame that shows its results, in ms. */
async function searchKey() {
  const box = document.querySelector('app-invoice-list .search-box');
  box.value = '10';
  const start = performance.now();
  box.dispatchEvent(new KeyboardEvent('keyup', { key: '9', bubbles: true }));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const first = document.querySelector('app-invoice-list .row .name')?.textContent ?? '';
  if (!first.startsWith('Invoice10')) throw new Error(`the search showed ${first}`);
  return performance.now() - start;
}

async function sequence(count, measure) {
  const values = [];
  for (let i = 0; i < count; i++) values.push(await measure());
  return values;
}

try {
  for (const area of areas) await area();
} finally {
  await browser.close();
  server.close();
}

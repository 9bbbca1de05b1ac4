// The project's benchmark: runs the e2e build in headless Chromium and prints each figure beside the
// baseline it is measured against in the same run, as a ratio. Not a test: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { clientsList } from './clients-list.mjs';
import { documentStore } from './document-store.mjs';
import { documentPdf } from './pdf.mjs';
import { itemsList } from './items-list.mjs';
import { documentLists } from './lists.mjs';
import { longTexts } from './long-texts.mjs';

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
  () => documentLists({ startedApp, median, sequence, line, runs, base, browser }),
  () => documentPdf({ startedApp, median, sequence, line, runs, base, browser }),
  () => documentStore({ startedApp, median, sequence, line, runs, base, browser }),
  () => itemsList({ startedApp, median, line, runs }),
  () => clientsList({ startedApp, median, runs, line }),
  () => longTexts({ startedApp, median, line, runs }),
];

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

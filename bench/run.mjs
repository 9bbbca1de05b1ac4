// The project's benchmark: runs the app's production build (with the test hooks, which load only once
// the first page is shown) in headless Chromium, each sample in a browser of its own on a persistent
// profile, and prints each figure beside the baseline measured in the same run, as a ratio.
// Not a test: nothing here passes or fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { clientCard } from './client-card.mjs';
import { clientsList } from './clients-list.mjs';
import { documentStore } from './document-store.mjs';
import { documentPdf } from './pdf.mjs';
import { itemsList } from './items-list.mjs';
import { documentLists, olderTotals } from './lists.mjs';
import { longTexts } from './long-texts.mjs';
import { pictureSweep } from './picture-sweep.mjs';
import { startUp } from './startup.mjs';
import { notesTyping } from './typing.mjs';

/** Samples per figure: at least five, more when BENCH_RUNS asks for them. */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const dist = process.env.E2E_DIST ? `${process.env.E2E_DIST}/browser` : 'dist/e2e/browser';
const server = await serveDist(dist);
const base = `http://localhost:${server.address().port}`;
/** A browser for pages that need no stored data of the app (a reference print, a blank page). */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => `${v.toFixed(1)} ms`;

/**
 * One figure against its baseline: "name: 6.1x faster than baseline" when it is the smaller,
 * "name: 1.4x baseline" when it is the larger; both values follow. `unit` formats the two values,
 * `less` names the smaller side ("smaller than" for sizes).
 */
const line = (name, value, baseName, baseValue, { unit = ms, less = 'faster than' } = {}) => {
  const ratio = baseValue > value ? `${(baseValue / value).toFixed(2)}x ${less}` : `${(value / baseValue).toFixed(2)}x`;
  console.log(`${name}: ${ratio} ${baseName}  (${unit(value)} against ${unit(baseValue)})`);
};

/**
 * A browser of its own on a new persistent profile (storage written to disk as on a phone, not
 * kept in memory as a throw-away context would). `profile` reuses a profile made earlier, which
 * is then left in place; otherwise the profile is removed when the context is closed.
 */
async function launchApp({ profile, throttle } = {}) {
  const dir = profile ?? mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: quietFlags, ...phone });
  const page = context.pages()[0] ?? (await context.newPage());
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    if (!profile) rmSync(dir, { recursive: true, force: true });
  };
  return { context, page, dir };
}

/** Waits until the app has shown its first page and all its test hooks are in place. */
const appReady = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page').length > 0 && performance.getEntriesByName('quorvel:hooks').length > 0);

const bench = (page, name, ...args) =>
  page.evaluate(([name, args]) => globalThis.quorvelBench[name](...args), [name, args]);

/**
 * A started app for the in-page figures, on a persistent profile of its own (the CPU slowed `throttle`
 * times, if given); the caller ends the sample with context.close(), which also removes the profile.
 */
async function startedApp({ throttle } = {}) {
  const { context, page } = await launchApp({ throttle });
  await page.goto(base + '/');
  await appReady(page);
  return { context, page };
}

/** The figures of one area, so that later areas add theirs beside these. */
const areas = [
  () => startUp({ startedApp, median, sequence, line, runs, base, browser, launchApp, appReady, dist }),
  async function database() {
    console.log('# database');
    const opens = await sequence(runs, async () => {
      const { context, page } = await startedApp();
      const value = await bench(page, 'open', 'quorvel-bench');
      await context.close();
      return value;
    });
    const { context, page } = await startedApp();
    const trip = median(await sequence(Math.max(21, runs), () => bench(page, 'roundTrip')));
    line('database open (a new file)', median(opens), 'one round trip', trip);
    const one = median(await sequence(runs, () => bench(page, 'inserts', 1000, false)));
    const tx = median(await sequence(runs, () => bench(page, 'inserts', 1000, true)));
    line('1,000 inserts in one transaction', tx, 'one by one', one);
    line('query of 5,000 rows', median(await sequence(runs, () => bench(page, 'read', 5000))), 'one round trip', trip);
    await context.close();
  },
  () => documentLists({ startedApp, median, sequence, line, runs, base, browser }),
  () => olderTotals({ startedApp, median, line, runs }),
  () => notesTyping({ startedApp, median, line, runs }),
  () => documentPdf({ startedApp, median, sequence, line, runs, base, browser }),
  () => documentStore({ startedApp, median, sequence, line, runs, base, browser }),
  () => itemsList({ startedApp, median, line, runs }),
  () => clientsList({ startedApp, median, runs, line }),
  () => clientCard({ startedApp, median, line, runs }),
  () => longTexts({ startedApp, median, line, runs }),
  () => pictureSweep({ median, line, runs, base, launchApp, appReady }),
];

async function sequence(count, measure) {
  const values = [];
  for (let i = 0; i < count; i++) values.push(await measure());
  return values;
}

// BENCH_ONLY=word runs only the areas whose line in `areas` holds that word (as BENCH_ONLY=startUp).
const only = process.env.BENCH_ONLY;
try {
  for (const area of areas) if (!only || String(area).includes(only)) await area();
} finally {
  await browser.close();
  server.close();
}

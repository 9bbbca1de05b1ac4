// Storing a document of 100 lines and 5 pictures of 300 KB, and writing it back: in one transaction,
// against the same statements committed one by one. On a browser profile kept on disk, as the phone
// keeps its storage: a throw-away profile holds the database in memory and makes every commit cheap.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from '../scripts/chromium-path.mjs';

export async function documentStore({ median, line, runs, base }) {
  console.log('# document store (persistent profile)');
  const samples = Math.max(5, runs);
  const profile = await mkdtemp(join(tmpdir(), 'quorvel-bench-store-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: quietFlags,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + '/');
    await page.waitForFunction(
      () => 'quorvelStoreBench' in globalThis && performance.getEntriesByName('quorvel:first-page').length > 0,
    );
    const measure = (oneTransaction) =>
      page.evaluate((one) => globalThis.quorvelStoreBench.storeAndWriteBack(100, 5, 300, one), oneTransaction);
    await measure(true); // the database files exist and the code is warm before the first sample
    const loose = [];
    const tx = [];
    // Taken in turns, so that a slower stretch of the disk weighs on both alike.
    for (let i = 0; i < samples; i++) {
      loose.push(await measure(false));
      tx.push(await measure(true));
    }
    const faster = (name, key) => {
      const ours = median(tx.map((t) => t[key]));
      const theirs = median(loose.map((t) => t[key]));
      line(name, ours, 'one by one', theirs);
      console.log(`${''.padEnd(44)} ${`${(theirs / ours).toFixed(1)}x faster than one by one`.padStart(40)}`);
    };
    faster('store, 100 lines + 5 pictures, one transaction', 'store');
    faster('write back, same document, one transaction', 'writeBack');
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// The launch of an app whose first run is over: what it downloads before the home screen is shown
// (brotli-compressed, as a server or store package would send it), and the time from navigation to
// the home screen with 5,000 documents stored, the CPU slowed four times as on a phone.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const slowed = 4;

export async function startUp({ median, sequence, line, runs, base, browser, launchApp, appReady, dist }) {
  console.log('# start-up');
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-bench-start-'));
  try {
    await prepare(launchApp, appReady, base, profile, 5000);

    const samples = await sequence(runs, () => downloadsBeforeHome(launchApp, base, profile, dist));
    // The median sample, whose files are itemised.
    const before = [...samples].sort((a, b) => a.bytes - b.bytes)[Math.floor(samples.length / 2)];
    const all = allFiles(dist);
    const sizes = { unit: (bytes) => `${(bytes / 1024).toFixed(1)} KB`, less: 'smaller than' };
    line(`downloaded before home (${before.files.length} files, brotli)`, before.bytes, `all the app's files (${all.count})`, all.bytes, sizes);
    const part = (test) => before.files.filter((f) => test.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
    const engine = part(/\.wasm$/);
    if (engine > 0) line('  of which the database engine (wasm)', engine, 'all before home', before.bytes, sizes);
    else console.log('  of which the database engine (wasm): none');
    line('  of which scripts and styles', part(/\.(js|css)$/), 'all before home', before.bytes, sizes);
    line('  of which pictures', part(/\.(png|webp|jpe?g|svg)$/), 'all before home', before.bytes, sizes);
    if (process.env.BENCH_FILES) for (const f of before.files) console.log(`    ${sizes.unit(f.bytes).padStart(9)}  ${f.path}`);

    const blank = median(await sequence(runs, () => blankLoad(browser, base)));
    const cold = await sequence(runs, () => coldStart(launchApp, base, profile));
    line(`cold start to home, 5,000 documents, CPU ${slowed}x slower`, median(cold), `a blank page's load (CPU ${slowed}x slower)`, blank);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A profile past its first run, holding `documents` documents (each with two lines, a client and settings copy). */
async function prepare(launchApp, appReady, base, profile, documents) {
  const { context, page } = await launchApp({ profile });
  await page.goto(base + '/');
  await appReady(page);
  await page.evaluate(seedDocuments, documents);
  await context.close();
  // One start to settle the markers' paths (the one-time migration runs once).
  const again = await launchApp({ profile });
  await again.page.goto(base + '/');
  await appReady(again.page);
  await again.context.close();
}

/** In the page: the first run ended, a business profile, and `count` documents, half invoices, half estimates. */
async function seedDocuments(count) {
  const t = globalThis.quorvelTest;
  const run = (sql, params) => t.run('quorvel', sql, params);
  const n = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ';
  await t.kvSet('launchedOnce', true);
  await run("INSERT OR REPLACE INTO tbl_business_info (id, b_name, b_phone) VALUES (1, 'Harbour%20%26%20Sons', '555')");
  await run(
    "INSERT OR REPLACE INTO tbl_settings (id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency) VALUES (1, 'INV-', 'EST-', 'exclusive', '10', '', 'fixed', 'Ireland €')",
  );
  await run(
    n +
      'INSERT INTO tbl_invoices (id, in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) ' +
      "SELECT i, 'INV-', printf('%03d', i), '3/7/2021', (i * 37.25) || '', 'Client%20' || i, '', 'Payment%20within%2030%20days.', i % 2, i, i FROM n",
    [count],
  );
  await run(
    n +
      'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) ' +
      "SELECT 'Tiles%20' || (i % 2), 'Fitted%20and%20sealed', '2', '12.50', (i + 1) / 2, i, i FROM n",
    [count * 2],
  );
  await run(
    n +
      'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id, created_date, updated_date) ' +
      "SELECT 'Client%20' || i, '555', 'c@example.com', '1%20Quay', 'Ireland', '', 'Cork', i, i, i FROM n",
    [count],
  );
  await run(
    n +
      'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id, created_date, updated_date) ' +
      "SELECT 'INV-', 'exclusive', '10', '', 'fixed', 'Ireland €', i, i, i FROM n",
    [count],
  );
}

/**
 * Starts the app on the prepared profile and answers each file requested before the home screen
 * was shown, with its size as brotli sends it.
 */
async function downloadsBeforeHome(launchApp, base, profile, dist) {
  const { context, page } = await launchApp({ profile });
  await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  const requested = [];
  // Requests of the page and of its workers (the database engine is fetched by the database worker).
  context.on('request', (request) => requested.push(request));
  await page.goto(base + '/');
  await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page').length > 0);
  // The page's own requests are timed on the same clock as the mark; the workers' only by the browser's.
  const { shownAt, pageRequests } = await page.evaluate(() => {
    const shown = performance.getEntriesByName('quorvel:first-page')[0].startTime;
    const before = performance.getEntriesByType('resource').filter((r) => r.startTime < shown).map((r) => r.name);
    const after = performance.getEntriesByType('resource').filter((r) => r.startTime >= shown).map((r) => r.name);
    return { shownAt: performance.timeOrigin + shown, pageRequests: { before, after } };
  });
  await page.waitForTimeout(300);
  const files = [];
  for (const request of requested) {
    const url = new URL(request.url());
    if (url.origin !== base) {
      // Nothing may come from elsewhere (the app works offline): listed, so that it shows.
      files.push({ path: request.url(), bytes: 0 });
      continue;
    }
    if (pageRequests.after.includes(request.url())) continue;
    if (!pageRequests.before.includes(request.url())) {
      const started = request.timing().startTime;
      if (started < 0 || started > shownAt) continue;
    }
    files.push({ path: url.pathname, bytes: brotliSize(fileOf(dist, url.pathname)) });
  }
  await context.close();
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

/** Navigation start to the home screen shown, on the prepared profile, in a browser just started. */
async function coldStart(launchApp, base, profile) {
  const { context, page } = await launchApp({ profile, throttle: slowed });
  await page.goto(base + '/');
  const shown = await page.waitForFunction(() => performance.getEntriesByName('quorvel:first-page')[0]?.startTime);
  const value = await shown.jsonValue();
  const top = await page.evaluate(() => document.querySelector('ion-router-outlet > .ion-page:last-child')?.tagName);
  await context.close();
  if (top !== 'APP-MAIN-SCREEN') throw new Error(`the start showed ${top}, not the home screen`);
  return value;
}

/** The cheapest page the server answers, loaded with the CPU slowed alike. */
async function blankLoad(browser, base) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowed });
  await page.goto(base + '/__blank.html');
  const value = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  await context.close();
  return value;
}

function fileOf(dist, path) {
  const file = join(dist, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? file : join(dist, 'index.html');
}

const sizes = new Map();
function brotliSize(file) {
  if (!sizes.has(file)) {
    const body = readFileSync(file);
    const mode = ['.woff2', '.png', '.webp', '.jpg'].includes(extname(file)) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT;
    sizes.set(file, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_MODE]: mode, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }).length);
  }
  return sizes.get(file);
}

/** Every file of the build (the baseline of what is fetched before home). */
function allFiles(dist) {
  let bytes = 0;
  let count = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        bytes += brotliSize(path);
        count++;
      }
    }
  };
  walk(dist);
  return { bytes, count };
}

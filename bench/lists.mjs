// The invoice list with 10,000 invoices against 100: opening it until its rows are drawn, the first key
// released in its search field until the frame that shows the results, and the keys typed after it.
export async function documentLists({ startedApp, median, line, runs }) {
  console.log('# invoice list');
  const figures = async (count) => {
    const opens = [];
    const firstKeys = [];
    const keys = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await startedApp();
      await page.evaluate((n) => globalThis.quorvelBench.seedInvoices(n), count);
      opens.push(await page.evaluate(listOpen));
      await page.waitForTimeout(600); // the page's entrance has ended
      const [first, ...later] = await page.evaluate(searchKeys, typed);
      firstKeys.push(first);
      keys.push(...later);
      await context.close();
    }
    return { open: median(opens), firstKey: median(firstKeys), key: median(keys) };
  };
  const few = await figures(100);
  const many = await figures(10_000);
  line('open, 10,000 invoices, to the rows drawn', many.open, '100 invoices', few.open);
  line('first search key to its frame, 10,000', many.firstKey, '100 invoices', few.firstKey);
  line('search key to its frame, 10,000 (median)', many.key, '100 invoices', few.key);
  line('search key to its frame, 10,000 (median)', many.key, 'one frame', 1000 / 60);
}

/** The search texts after each key: a number typed, part of it erased, another typed, all erased. */
const typed = ['1', '10', '100', '10', '1', '', '0', '05', '0', '', 'c', 'cl', 'client 9', ''];

/** In the page: opening the invoice list until its first rows are drawn, in ms; with `duringSweep`, as the picture files' sweep starts. */
export async function listOpen(duringSweep = false) {
  if (duringSweep) await globalThis.quorvelBench.startPictureSweep();
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-list');
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-list .row') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

/** In the page: each text as the field holds it after a key release, until the frame that shows its results; in ms. */
async function searchKeys(texts) {
  const box = document.querySelector('app-invoice-list .search-box');
  const times = [];
  for (const text of texts) {
    box.value = text;
    const start = performance.now();
    box.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? 'Backspace', bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    times.push(performance.now() - start);
    const first = document.querySelector('app-invoice-list .row .name')?.textContent ?? '';
    const shows = /^\d/.test(text) ? first.startsWith(`Invoice${text}`) : first.startsWith('Invoice');
    if (!shows) throw new Error(`the search for "${text}" showed ${first}`);
    await new Promise((resolve) => setTimeout(resolve, 50)); // a person's pace between keys
  }
  return times;
}

/**
 * The invoice list of 10,000 invoices of which every fifth stored total is an earlier version's
 * floating-point result (its cents in doubt, settled by the document's lines), against the same list
 * with those totals stored rounded to the cent: from the open move until the oldest row is drawn.
 */
export async function olderTotals({ startedApp, median, line, runs }) {
  console.log('# invoice list, older stored totals');
  const sample = async (tails) => {
    const { context, page } = await startedApp();
    await page.evaluate(seedWithLines, { count: 10_000, tails });
    const value = await page.evaluate(listToLastRow, 'Invoice001');
    await context.close();
    return value;
  };
  // Interleaved, so that a busy spell of the machine weighs on both alike.
  const plains = [];
  const tailed = [];
  for (let i = 0; i < runs; i++) {
    plains.push(await sample(false));
    tailed.push(await sample(true));
  }
  const [plain, tails] = [median(plains), median(tailed)];
  line('open to the last row, 10,000, every fifth total with a tail', tails, 'the same list without tails', plain);
}

/**
 * In the page: `count` invoices, each with two lines and a settings copy (10 % tax). Every fifth
 * document's lines give a total on a half cent; `tails` stores it as the double an earlier version
 * worked out (a floating-point tail), else rounded to the cent. The others' totals are whole cents,
 * stored with two decimals as a form would write them ("170.50").
 */
async function seedWithLines({ count, tails }) {
  const run = (sql, params) => globalThis.quorvelTest.run('quorvel', sql, params);
  const cents = (c) => `${Math.trunc(c / 100)}.${String(c % 100).padStart(2, '0')}`;
  const totals = [];
  const prices = [];
  for (let i = 1; i <= count; i++) {
    const inDoubt = i % 5 === 0;
    // First line's price in cents; the second line is 2.50 x 6. The subtotal's cents end in 5 for the rows in doubt.
    const price = (1 + (i % 500)) * 100 + (i % 10) * 10 + (inDoubt ? 5 : 0);
    prices.push(cents(price));
    const tenthsOfCents = (price + 1500) * 11; // the total, 1.1 x the subtotal, in tenths of a cent
    if (!inDoubt) totals.push(cents(tenthsOfCents / 10));
    else if (!tails) totals.push(cents((tenthsOfCents + 5) / 10));
    else {
      const subtotal = Number(cents(price)) * 1 + 2.5 * 6;
      let total = subtotal + (subtotal * 10) / 100;
      // A result that came out exact gets the tail the next double down has.
      if (String(total).split('.')[1].length <= 3) total -= total * Number.EPSILON;
      totals.push(String(total));
    }
  }
  await run('DELETE FROM tbl_invoices');
  await run('DELETE FROM tbl_invoice_items');
  await run('DELETE FROM tbl_invoice_settings');
  await run(
    'INSERT INTO tbl_invoices (id, in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) ' +
      "SELECT key + 1, 'Invoice', printf('%03d', key + 1), '3/7/2021', value, 'Client ' || (key + 1), '', '', 0 FROM json_each(?)",
    [JSON.stringify(totals)],
  );
  await run(
    'INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) ' +
      "SELECT 'Tiles', value, '1', key + 1 FROM json_each(?) UNION ALL SELECT 'Grout', '2.50', '6', key + 1 FROM json_each(?)",
    [JSON.stringify(prices), JSON.stringify(prices)],
  );
  await run(
    'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) ' +
      "SELECT 'Invoice', 'exclusive', '10', '', 'fixed', '$', key + 1 FROM json_each(?)",
    [JSON.stringify(prices)],
  );
}

/** In the page: opening the invoice list, scrolled to its end, until the row named `last` is drawn; in ms. */
async function listToLastRow(last) {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-list');
  await new Promise((resolve) => {
    const look = () => {
      const viewport = document.querySelector('app-invoice-list cdk-virtual-scroll-viewport');
      const names = document.querySelectorAll('app-invoice-list .row .name');
      if ([...names].some((name) => name.textContent === last)) return resolve();
      if (viewport) viewport.scrollTop = viewport.scrollHeight;
      requestAnimationFrame(look);
    };
    look();
  });
  return performance.now() - start;
}

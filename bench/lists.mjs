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

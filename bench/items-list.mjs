// The items list with 5,000 saved items against 50: opening it until its rows are drawn, and one change
// of the search text until the frame that shows its results.
export async function itemsList({ startedApp, median, line, runs }) {
  console.log('# items list');
  const figures = async (count) => {
    const opens = [];
    const keys = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await startedApp();
      await page.evaluate(seedItems, count);
      opens.push(await page.evaluate(itemsListOpen));
      await page.waitForTimeout(600); // the page's entrance has ended
      keys.push(await page.evaluate(itemsSearchKey));
      await context.close();
    }
    return { open: median(opens), key: median(keys) };
  };
  const few = await figures(50);
  const many = await figures(5000);
  line('open, 5,000 items, to the rows drawn', many.open, '50 items', few.open);
  line('search text change to its frame, 5,000', many.key, '50 items', few.key);
}

/** In the page: `count` saved items in one statement, the newest change the highest number. */
async function seedItems(count) {
  await globalThis.quorvelTest.run(
    'quorvel',
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO tbl_items (i_name, i_description, i_units, i_price, created_date, updated_date) ' +
      "SELECT 'Item ' || i, 'Fitted and sealed, per metre ' || i, '1', (i * 2.5) || '', i, i FROM n",
    [count],
  );
}

/** In the page: opening the items list until its first rows are drawn, in ms. */
async function itemsListOpen() {
  const start = performance.now();
  void globalThis.quorvelTest.open('items-list');
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-items-list .row') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

/** In the page: one change of the search text, until the frame that shows its results, in ms. */
async function itemsSearchKey() {
  const box = document.querySelector('app-items-list ion-searchbar input');
  box.value = 'item 1';
  const start = performance.now();
  box.dispatchEvent(new InputEvent('input', { data: '1', inputType: 'insertText', bubbles: true }));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const first = document.querySelector('app-items-list .row .name')?.textContent ?? '';
  if (!first.startsWith('Item 1')) throw new Error(`the search showed ${first}`);
  return performance.now() - start;
}

// The clients list opened with 1,000 clients and 10,000 documents, against 10 clients and 100 documents:
// the counts of every client's invoices and estimates come with the list.
export async function clientsList({ startedApp, median, runs, line }) {
  console.log('# clients list');
  const figures = async (clients, documents) => {
    const opens = [];
    const keys = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await startedApp();
      await page.evaluate(seedClients, { clients, documents });
      opens.push(await page.evaluate(clientsListOpen));
      await page.waitForTimeout(600); // the page's entrance has ended
      keys.push(await page.evaluate(clientSearchKey));
      await context.close();
    }
    return { open: median(opens), key: median(keys) };
  };
  const few = await figures(10, 100);
  const many = await figures(1_000, 10_000);
  line('open, 1,000 clients + 10,000 docs, drawn', many.open, '10 + 100', few.open);
  line('search key release to its frame, 1,000', many.key, '10 clients', few.key);
}

/** In the page: `clients` clients and `documents` documents spread over them (half invoices, half estimates). */
async function seedClients({ clients, documents }) {
  const run = (sql, params) => globalThis.quorvelTest.run('quorvel', sql, params);
  await run('DELETE FROM tbl_invoices');
  await run('DELETE FROM tbl_clients');
  await run(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO tbl_clients (id, c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, created_date, updated_date) ' +
      "SELECT i, 'Client%20' || printf('%04d', i), '555 ' || i, '', '1%20Quay', 'Ireland', '', 'Cork', 0, 0 FROM n",
    [clients],
  );
  await run(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) ' +
      "SELECT 'INV-', printf('%03d', i), '3/7/2021', '10', 'Client', CAST(1 + (i % ?) AS TEXT), '', i % 2 FROM n",
    [documents, clients],
  );
}

/** In the page: opening the clients list until its first rows are drawn, with their counts, in ms. */
async function clientsListOpen() {
  const start = performance.now();
  void globalThis.quorvelTest.open('clients-list');
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-clients-list .row .invoices') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

/** In the page: one key release in the list's search bar, until the frame that shows its results, in ms. */
async function clientSearchKey() {
  const input = document.querySelector('app-clients-list ion-searchbar input');
  input.value = 'client 0009';
  const start = performance.now();
  input.dispatchEvent(new KeyboardEvent('keyup', { key: '9', bubbles: true }));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const first = document.querySelector('app-clients-list .row .name')?.textContent ?? '';
  if (first !== 'Client 0009') throw new Error(`the search showed ${first}`);
  return performance.now() - start;
}

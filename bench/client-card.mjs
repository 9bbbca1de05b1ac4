// A client row tapped in the clients list until the client card's page transition has ended, for a
// client with ten documents (every fifth total stored with an earlier version's floating-point tail),
// against a client with none; 1,000 clients and 10,000 documents stored, the CPU slowed four times.
const slowed = 4;

export async function clientCard({ startedApp, median, line, runs }) {
  console.log('# client card');
  const withDocuments = [];
  const without = [];
  for (let i = 0; i < runs; i++) {
    for (const [name, values] of [['Client 0001', withDocuments], ['Client 1000', without]]) {
      const { context, page } = await startedApp({ throttle: slowed });
      await page.evaluate(seed, { clients: 1000, documents: 10_000 });
      values.push(await page.evaluate(rowToCard, name));
      await context.close();
    }
  }
  line(`client row to its card's end of transition, 10 documents, CPU ${slowed}x slower`, median(withDocuments), 'a client with none', median(without));
}

/**
 * In the page: `clients` clients and `documents` documents over all of them but the last, each with
 * two lines and a settings copy; every fifth total is stored as the double an earlier version made.
 */
async function seed({ clients, documents }) {
  const run = (sql, params) => globalThis.quorvelTest.run('quorvel', sql, params);
  const n = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ';
  await run(
    n +
      'INSERT INTO tbl_clients (id, c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, created_date, updated_date) ' +
      "SELECT i, 'Client%20' || printf('%04d', i), '555 ' || i, 'c' || i || '@example.com', '1%20Quay', 'Ireland', '', 'Cork', 0, 0 FROM n",
    [clients],
  );
  // 6.55 x 1 + 2.50 x 6 at 10 %: 23.705, stored every fifth time as the double 23.705000000000002.
  await run(
    n +
      'INSERT INTO tbl_invoices (id, in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) ' +
      "SELECT i, 'INV-', printf('%05d', i), '3/7/2021', CASE WHEN i % 5 = 0 THEN '23.705000000000002' ELSE '23.71' END, " +
      "'Client', CAST(1 + (i % ?) AS TEXT), 'Thanks', i % 2 FROM n",
    [documents, clients - 1],
  );
  await run(n + "INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) SELECT 'Tiles', '6.55', '1', i FROM n UNION ALL SELECT 'Grout', '2.50', '6', i FROM n", [documents]);
  await run(n + "INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) SELECT 'INV-', 'exclusive', '10', '', 'fixed', '$', i FROM n", [documents]);
}

/** In the page: the clients list searched for `name`, its row tapped, until the client card's transition has ended; in ms. */
async function rowToCard(name) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  void globalThis.quorvelTest.open('clients-list');
  let input;
  while (!(input = document.querySelector('app-clients-list ion-searchbar input')) || !document.querySelector('app-clients-list .row')) await frame();
  await new Promise((resolve) => setTimeout(resolve, 800)); // the list's entrance has ended
  input.value = name.toLowerCase();
  input.dispatchEvent(new KeyboardEvent('keyup', { key: name.at(-1), bubbles: true }));
  let row;
  while ((row = document.querySelector('app-clients-list .row'))?.querySelector('.name')?.textContent !== name) await frame();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const start = performance.now();
  const entered = new Promise((resolve) => document.addEventListener('ionViewDidEnter', (event) => event.target.localName === 'app-client-details' && resolve(), true));
  row.click();
  await entered;
  return performance.now() - start;
}

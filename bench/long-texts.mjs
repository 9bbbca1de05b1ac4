// The preview of a stored invoice with 10,000 characters in one of its texts, or in every one (without
// spaces and with them), against the same invoice with its usual short texts: from the open move until
// the viewer has drawn the first page, each in a freshly started app.
export async function longTexts({ startedApp, median, line, runs }) {
  console.log('# long texts');
  const figure = async (text, field = 'every field') => {
    const values = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await startedApp();
      const id = await page.evaluate(seedInvoice, { long: text, field });
      values.push(await page.evaluate(previewFirstPage, id));
      await context.close();
    }
    return median(values);
  };
  const usual = await figure('');
  const unbroken = 'W'.repeat(10_000);
  line('preview, line name 10,000 unbroken', await figure(unbroken, 'line name'), 'usual texts', usual);
  line('preview, line units 10,000 unbroken digits', await figure('9'.repeat(10_000), 'line units'), 'usual texts', usual);
  line('preview, notes 10,000 unbroken', await figure(unbroken, 'notes'), 'usual texts', usual);
  line('preview, business name 10,000 unbroken Thai', await figure('ข้าว'.repeat(2_500), 'business name'), 'usual texts', usual);
  line('preview, every field 10,000 unbroken', await figure('W'.repeat(10_000)), 'usual texts', usual);
  line('preview, every field 10,000 with spaces', await figure('Wall paint '.repeat(910).slice(0, 10_000)), 'usual texts', usual);
}

/**
 * In the page: a stored invoice with two lines, a client copy and a picture's description; `long`
 * (when given) in the text `field` names, or in every text for 'every field', the usual texts elsewhere.
 */
async function seedInvoice({ long, field }) {
  const run = (sql, params) => globalThis.quorvelTest.run('quorvel', sql, params);
  const every = field === 'every field';
  const t = (usual, name) => ((every || field === name) && long) || usual;
  await run(
    'INSERT OR REPLACE INTO tbl_business_info (id, b_name, b_phone, b_email, b_address, b_country, b_postal_code) VALUES (1, ?, ?, ?, ?, ?, ?)',
    [t('Harbour', 'business name'), t('555'), t('h@example.com'), t('Quay'), t('Ireland'), t('H91')],
  );
  const { lastId: id } = await run(
    'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [t('INV-'), t('042'), t('26/12/2026'), '25', t('Nora'), '-1', t('Thanks', 'notes'), 0],
  );
  for (let i = 0; i < 2; i++) {
    await run('INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id) VALUES (?, ?, ?, ?, ?)', [t('Painting', 'line name'), t('Two coats'), t('2', 'line units'), t('12.5'), id]);
  }
  await run('INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, in_id) VALUES (?, ?, ?, ?, ?, ?)', [t('Nora'), t('555'), t('n@example.com'), t('Lane'), t('Ireland'), id]);
  await run('INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [id, '', t('Picture')]);
  await run('INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [t('INV-'), 'exclusive', '10', '5', 'fixed', '€', id]);
  return id;
}

/** In the page: opening the invoice preview until the viewer has drawn its first page, in ms. */
async function previewFirstPage(id) {
  const start = performance.now();
  void globalThis.quorvelTest.open('invoice-preview', { id });
  await new Promise((resolve) => {
    const look = () => (document.querySelector('app-invoice-preview canvas.pdf-page') ? resolve() : requestAnimationFrame(look));
    look();
  });
  return performance.now() - start;
}

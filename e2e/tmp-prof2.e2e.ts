/*
 * Measures how long the invoice preview takes to show its first page when the stored texts are
 * 10,000 characters long. The profile and a complete invoice are written to the database first,
 * then a CPU profile is recorded from the call that opens the preview until a canvas is there. The
 * time is printed and the profile written to /tmp.
 */
import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { run, seedProfile, started } from './app';
test('prof2', async ({ page }) => {
  test.setTimeout(120000);
  await page.goto('/');
  await started(page);
  const t = 'W'.repeat(10000);
  await seedProfile(page, { business: { b_name: t, b_phone: t, b_address: t, b_country: t }, settings: { invoice_prefix: t } });
  // The invoice goes in first, because its items, client and settings refer to it by this id in
  // in_id.
  const { lastId: id } = (await run(page, 'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [t, t, t, '0', t, '-1', t, 0, 1, 1])) as { lastId: number };
  for (let i = 0; i < 2; i++) await run(page, 'INSERT INTO tbl_invoice_items (i_name, i_description, i_units, i_price, in_id, created_date, updated_date) VALUES (?, ?, ?, ?, ?, ?, ?)', [t, t, t, t, id, 1, 1]);
  await run(page, 'INSERT INTO tbl_invoice_clients (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, in_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [t, t, t, t, t, t, t, id]);
  await run(page, 'INSERT INTO tbl_invoice_settings (invoice_prefix, tax, tax_percentage, discount, discount_value, currency, in_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [t, 'exclusive', '10', '5', 'fixed', '€', id]);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  const ms = await page.evaluate(async (id) => {
    const start = performance.now();
    // Not awaited, so the watch for the canvas begins at once and the canvas alone ends the
    // measurement.
    void (globalThis as any).quorvelTest.open('invoice-preview', { id });
    // Looks once per frame, so the result can be about a frame too long. It ends when the first
    // canvas is in the document, whether or not later pages are finished.
    await new Promise<void>((resolve) => { const look = () => (document.querySelector('app-invoice-preview canvas.pdf-page') ? resolve() : requestAnimationFrame(look)); look(); });
    return performance.now() - start;
  }, id);
  const { profile } = await cdp.send('Profiler.stop');
  console.log('ms', ms);
  writeFileSync('/tmp/prof2.cpuprofile', JSON.stringify(profile));
});

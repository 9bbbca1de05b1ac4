/*
 * Measures where the time goes when the app renders one invoice whose text fields are 10,000
 * characters long. A CPU profile is recorded over the DevTools protocol while renderPdf runs in
 * the page; afterwards the PDF and the profile are written to /tmp, and the elapsed time and the
 * costliest functions are printed. Nothing is asserted about the speed.
 */
import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { started } from './app';
test('prof', async ({ page }) => {
  test.setTimeout(120000);
  await page.goto('/');
  await started(page);
  // Both texts have 10,000 characters: 'Wall paint ' is 11 long, so 910 copies give 10,010 before
  // the cut. One offers spaces to break lines at, the other is a single unbroken word.
  const text = process.env['TXT'] === 'space' ? 'Wall paint '.repeat(910).slice(0, 10_000) : 'W'.repeat(10000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds: one sample every half millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  const r = await page.evaluate(async (t) => {
    const f = { kind: 'invoice', page: 'preview', estimateTitle: 'Estimate', businessInfo: { b_name: t, b_phone: t, b_address: t, b_country: t }, settings: { invoice_prefix: t }, clientInfo: { c_name: t, c_phone: t, c_email: t, c_address: t, c_country: t }, invoiceNumber: t, invoiceDate: t,
      invoiceItems: [{ i_name: t, i_description: t, i_price: t, i_units: t }, { i_name: t, i_description: t, i_price: t, i_units: t }], invoiceImages: [{ img: '', desc: t }], additionalInfo: t, currencySymbol: '€', totalPrice: 0, discountValue: 0, tax: 0, totalPriceAfterTax: 0 };
    const t0 = performance.now();
    const x = await (globalThis as any).quorvelPdfTest.renderPdf(f);
    return [performance.now() - t0, x.pdf];
  }, text);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/long.pdf', Buffer.from(r[1] as string, 'base64')); console.log(r[0]);
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  (profile.samples ?? []).forEach((id: number, i: number) => {
    const n: any = byId.get(id);
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // Charges the time of each sample to the function on top of the stack. Deltas are in
    // microseconds, so 500 and 700 for one function add up to 1.2 ms.
    self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'));
  writeFileSync('/tmp/prof.cpuprofile', JSON.stringify(profile));
});

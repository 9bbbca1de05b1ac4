// Typing in the notes of a stored invoice of 200 lines open in the editor, against typing in a plain
// box with nothing bound to it, in the same app: from each key press until the frame after it, with the
// CPU slowed four times as on a phone. Keys are pressed as a keyboard does (trusted events).
const slowed = 4;
const keys = 'Paid in full, thank you'.split('');

export async function notesTyping({ startedApp, median, line, runs }) {
  console.log('# typing in the notes');
  const notes = [];
  const plain = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await startedApp({ throttle: slowed });
    await page.evaluate(plainBox);
    plain.push(...(await typeInto(page, '#bench-plain-box')));
    await page.evaluate(() => document.querySelector('#bench-plain-box').remove());
    await page.evaluate(openEditor, 200);
    await page.waitForSelector('app-create-invoice .row.line >> nth=199', { state: 'attached' });
    notes.push(...(await typeInto(page, 'app-create-invoice #notes')));
    await context.close();
  }
  line(`notes key to its frame, 200 lines, CPU ${slowed}x slower`, median(notes), 'a plain box', median(plain));
}

/** In the page: a box of its own over the page, bound to nothing. */
function plainBox() {
  const box = document.createElement('textarea');
  box.id = 'bench-plain-box';
  box.rows = 4;
  box.style.cssText = 'position:fixed;top:80px;left:16px;width:300px;z-index:99999';
  document.body.append(box);
}

/** In the page: the invoice editor on a stored invoice of `count` lines, as its preview hands it over. */
function openEditor(count) {
  const items = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    in_id: 1,
    i_name: `Wall tile ${i + 1}`,
    i_description: '',
    i_price: `${(i % 90) + 10}.25`,
    i_units: String((i % 7) + 1),
  }));
  const settings = { id: 1, in_id: 1, invoice_prefix: 'INV-', estimate_prefix: null, tax: 'exclusive', tax_percentage: '7.5', discount: '5', discount_value: 'fixed', currency: '$' };
  void globalThis.quorvelTest.open('create-invoice', {
    editingInv: true, id: 1, number: '042', date: '3/7/2021', billTo: 'Nora', billToId: -1, notes: '', items, images: [], settings, parent: 'list',
  });
}

/**
 * Each key typed into the box, focused by a tap as on a phone (no mouse pointer left over the page):
 * from the key's event to the frame after it (the next frame's task), in ms.
 */
async function typeInto(page, selector) {
  await page.tap(selector);
  await page.evaluate(() => {
    globalThis.benchKeyTimes = [];
    globalThis.benchKeyWatch = (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => globalThis.benchKeyTimes.push(performance.now() - start)));
    };
    document.addEventListener('keydown', globalThis.benchKeyWatch, true);
  });
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForFunction((n) => globalThis.benchKeyTimes.length > n, i);
  }
  return page.evaluate(() => {
    document.removeEventListener('keydown', globalThis.benchKeyWatch, true);
    return globalThis.benchKeyTimes;
  });
}

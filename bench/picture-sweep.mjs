// The launch's sweep of the picture files with a logo and 400 stored pictures of 300 KB (120 MB in
// the database): the invoice list opened the moment the sweep starts, until its first rows are drawn,
// against the same with no pictures at all. Once with nothing to remove (the logo's file is all that
// is kept, as after any ordinary session), once with a file left over that nothing names.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listOpen } from './lists.mjs';

export async function pictureSweep({ median, line, runs, base, launchApp, appReady }) {
  console.log('# picture files swept at launch');
  const bench = (page, name, ...args) => page.evaluate(([name, args]) => globalThis.quorvelBench[name](...args), [name, args]);

  /** A profile holding 100 invoices and, with `pictures`, the logo and 400 stored pictures. */
  const prepared = async (pictures) => {
    const profile = mkdtempSync(join(tmpdir(), 'quorvel-bench-sweep-'));
    const { context, page } = await launchApp({ profile });
    await page.goto(base + '/');
    await appReady(page);
    await bench(page, 'seedInvoices', 100);
    if (pictures) await bench(page, 'seedPictures', 400, 300);
    await context.close();
    return profile;
  };

  /** One launch on `profile`: the list opened as the sweep starts, in ms. */
  const sample = async (profile, leftOver) => {
    const { context, page } = await launchApp({ profile });
    try {
      await page.goto(base + '/');
      await appReady(page);
      // The launch's own sweep has ended (sweeps run one after another).
      await bench(page, 'sweepPictures');
      if (leftOver) await bench(page, 'keepLeftOverPicture');
      await page.waitForTimeout(300);
      return await page.evaluate(listOpen, true);
    } finally {
      await context.close();
    }
  };

  const none = await prepared(false);
  const many = await prepared(true);
  try {
    // Taken in turns, so that a slower stretch of the machine weighs on both alike.
    const figures = { none: [], quiet: [], leftOver: [] };
    for (let i = 0; i < runs; i++) {
      figures.none.push(await sample(none, false));
      figures.quiet.push(await sample(many, false));
      figures.leftOver.push(await sample(many, true));
    }
    const noPictures = median(figures.none);
    line('list opened as the sweep starts, logo + 400 pictures', median(figures.quiet), 'no pictures', noPictures);
    line('  the same with a file left over to remove', median(figures.leftOver), 'no pictures', noPictures);
  } finally {
    rmSync(none, { recursive: true, force: true });
    rmSync(many, { recursive: true, force: true });
  }
}

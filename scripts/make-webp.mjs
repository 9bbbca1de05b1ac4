#!/usr/bin/env node
// Writes the home screen's carousel pictures as WebP, from their PNG sources in artwork/:
//
//   node scripts/make-webp.mjs [quality 0..1, default 0.9]
//
// The browser's own encoder does the work (no image tool needed). The WebP files are committed;
// the PNG sources stay out of the app's build.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, quietFlags } from './chromium-path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pictures = ['1', '2', '3'];
const quality = Number(process.argv[2] ?? 0.9);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
try {
  const page = await browser.newPage();
  for (const name of pictures) {
    const png = readFileSync(resolve(root, 'artwork/MainScreen', `${name}.png`)).toString('base64');
    const webp = await page.evaluate(
      async ({ png, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        g.drawImage(img, 0, 0);
        const url = canvas.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP');
        return url.slice(url.indexOf(',') + 1);
      },
      { png, quality },
    );
    const out = resolve(root, 'src/assets/MainScreen', `${name}.webp`);
    writeFileSync(out, Buffer.from(webp, 'base64'));
    console.log(`${name}.png -> ${name}.webp (${Math.round(Buffer.from(webp, 'base64').length / 1024)} KB)`);
  }
} finally {
  await browser.close();
}

/*
 * Runs markFirstScripts on small build folders made for each test and reads the files back
 * afterwards. The cases cover which scripts get the mark, what a second run does, how the source
 * map follows, and a page without a module script. Every folder is listed in dirs and removed
 * after its test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerMark, markFirstScripts } from './compile-hints.mjs';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build folder with these files. */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  // Listed before the files are written, so the folder is removed even when a write fails.
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  return dir;
}

const page = (body: string) => `<!doctype html><html><head></head><body><app-root></app-root>${body}</body></html>`;

describe('markFirstScripts', () => {
  it('marks the module script the page loads, and only that one', () => {
    // Only main-AB12.js qualifies: polyfills.js is not a module, the second script lies on another
    // origin, and chunk-1.js is imported by the main script without being named in the page.
    const dir = build({
      'index.html': page(
        '<script src="polyfills.js"></script><script src="https://cdn.example/x.js" type="module"></script><script src="main-AB12.js" type="module"></script>',
      ),
      'main-AB12.js': 'import"./chunk-1.js";console.log(1);',
      'chunk-1.js': 'export const a=1;',
      'polyfills.js': 'var p;',
    });
    expect(markFirstScripts(dir)).toEqual(['main-AB12.js']);
    expect(readFileSync(join(dir, 'main-AB12.js'), 'utf8')).toBe(eagerMark + 'import"./chunk-1.js";console.log(1);');
    expect(readFileSync(join(dir, 'chunk-1.js'), 'utf8')).toBe('export const a=1;');
    expect(readFileSync(join(dir, 'polyfills.js'), 'utf8')).toBe('var p;');
  });

  it('marks a script once, however often it runs, and keeps its source map in line', () => {
    const map = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA,CAAC' };
    const dir = build({
      'index.html': page('<script type="module" src="main.js"></script>'),
      'main.js': 'console.log(1);',
      'main.js.map': JSON.stringify(map),
    });
    expect(markFirstScripts(dir)).toEqual(['main.js']);
    // The second run sees the mark at the top of the file and skips it, so neither a second mark
    // nor a second ';' is added.
    expect(markFirstScripts(dir)).toEqual([]);
    expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(eagerMark + 'console.log(1);');
    // The ';' stands for the mark's line, which has no mappings; the old first line now counts as
    // the second.
    expect(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8')).mappings).toBe(';AAAA,CAAC');
  });

  it('fails on a page that loads no module script, rather than leave the build unmarked', () => {
    // Without type="module" the script is not picked, which leaves nothing to mark.
    const dir = build({ 'index.html': page('<script src="main.js"></script>'), 'main.js': '' });
    expect(() => markFirstScripts(dir)).toThrow(/loads no module script/);
  });
});

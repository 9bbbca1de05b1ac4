// Marks the app's first script, the one index.html loads, for eager compilation: web views built on
// Chromium then compile all of its functions while it is being downloaded, on a background thread,
// instead of one function at a time on the main thread as each is first called during the launch.
// Engines that do not know the mark read it as a comment. Run it on a build's browser folder.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMain } from './is-main.mjs';

export const eagerMark = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the mark at the top of each module script that `index.html` in `dir` loads, once, and moves
 * the script's source map down by the line the mark takes. Returns the files marked just now.
 * @param {string} dir @returns {string[]}
 */
export function markFirstScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  /** @type {string[]} */
  const scripts = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    // The app's own files only: an address of another origin is not in the build.
    if (/\btype="module"/.test(tag) && src && !/^[a-z]+:|^\/\//i.test(src)) scripts.push(src);
  }
  if (scripts.length === 0) throw new Error(`${join(dir, 'index.html')} loads no module script of the app`);
  const marked = [];
  for (const src of scripts) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(eagerMark)) continue;
    writeFileSync(file, eagerMark + code);
    const map = file + '.map';
    if (existsSync(map)) {
      const content = JSON.parse(readFileSync(map, 'utf8'));
      // In a source map a ';' ends a generated line: one in front moves every mapping down one line.
      content.mappings = ';' + content.mappings;
      writeFileSync(map, JSON.stringify(content));
    }
    marked.push(src);
  }
  return marked;
}

if (isMain(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error('usage: node scripts/compile-hints.mjs <build>/browser');
  const marked = markFirstScripts(dir);
  console.log(marked.length ? `marked for eager compilation: ${marked.join(', ')}` : 'already marked');
}

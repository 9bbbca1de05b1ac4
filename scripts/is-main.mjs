// Whether a script is the one that `node` was started with, or only imported by another: a script that
// does its work only when run calls `if (isMain(import.meta.url))`.
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * True when the module at this URL is the program's entry, the script named by `entry` (process.argv[1]).
 * Node finds the entry as `require` would (a path without its extension, a symbolic link followed), so
 * this resolves it alike and compares real paths, not URLs: a file URL percent-encodes a space, an accent
 * or a '#', which the path in process.argv keeps as they are.
 * @param {string} moduleUrl the module's import.meta.url
 * @param {string | undefined} [entry]
 * @returns {boolean}
 */
export function isMain(moduleUrl, entry = process.argv[1]) {
  if (!entry || !moduleUrl.startsWith('file:')) return false;
  const self = realpathSync(fileURLToPath(moduleUrl));
  let started;
  try {
    started = realpathSync(createRequire(self).resolve(resolve(entry)));
  } catch {
    // No file by that name: the program was started some other way (node -e, a REPL).
    return false;
  }
  return started === self;
}

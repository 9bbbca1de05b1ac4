/*
 * Starts real node processes on small generated scripts and checks from their output whether
 * isMain tells the started script from an imported one. The scripts are written into a temporary
 * folder while the suite is being set up, and the cases then vary just the arguments and the
 * working folder. Each script prints its own name with "main" or "imported", so the order of the
 * printed lines shows the order in which the modules ran.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const isMainUrl = pathToFileURL(resolve(import.meta.dirname, 'is-main.mjs')).href;

describe('a script run by node, in a folder whose path a file URL percent-encodes', () => {
  // A space, an accent, a '#' and a '%': each is written differently in the module's URL and in argv.
  const root = mkdtempSync(join(tmpdir(), 'is-main-'));
  const folder = join(root, 'Mes scripts é #1 100%');
  mkdirSync(folder);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** A script that says whether it takes itself for the program. */
  const says = (name: string) => `import { isMain } from ${JSON.stringify(isMainUrl)};\nconsole.log('${name}', isMain(import.meta.url) ? 'main' : 'imported');\n`;
  writeFileSync(join(folder, 'tool.mjs'), says('tool'));
  // The import is evaluated before the importing script's own code, so the tool's line is expected
  // ahead of the user's.
  writeFileSync(join(folder, 'user.mjs'), `import './tool.mjs';\n${says('user')}`);
  // Makes node read plain.js as an ES module; its import statement and import.meta need that.
  writeFileSync(join(folder, 'package.json'), '{ "type": "module" }\n');
  writeFileSync(join(folder, 'plain.js'), says('plain'));
  symlinkSync(join(folder, 'tool.mjs'), join(root, 'linked tool.mjs'));

  it.each<[string, string[], string, string[]]>([
    ['by its absolute path', [join(folder, 'tool.mjs')], root, ['tool main']],
    ['by a path relative to the working folder', ['Mes scripts é #1 100%/tool.mjs'], root, ['tool main']],
    ['from its own folder', ['./tool.mjs'], folder, ['tool main']],
    ['through a symbolic link', ['linked tool.mjs'], root, ['tool main']],
    ['through a symbolic link kept as the entry', ['--preserve-symlinks-main', 'linked tool.mjs'], root, ['tool main']],
    ['without its extension, as node finds it', ['plain'], folder, ['plain main']],
    ['imported by the script that is run', ['user.mjs'], folder, ['tool imported', 'user main']],
  ])('%s', (_, args, cwd, lines) => {
    const run = spawnSync(process.execPath, args, { cwd, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim().split('\n')).toEqual(lines);
  });

  it('is not taken for the program by code that node runs from its command line', () => {
    // No script path follows the -e code, so process.argv[1] is undefined in the child and isMain
    // answers false before it resolves any path.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', `import ${JSON.stringify(pathToFileURL(join(folder, 'tool.mjs')).href)};`], { encoding: 'utf8' });
    expect(run.stdout.trim()).toBe('tool imported');
  });
});

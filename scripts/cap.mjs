#!/usr/bin/env node
// Runs the phone-project tool (Capacitor's CLI) with the arguments given, e.g.
//   node scripts/cap.mjs sync
// The tool needs Node 22 or later. Under an older Node it is run by the Node 22 that the `node`
// development dependency installs into node_modules (its binary is node_modules/node/bin/node).

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { isMain } from './is-main.mjs';

const require = createRequire(import.meta.url);
const NEEDED_MAJOR = 22;

/**
 * The Node binary that can run the tool: this one when it is recent enough, else the one in node_modules.
 * @param {string} [version] @param {string} [execPath] @returns {string}
 */
export function nodeForTool(version = process.versions.node, execPath = process.execPath) {
  if (Number(version.split('.')[0]) >= NEEDED_MAJOR) return execPath;
  const manifest = require.resolve('node/package.json');
  const bin = JSON.parse(readFileSync(manifest, 'utf8')).bin?.node ?? 'bin/node';
  const binary = resolve(dirname(manifest), bin);
  if (!existsSync(binary)) {
    throw new Error(`Node ${version} is too old for the phone tools and ${binary} is missing: run npm ci`);
  }
  return binary;
}

if (isMain(import.meta.url)) {
  let node;
  try {
    node = nodeForTool();
  } catch (err) {
    console.error(`cap: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const run = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (run.error) {
    console.error(`cap: ${run.error.message}`);
    process.exit(1);
  }
  process.exit(run.status ?? 1);
}

#!/usr/bin/env node
// Fails when the synced phone projects leave out a Capacitor plugin that the app's code imports:
// such a plugin would be missing from the phone build, and every call to it would fail there.
//
//   node scripts/check-plugins.mjs        (after `npm run build:phone`)

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isMain } from './is-main.mjs';

/** Capacitor's own packages: the runtime and the tools, not plugins. */
const notPlugins = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

const importFrom = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](@capacitor(?:-community)?\/[^'"/]+)/g;

/**
 * The Capacitor plugins a source text imports (static, type-only, re-exported or dynamic), by package name.
 * @param {string} source @returns {Set<string>}
 */
export function importedPlugins(source) {
  const found = new Set();
  for (const match of source.matchAll(importFrom)) {
    if (!notPlugins.has(match[1])) found.add(match[1]);
  }
  return found;
}

/** The packages that android/capacitor.settings.gradle takes in, by their folder under node_modules. @param {string} settings */
export function gradlePlugins(settings) {
  const found = new Set();
  for (const match of settings.matchAll(/node_modules\/(@[^/'"]+\/[^/'"]+)\/android/g)) found.add(match[1]);
  return found;
}

/** The packages that the Android project's generated capacitor.plugins.json registers. @param {string} json */
export function registeredPlugins(json) {
  /** @type {{ pkg: string }[]} */
  const entries = JSON.parse(json);
  return new Set(entries.map((entry) => entry.pkg));
}

/** The packages that the iOS project's Package.swift takes in. @param {string} manifest */
export function swiftPlugins(manifest) {
  const found = new Set();
  for (const match of manifest.matchAll(/node_modules\/(@[^/'"]+\/[^/'"]+)"/g)) found.add(match[1]);
  return found;
}

/** The plugins of `wanted` that `listed` leaves out, in order. @param {Set<string>} wanted @param {Set<string>} listed */
export function missing(wanted, listed) {
  return [...wanted].filter((name) => !listed.has(name)).sort();
}

/** @param {string} folder @returns {string[]} */
function sourceFiles(folder) {
  /** @type {string[]} */
  const files = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.ts$/.test(name) && !/\.(spec|test)\.ts$/.test(name)) files.push(path);
  }
  return files;
}

if (isMain(import.meta.url)) {
  const wanted = new Set();
  for (const file of sourceFiles('src')) for (const name of importedPlugins(readFileSync(file, 'utf8'))) wanted.add(name);

  /** @type {[string, (text: string) => Set<string>][]} */
  const lists = [
    ['android/capacitor.settings.gradle', gradlePlugins],
    ['android/app/src/main/assets/capacitor.plugins.json', registeredPlugins],
    ['ios/App/CapApp-SPM/Package.swift', swiftPlugins],
  ];
  let failed = false;
  for (const [file, read] of lists) {
    if (!existsSync(file)) {
      console.error(`check-plugins: ${file} is missing; run npm run build:phone first`);
      failed = true;
      continue;
    }
    const left = missing(wanted, read(readFileSync(file, 'utf8')));
    if (left.length) {
      console.error(`check-plugins: ${relative('.', file)} does not name ${left.join(', ')}`);
      failed = true;
    }
  }
  if (failed) process.exit(1);
  console.log(`check-plugins: the phone projects name all ${wanted.size} plugins the app imports`);
}

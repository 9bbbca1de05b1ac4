#!/usr/bin/env node
// Checks what can be checked of the phone projects without Gradle or Xcode: the icon and splash files
// at every density the projects list (npm run assets makes them), that the manifests, resources and
// property lists are well-formed (xmllint) and say what the release needs, that the privacy manifest gives a
// reason for each reason-bound API the plugins' iOS sources use, and that both projects carry package.json's
// version.
//
//   node scripts/check-release.mjs        (after `npm run build:phone`)

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { buildNumber, deploymentTarget, pbxprojPath, swiftPackagePath } from './app-version.mjs';

const res = 'android/app/src/main/res';
const iosApp = 'ios/App/App';

/** Android's screen densities, by how many pixels one dp takes. */
export const densityScale = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The densities a launcher may ask for on any phone today. */
const neededDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The launcher pictures of each density: the legacy and round icons and the adaptive icon's two layers, 48 dp square. */
const launcherFiles = ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png', 'ic_launcher_background.png'];

/**
 * A PNG's width, height and whether it has an alpha channel, from its header; undefined for what is no PNG.
 * @param {Uint8Array} bytes @returns {{ width: number, height: number, alpha: boolean } | undefined}
 */
export function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 33 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  // Colour types 4 and 6 carry alpha.
  return { width: view.getUint32(16), height: view.getUint32(20), alpha: bytes[25] === 4 || bytes[25] === 6 };
}

/**
 * What is wrong with the Android launcher icons and splash screens, given the names of the res/ folders
 * and a reader of a file's PNG size (undefined when the file is missing or no PNG).
 * @param {string[]} folders @param {(path: string) => ReturnType<typeof pngSize>} png @returns {string[]}
 */
export function androidPictureFaults(folders, png) {
  /** @type {string[]} */
  const faults = [];
  const densities = new Set(neededDensities);
  for (const folder of folders) {
    const density = /^(?:mipmap|drawable(?:-port|-land)?)-(\w+dpi)$/.exec(folder)?.[1];
    if (density && density in densityScale) densities.add(density);
  }
  /** @param {string} path @param {(size: { width: number, height: number }) => boolean} fits @param {string} wanted */
  const expect = (path, fits, wanted) => {
    const size = png(path);
    if (!size) faults.push(`${path} is missing`);
    else if (!fits(size)) faults.push(`${path} is ${size.width}x${size.height}, not ${wanted}`);
  };
  for (const density of densities) {
    const side = 48 * densityScale[/** @type {keyof typeof densityScale} */ (density)];
    for (const file of launcherFiles) {
      expect(`mipmap-${density}/${file}`, (s) => s.width === side && s.height === side, `${side}x${side}`);
    }
    expect(`drawable-port-${density}/splash.png`, (s) => s.height > s.width, 'upright');
    expect(`drawable-land-${density}/splash.png`, (s) => s.width > s.height, 'lying');
  }
  expect('drawable/splash.png', () => true, '');
  return faults;
}

/**
 * What is wrong with an asset catalog's set (AppIcon.appiconset, Splash.imageset), given its Contents.json
 * and a reader of its files' PNG sizes. The App Store takes no app icon with an alpha channel.
 * @param {string} contents @param {(name: string) => ReturnType<typeof pngSize>} png @param {{ icon?: boolean }} [kind]
 * @returns {string[]}
 */
export function iosSetFaults(contents, png, { icon = false } = {}) {
  /** @type {{ images?: { filename?: string, size?: string, scale?: string }[] }} */
  const set = JSON.parse(contents);
  const images = (set.images ?? []).filter((image) => image.filename);
  if (!images.length) return ['it names no picture'];
  /** @type {string[]} */
  const faults = [];
  for (const image of images) {
    const name = /** @type {string} */ (image.filename);
    const size = png(name);
    if (!size) {
      faults.push(`${name} is missing`);
      continue;
    }
    if (image.size) {
      const scale = Number.parseFloat(image.scale ?? '1x');
      const [width, height] = image.size.split('x').map((side) => Number.parseFloat(side) * scale);
      if (size.width !== width || size.height !== height) faults.push(`${name} is ${size.width}x${size.height}, not ${width}x${height}`);
    }
    if (icon && size.alpha) faults.push(`${name} has an alpha channel`);
  }
  return faults;
}

/**
 * What is wrong with the app's Info.plist and privacy manifest for a store release.
 * @param {string} infoPlist @param {string} privacyManifest @param {string} pbxproj @returns {string[]}
 */
export function iosPlistFaults(infoPlist, privacyManifest, pbxproj) {
  /** @type {string[]} */
  const faults = [];
  const info = /** @type {Record<string, unknown>} */ (plist.parse(infoPlist));
  const needs = /** @type {unknown[]} */ (info['UIRequiredDeviceCapabilities'] ?? []);
  if (!needs.includes('arm64') || needs.includes('armv7')) faults.push('Info.plist must require arm64, and not armv7');
  if (info['ITSAppUsesNonExemptEncryption'] !== false) faults.push('Info.plist must declare ITSAppUsesNonExemptEncryption false');
  if (info['CFBundleShortVersionString'] !== '$(MARKETING_VERSION)' || info['CFBundleVersion'] !== '$(CURRENT_PROJECT_VERSION)') {
    faults.push("Info.plist must take its version and build number from the project's MARKETING_VERSION and CURRENT_PROJECT_VERSION");
  }
  const privacy = /** @type {Record<string, unknown>} */ (plist.parse(privacyManifest));
  if (privacy['NSPrivacyTracking'] !== false) faults.push('PrivacyInfo.xcprivacy must say that the app does not track');
  for (const key of ['NSPrivacyCollectedDataTypes', 'NSPrivacyAccessedAPITypes']) {
    if (!Array.isArray(privacy[key])) faults.push(`PrivacyInfo.xcprivacy has no ${key} list`);
  }
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj)) faults.push("PrivacyInfo.xcprivacy is not among the app target's resources");
  return faults;
}

/**
 * The kinds of API that an app must give a reason for in its privacy manifest, each with the names by which
 * Swift and Objective-C code calls them (and the file dates that the filesystem plugin's library hands it).
 */
export const reasonApis = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLCreationDateKey|NSURLContentModificationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|creationDateTimestamp|modificationDateTimestamp)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacityKey|volumeAvailableCapacityForImportantUsageKey|volumeAvailableCapacityForOpportunisticUsageKey|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
};

/**
 * The reason-bound APIs that these native sources (the plugins' iOS code) use and the privacy manifest gives
 * no reason for: the store refuses an upload that uses one without a reason.
 * @param {{ file: string, text: string }[]} sources @param {string} privacyManifest @returns {string[]}
 */
export function reasonFaults(sources, privacyManifest) {
  const privacy = /** @type {Record<string, unknown>} */ (plist.parse(privacyManifest));
  const entries = /** @type {{ NSPrivacyAccessedAPIType?: unknown, NSPrivacyAccessedAPITypeReasons?: unknown }[]} */ (
    Array.isArray(privacy['NSPrivacyAccessedAPITypes']) ? privacy['NSPrivacyAccessedAPITypes'] : []
  );
  const reasoned = new Set(
    entries
      .filter((entry) => Array.isArray(entry.NSPrivacyAccessedAPITypeReasons) && entry.NSPrivacyAccessedAPITypeReasons.length > 0)
      .map((entry) => entry.NSPrivacyAccessedAPIType),
  );
  /** @type {string[]} */
  const faults = [];
  for (const [category, names] of Object.entries(reasonApis)) {
    if (reasoned.has(category)) continue;
    for (const { file, text } of sources) {
      const used = names.exec(text.replace(/\/\/.*$/gm, ''));
      if (used) faults.push(`${file} uses ${used[0]} (${category}), for which PrivacyInfo.xcprivacy declares no reason`);
    }
  }
  return faults;
}

/** The folders of the plugins that the iOS app's Swift package takes in. @param {string} swiftPackage @returns {string[]} */
export function iosPluginFolders(swiftPackage) {
  return [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/(node_modules\/[^"]+)"/g)].map((m) => m[1]);
}

/** The native source files under a plugin's ios folder, its tests left out. @param {string} folder @returns {{ file: string, text: string }[]} */
function nativeSources(folder) {
  const ios = join(folder, 'ios');
  if (!existsSync(ios)) return [];
  return readdirSync(ios, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(?:swift|m|mm|h|c)$/.test(path) && !path.split('/').includes('Tests'))
    .map((path) => ({ file: join(ios, path), text: readFileSync(join(ios, path), 'utf8') }));
}

/**
 * What is wrong with the versions of the two projects, against package.json's.
 * @param {string} version @param {string} pbxproj @param {string} gradle @param {string} swiftPackage @returns {string[]}
 */
export function versionFaults(version, pbxproj, gradle, swiftPackage) {
  /** @type {string[]} */
  const faults = [];
  let number;
  try {
    number = buildNumber(version);
  } catch (err) {
    return [`package.json: ${err instanceof Error ? err.message : err}`];
  }
  /** @param {string} setting @param {string} wanted */
  const every = (setting, wanted) => {
    const values = [...pbxproj.matchAll(new RegExp(`\\b${setting} = ([^;]*);`, 'g'))].map((m) => m[1]);
    if (!values.length || values.some((value) => value !== wanted)) {
      faults.push(`the Xcode project's ${setting} is ${values.join(', ') || 'not set'}, not ${wanted} (run npm run build:phone)`);
    }
  };
  every('MARKETING_VERSION', version);
  every('CURRENT_PROJECT_VERSION', String(number));
  try {
    const target = deploymentTarget(pbxproj);
    if (!swiftPackage.includes(`platforms: [.iOS("${target}")]`)) faults.push(`Package.swift is not for iOS ${target} (run npm run build:phone)`);
  } catch (err) {
    faults.push(err instanceof Error ? err.message : String(err));
  }
  if (!/rootProject\.file\('\.\.\/package\.json'\)/.test(gradle) || !/^\s*versionName appVersion$/m.test(gradle) || !/^\s*versionCode appBuildNumber$/m.test(gradle)) {
    faults.push("build.gradle does not take versionName and versionCode from package.json's version");
  }
  return faults;
}

/** The XML files of the phone projects that their builds read. @returns {string[]} */
function xmlFiles() {
  const files = ['android/app/src/main/AndroidManifest.xml'];
  for (const folder of readdirSync(res)) {
    for (const name of readdirSync(join(res, folder))) if (name.endsWith('.xml')) files.push(join(res, folder, name));
  }
  files.push(`${iosApp}/Info.plist`, `${iosApp}/PrivacyInfo.xcprivacy`);
  for (const name of readdirSync(`${iosApp}/Base.lproj`)) files.push(`${iosApp}/Base.lproj/${name}`);
  return files;
}

/** @param {string} path */
function pngAt(path) {
  return existsSync(path) ? pngSize(readFileSync(path)) : undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  /** @type {string[]} */
  const faults = [];
  const lint = spawnSync('xmllint', ['--noout', ...xmlFiles()], { encoding: 'utf8' });
  if (lint.error) faults.push(`xmllint could not be run (${lint.error.message}): install libxml2-utils`);
  else if (lint.status !== 0) faults.push(`malformed XML:\n${lint.stderr.trim()}`);

  faults.push(...androidPictureFaults(readdirSync(res), (path) => pngAt(join(res, path))).map((f) => `${res}/${f}`));
  for (const [set, icon] of /** @type {const} */ ([['AppIcon.appiconset', true], ['Splash.imageset', false]])) {
    const folder = `${iosApp}/Assets.xcassets/${set}`;
    const found = iosSetFaults(readFileSync(`${folder}/Contents.json`, 'utf8'), (name) => pngAt(join(folder, name)), { icon });
    faults.push(...found.map((f) => `${folder}: ${f}`));
  }
  const pbxproj = readFileSync(pbxprojPath, 'utf8');
  try {
    faults.push(...iosPlistFaults(readFileSync(`${iosApp}/Info.plist`, 'utf8'), readFileSync(`${iosApp}/PrivacyInfo.xcprivacy`, 'utf8'), pbxproj));
  } catch (err) {
    faults.push(`a property list cannot be read: ${err instanceof Error ? err.message : err}`);
  }
  const swiftPackage = readFileSync(swiftPackagePath, 'utf8');
  try {
    faults.push(...reasonFaults(iosPluginFolders(swiftPackage).flatMap(nativeSources), readFileSync(`${iosApp}/PrivacyInfo.xcprivacy`, 'utf8')));
  } catch (err) {
    faults.push(`the plugins' iOS sources cannot be checked: ${err instanceof Error ? err.message : err}`);
  }
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  faults.push(...versionFaults(version, pbxproj, readFileSync('android/app/build.gradle', 'utf8'), swiftPackage));

  if (faults.length) {
    for (const fault of faults) console.error(`check-release: ${fault}`);
    process.exit(1);
  }
  console.log(`check-release: icons, splash screens, manifests, API reasons and version ${version} (${buildNumber(version)}) are in order in both phone projects`);
}

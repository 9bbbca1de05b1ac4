#!/usr/bin/env node
// Checks what can be checked of the phone projects without Gradle or Xcode: the icon and splash files
// at every density the projects list (npm run assets makes them), that the manifests, resources and
// property lists are well-formed XML and say what the release needs, that Android asks for the
// permissions the app means and no others, that every access the plugins ask for on iOS has its usage
// description, that the privacy manifest gives a reason for each reason-bound API the plugins use, and
// that both projects carry package.json's version. Each fault names the file and line it is about.
//
//   node scripts/check-release.mjs        (after `npm run build:phone`)

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { parser } from 'sax';
import { buildNumber, deploymentTarget, pbxprojPath, swiftPackagePath } from './app-version.mjs';
import { isMain } from './is-main.mjs';

const res = 'android/app/src/main/res';
const iosApp = 'ios/App/App';
const androidManifestPath = 'android/app/src/main/AndroidManifest.xml';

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

/** @typedef {{ path: string, text: string }} SourceFile */

/**
 * The Android permissions the app means to ask for, each with why it is there. The merged manifest (the
 * app's and each synced plugin's) must declare exactly these: a plugin update that brings another, or a
 * manifest edit that drops one, fails the check. Change this list only together with the README.
 */
export const androidPermissions = {
  'android.permission.INTERNET': "Capacitor's project declares it for the web view the app runs in; granted without asking",
  'android.permission.ACCESS_NETWORK_STATE': "the network plugin's, for the connection's state; granted without asking",
  'android.permission.READ_CONTACTS': 'a new client is filled in from a phone contact',
  'android.permission.WRITE_CONTACTS': 'the contacts plugin asks for it together with READ_CONTACTS and refuses to ask while either is undeclared; the app writes no contact',
};

/** Where each permission of androidPermissions is written, as file:line, for the faults that name it. */
const permissionListLines = (() => {
  const path = fileURLToPath(import.meta.url);
  const lines = readFileSync(path, 'utf8').split('\n');
  return new Map(Object.keys(androidPermissions).map((name) => [name, `scripts/check-release.mjs:${lines.findIndex((line) => line.includes(`'${name}':`)) + 1}`]));
})();

/** The 1-based line of a text at an offset. @param {string} text @param {number} offset */
function lineAt(text, offset) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/**
 * A text with its comments blanked out, every line break kept, so that offsets still give the lines.
 * @param {string} text @param {RegExp} comments @returns {string}
 */
function withoutComments(text, comments) {
  return text.replace(comments, (comment) => comment.replace(/[^\n]/g, ' '));
}

/**
 * The <uses-permission> elements of an Android manifest: the permission's name, its line, and the
 * manifest merger's tools:node mark (remove, removeAll), if any.
 * @param {string} manifest @returns {{ name: string, line: number, node: string | undefined }[]}
 */
export function manifestPermissions(manifest) {
  const text = withoutComments(manifest, /<!--[\s\S]*?-->/g);
  return [...text.matchAll(/<uses-permission(?:-sdk-23|-sdk-m)?\b([^>]*)>/g)].map((match) => ({
    name: /\bandroid:name\s*=\s*["']([^"']*)["']/.exec(match[1])?.[1] ?? '',
    line: lineAt(text, match.index),
    node: /\btools:node\s*=\s*["']([^"']*)["']/.exec(match[1])?.[1],
  }));
}

/**
 * What is wrong with the permissions of the merged Android manifest against androidPermissions. The
 * app's manifest comes first, as in the manifest merger: its tools:node="remove" drops a plugin's
 * declaration of that permission, its tools:node="removeAll" every plugin's.
 * @param {SourceFile} app @param {SourceFile[]} plugins @returns {string[]}
 */
export function androidPermissionFaults(app, plugins) {
  const own = manifestPermissions(app.text);
  const removed = new Set(own.filter((p) => p.node === 'remove').map((p) => p.name));
  const removesAll = own.some((p) => p.node === 'removeAll');
  /** @type {{ name: string, where: string, byPlugin: boolean }[]} */
  const declared = own.filter((p) => !p.node?.startsWith('remove')).map((p) => ({ name: p.name, where: `${app.path}:${p.line}`, byPlugin: false }));
  for (const plugin of removesAll ? [] : plugins) {
    for (const p of manifestPermissions(plugin.text)) {
      if (!p.node?.startsWith('remove') && !removed.has(p.name)) declared.push({ name: p.name, where: `${plugin.path}:${p.line}`, byPlugin: true });
    }
  }
  /** @type {string[]} */
  const faults = [];
  for (const { name, where, byPlugin } of declared) {
    if (!Object.hasOwn(androidPermissions, name)) {
      const drop = byPlugin ? `; drop it with tools:node="remove" in ${app.path}` : '';
      faults.push(`${where}: declares ${name}, which the app does not mean to ask for (the permissions it asks for, and why, are listed in scripts/check-release.mjs${drop})`);
    }
  }
  for (const [name, why] of Object.entries(androidPermissions)) {
    if (!declared.some((p) => p.name === name)) {
      faults.push(`${permissionListLines.get(name)}: ${name} is declared neither in ${app.path} nor by a plugin, yet the app asks for it: ${why}`);
    }
  }
  return faults;
}

/**
 * What in a plugin's iOS source asks the user for access, by the Info.plist key whose description iOS
 * shows in that request. Without the key iOS ends the app at the request; the App Store refuses an
 * upload whose code asks without one, or with an empty one.
 * @type {[key: string, access: string, asks: RegExp][]}
 */
const usageRequests = [
  ['NSCameraUsageDescription', 'the camera', /\bAVCaptureDevice\s*\.\s*requestAccess(?=\s*\(\s*for:\s*\.video\b)|\bsourceType\s*=\s*\.camera\b/g],
  ['NSMicrophoneUsageDescription', 'the microphone', /\bAVCaptureDevice\s*\.\s*requestAccess(?=\s*\(\s*for:\s*\.audio\b)|\brequestRecordPermission\b/g],
  ['NSPhotoLibraryUsageDescription', 'the photo library', /\bPHPhotoLibrary\s*\.\s*requestAuthorization\b(?!\s*\(\s*for:\s*\.addOnly)|\bPHAsset\s*\.\s*fetchAssets\b/g],
  ['NSPhotoLibraryAddUsageDescription', 'adding to the photo library', /\bUIImageWriteToSavedPhotosAlbum\b|\bPHAsset(?:Creation|Change)Request\b|\brequestAuthorization(?=\s*\(\s*for:\s*\.addOnly\b)/g],
  ['NSContactsUsageDescription', 'the contacts', /\bCNContactStore\b/g],
  ['NSLocationWhenInUseUsageDescription', 'the location', /\brequestWhenInUseAuthorization\b/g],
  ['NSLocationAlwaysAndWhenInUseUsageDescription', 'the location at all times', /\brequestAlwaysAuthorization\b/g],
  ['NSCalendarsUsageDescription', 'the calendars', /\brequestAccess(?=\s*\(\s*to:\s*\.event\b)/g],
  ['NSCalendarsFullAccessUsageDescription', 'the calendars', /\brequestFullAccessToEvents\b/g],
  ['NSRemindersUsageDescription', 'the reminders', /\brequestAccess(?=\s*\(\s*to:\s*\.reminder\b)/g],
  ['NSRemindersFullAccessUsageDescription', 'the reminders', /\brequestFullAccessToReminders\b/g],
  ['NSFaceIDUsageDescription', 'Face ID', /\.deviceOwnerAuthenticationWithBiometrics\b/g],
  ['NSBluetoothAlwaysUsageDescription', 'Bluetooth', /\bCB(?:Central|Peripheral)Manager(?=\s*\()/g],
  ['NSMotionUsageDescription', 'the motion data', /\bCMMotionActivityManager\b|\bCMPedometer\b/g],
  ['NSUserTrackingUsageDescription', 'tracking', /\brequestTrackingAuthorization\b/g],
  ['NSSpeechRecognitionUsageDescription', 'speech recognition', /\bSFSpeechRecognizer\s*\.\s*requestAuthorization\b/g],
];

/** Swift and Objective-C comments. */
const nativeComments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

/**
 * The first place in these sources where a pattern matches, as file:line and the text matched.
 * @param {SourceFile[]} sources @param {RegExp} pattern @returns {{ where: string, what: string } | undefined}
 */
function firstUse(sources, pattern) {
  for (const source of sources) {
    const text = withoutComments(source.text, nativeComments);
    const match = new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(text);
    if (match) return { where: `${source.path}:${lineAt(text, match.index)}`, what: match[0].replace(/\s+/g, ' ') };
  }
  return undefined;
}

/**
 * Where a property list's element first holds this text (<key>NAME</key>, <string>VALUE</string>), as
 * file:line; its first line when none does.
 * @param {SourceFile} file @param {string} element @param {string} text
 */
function elementLine(file, element, text) {
  const at = file.text.indexOf(`<${element}>${text}</${element}>`);
  return `${file.path}:${at === -1 ? 1 : lineAt(file.text, at)}`;
}

/**
 * What is missing from Info.plist for the access that the plugins' iOS sources ask for: a usage
 * description that is absent, empty or no text.
 * @param {SourceFile} infoPlist @param {SourceFile[]} sources @returns {string[]}
 */
export function usageDescriptionFaults(infoPlist, sources) {
  const info = /** @type {Record<string, unknown>} */ (plist.parse(infoPlist.text));
  /** @type {string[]} */
  const faults = [];
  for (const [key, access, asks] of usageRequests) {
    const use = firstUse(sources, asks);
    if (!use) continue;
    const description = info[key];
    if (!(key in info)) faults.push(`${use.where}: asks for ${access} (${use.what}), but ${infoPlist.path} has no ${key}`);
    else if (typeof description !== 'string' || !description.trim()) {
      faults.push(`${elementLine(infoPlist, 'key', key)}: ${key} is empty, but ${use.where} asks for ${access} (${use.what})`);
    }
  }
  return faults;
}

/**
 * The reason-bound APIs that a privacy manifest must give a reason for: what in Swift or Objective-C
 * uses each, and the reasons Apple accepts for it.
 * @type {Record<string, { name: string, uses: RegExp, reasons: string[] }>}
 */
const reasonBoundApis = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    name: 'file dates',
    uses: /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey)\w*|(?<![\w.]|func\s+|case\s+)(?:stat|lstat|fstat|fstatat|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)(?=\s*\()/g,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    name: 'the time since the system started',
    uses: /\bsystemUptime\b|\bmach_absolute_time\b/g,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    name: 'the disk space',
    uses: /\bvolume(?:AvailableCapacity\w*|TotalCapacity)Key\b|\bsystem(?:Free)?Size\b|\bNSFileSystem(?:Free)?Size\b|(?<![\w.]|func\s+|case\s+)(?:statfs|statvfs|fstatfs|fstatvfs|getattrlist|fgetattrlist|getattrlistat)(?=\s*\()/g,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    name: 'the active keyboards',
    uses: /\bactiveInputModes\b/g,
    reasons: ['3EC4.1', '54BD.1'],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    name: 'the user defaults',
    uses: /\b(?:NS)?UserDefaults\b/g,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
};

/**
 * The reason-bound API types that a privacy manifest declares with at least one reason, and what is
 * wrong with its declarations: a type with no reason, a reason Apple does not accept for its type.
 * @param {SourceFile} manifest @returns {{ declared: Set<string>, faults: string[] }}
 */
function declaredReasons(manifest) {
  const privacy = /** @type {Record<string, unknown>} */ (plist.parse(manifest.text));
  const entries = Array.isArray(privacy['NSPrivacyAccessedAPITypes']) ? privacy['NSPrivacyAccessedAPITypes'] : [];
  const declared = new Set();
  /** @type {string[]} */
  const faults = [];
  /** @param {string} value */
  const line = (value) => elementLine(manifest, 'string', value);
  for (const entry of /** @type {Record<string, unknown>[]} */ (entries)) {
    const type = String(entry?.['NSPrivacyAccessedAPIType'] ?? '');
    const reasons = Array.isArray(entry?.['NSPrivacyAccessedAPITypeReasons']) ? entry['NSPrivacyAccessedAPITypeReasons'].map(String) : [];
    // A type this check does not know is taken with the reasons it gives.
    const accepted = reasonBoundApis[type]?.reasons ?? reasons;
    if (!reasons.length) faults.push(`${line(type)}: ${type || 'an accessed API type'} is declared with no reason`);
    for (const reason of reasons) {
      if (!accepted.includes(reason)) faults.push(`${line(reason)}: ${reason} is not a reason for ${type} (one of ${accepted.join(', ')})`);
    }
    if (reasons.some((reason) => accepted.includes(reason))) declared.add(type);
  }
  return { declared, faults };
}

/**
 * What is wrong with the app's privacy manifest against the reason-bound APIs that the plugins' iOS
 * sources use. A plugin that ships a privacy manifest of its own gives the reasons for its own uses.
 * @param {SourceFile} appManifest @param {{ sources: SourceFile[], manifests: SourceFile[] }[]} plugins @returns {string[]}
 */
export function privacyReasonFaults(appManifest, plugins) {
  const app = declaredReasons(appManifest);
  const faults = [...app.faults];
  for (const plugin of plugins) {
    const own = plugin.manifests.map(declaredReasons);
    for (const found of own) faults.push(...found.faults);
    for (const [type, api] of Object.entries(reasonBoundApis)) {
      if (app.declared.has(type) || own.some((found) => found.declared.has(type))) continue;
      const use = firstUse(plugin.sources, api.uses);
      if (use) faults.push(`${use.where}: reads ${api.name} (${use.what}), but ${appManifest.path} declares no reason for ${type}`);
    }
  }
  return faults;
}

/**
 * The folders of the Gradle projects that the Android settings files take in (Capacitor's own, each
 * plugin's, the Cordova plugins'), relative to android/.
 * @param {string[]} settings @returns {string[]}
 */
export function gradleProjectFolders(settings) {
  return settings.flatMap((text) => [...text.matchAll(/\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]));
}

/** The local packages that the iOS project's Package.swift takes in, relative to its folder. @param {string} manifest */
export function swiftPackageFolders(manifest) {
  return [...manifest.matchAll(/\.package\(\s*name:\s*"[^"]*",\s*path:\s*"([^"]+)"\s*\)/g)].map((m) => m[1]);
}

/** @param {string} path @returns {SourceFile} */
function sourceFile(path) {
  return { path, text: readFileSync(path, 'utf8') };
}

/**
 * A plugin's iOS sources and privacy manifests, leaving out its tests.
 * @param {string} folder @returns {{ sources: SourceFile[], manifests: SourceFile[] }}
 */
function iosPlugin(folder) {
  /** @type {{ sources: SourceFile[], manifests: SourceFile[] }} */
  const plugin = { sources: [], manifests: [] };
  /** @param {string} dir */
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (!/Tests$/.test(name)) walk(path);
      } else if (/\.(?:swift|m|mm|h|c)$/.test(name)) plugin.sources.push(sourceFile(path));
      else if (name === 'PrivacyInfo.xcprivacy') plugin.manifests.push(sourceFile(path));
    }
  };
  if (existsSync(join(folder, 'ios'))) walk(join(folder, 'ios'));
  return plugin;
}

/** What is wrong with the permissions, usage descriptions and reasons the phone projects declare. @returns {string[]} */
function permissionFaults() {
  const settings = ['android/settings.gradle', 'android/capacitor.settings.gradle'].filter(existsSync).map((path) => readFileSync(path, 'utf8'));
  const pluginManifests = gradleProjectFolders(settings)
    .map((folder) => normalize(join('android', folder, 'src/main/AndroidManifest.xml')))
    .filter(existsSync)
    .map(sourceFile);
  const plugins = swiftPackageFolders(readFileSync(swiftPackagePath, 'utf8')).map((folder) => iosPlugin(normalize(join(swiftPackagePath, '..', folder))));
  return [
    ...androidPermissionFaults(sourceFile(androidManifestPath), pluginManifests),
    ...usageDescriptionFaults(sourceFile(`${iosApp}/Info.plist`), plugins.flatMap((plugin) => plugin.sources)),
    ...privacyReasonFaults(sourceFile(`${iosApp}/PrivacyInfo.xcprivacy`), plugins),
  ];
}

/** The XML files of the phone projects that their builds read. @returns {string[]} */
function xmlFiles() {
  const files = [androidManifestPath];
  for (const folder of readdirSync(res)) {
    for (const name of readdirSync(join(res, folder))) if (name.endsWith('.xml')) files.push(join(res, folder, name));
  }
  files.push(`${iosApp}/Info.plist`, `${iosApp}/PrivacyInfo.xcprivacy`);
  for (const name of readdirSync(`${iosApp}/Base.lproj`)) files.push(`${iosApp}/Base.lproj/${name}`);
  return files;
}

/**
 * The first well-formedness fault of an XML file, as file:line and what is wrong there, or undefined
 * when it is well-formed: tags that do not match or are left open, an entity other than XML's own five
 * and character references, an attribute without quotes, a second root or none, text after the root, a
 * namespace prefix that no xmlns declares. The Android and Xcode builds refuse such a file.
 * @param {SourceFile} file @returns {string | undefined}
 */
export function xmlFault(file) {
  const xml = parser(true, { xmlns: true, position: true, strictEntities: true });
  let root = false;
  xml.onopentag = () => {
    root = true;
  };
  // The first fault stops the reading: most of those after it only follow from it.
  xml.onerror = (err) => {
    throw err;
  };
  try {
    xml.write(file.text).close();
  } catch (err) {
    if (!(err instanceof Error)) throw err;
    const { line } = /** @type {{ line?: number }} */ (err.cause ?? {});
    return `${file.path}:${(line ?? 0) + 1}: malformed XML: ${err.message.split('\n')[0]}`;
  }
  return root ? undefined : `${file.path}:${lineAt(file.text, file.text.length)}: malformed XML: no root element`;
}

/** @param {string} path */
function pngAt(path) {
  return existsSync(path) ? pngSize(readFileSync(path)) : undefined;
}

if (isMain(import.meta.url)) {
  /** @type {string[]} */
  const faults = [];
  for (const path of xmlFiles()) {
    const fault = xmlFault(sourceFile(path));
    if (fault) faults.push(fault);
  }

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
  try {
    faults.push(...permissionFaults());
  } catch (err) {
    faults.push(`the permissions cannot be checked: ${err instanceof Error ? err.message : err}`);
  }
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  faults.push(...versionFaults(version, pbxproj, readFileSync('android/app/build.gradle', 'utf8'), readFileSync(swiftPackagePath, 'utf8')));

  if (faults.length) {
    for (const fault of faults) console.error(`check-release: ${fault}`);
    process.exit(1);
  }
  console.log(`check-release: icons, splash screens, manifests, permissions, usage descriptions, privacy reasons and version ${version} (${buildNumber(version)}) are in order in both phone projects`);
}

/*
 * Tests the release check of the phone projects at two levels. The first half calls the check's
 * exported functions on small inputs built in memory: PNG headers, file maps, property lists,
 * version texts and XML. The second half starts the script as a child process in temporary copies
 * of the projects, changes something in a copy and compares what the script prints. Expected line
 * numbers there are looked up in the real files by lineOf, so the plugins must be installed and
 * the repository itself must pass. The copies are listed in one array and deleted after the last
 * test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidPictureFaults, iosPlistFaults, iosSetFaults, pngSize, versionFaults, xmlFault } from './check-release.mjs';

/** The first bytes of a PNG: signature and header chunk. */
function png(width: number, height: number, colourType = 6): Uint8Array {
  // 33 bytes are the 8-byte signature plus a header chunk of 4 length, 4 type, 13 data and 4
  // checksum bytes. The checksum stays zero, so these cases hold as long as pngSize does not
  // verify it.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // setUint32 without a third argument writes big-endian, which is the byte order of PNG: a width
  // of 1024 becomes the bytes 0, 0, 4, 0. Width sits at offset 16 and height at 20, right after
  // the 16 bytes set above.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[24] = 8;
  // Colour type 6 is RGB with alpha and 2 is RGB without; the alpha flag expected below hangs on
  // this byte.
  bytes[25] = colourType;
  return bytes;
}

describe('a PNG header', () => {
  // The cut-short case ends at byte 20, after the width and before the height. As subarray is a
  // view on the same 33-byte buffer, the height is still there behind it, so pngSize has to go by
  // the length of the view. Unusable input gives undefined, not an exception.
  it.each([
    ['RGBA', png(48, 36, 6), { width: 48, height: 36, alpha: true }],
    ['RGB', png(1024, 1024, 2), { width: 1024, height: 1024, alpha: false }],
    ['not a PNG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), undefined],
    ['cut short', png(1, 1).subarray(0, 20), undefined],
  ])('%s', (_, bytes, expected) => {
    expect(pngSize(bytes)).toEqual(expected);
  });
});

/**
 * Pixels per density-independent pixel, with mdpi as the base of 1. The fixture sizes below are
 * multiples of these factors.
 */
const scales = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** A complete Android res/ folder for these densities, as file path => PNG size. */
function androidRes(densities: (keyof typeof scales)[]): Map<string, ReturnType<typeof pngSize>> {
  // The default splash belongs to no density, so it is there whatever densities are asked for.
  const files = new Map<string, ReturnType<typeof pngSize>>([['drawable/splash.png', { width: 320, height: 480, alpha: true }]]);
  for (const density of densities) {
    // The launcher picture side at mdpi is 48, so hdpi gives 48 * 1.5 = 72 and ldpi 48 * 0.75 =
    // 36. The fixture uses the same side for the four layers.
    const side = 48 * scales[density];
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      files.set(`mipmap-${density}/${name}.png`, { width: side, height: side, alpha: true });
    }
    // The upright and the lying splash swap the same two sides: at hdpi 480x720 here and 720x480
    // in the drawable-land folder.
    files.set(`drawable-port-${density}/splash.png`, { width: 320 * scales[density], height: 480 * scales[density], alpha: true });
    files.set(`drawable-land-${density}/splash.png`, { width: 480 * scales[density], height: 320 * scales[density], alpha: true });
  }
  return files;
}

function faultsOf(files: Map<string, ReturnType<typeof pngSize>>): string[] {
  // The folder list comes from the file paths, with the Set folding the several files of a folder
  // into one name. A density without files therefore has no folder either. The three added folders
  // hold no picture in the map and must not raise a fault, even though one of them starts with
  // mipmap- like the density folders.
  const folders = [...new Set([...files.keys()].map((path) => path.split('/')[0])), 'values', 'xml', 'mipmap-anydpi-v26'];
  // A path that is not in the map yields undefined, which is how the check learns that a file is
  // missing.
  return androidPictureFaults(folders, (path) => files.get(path));
}

describe('the Android launcher icons and splash screens', () => {
  // ldpi is left out because it is optional: the first test below passes both with and without it.
  const five = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

  it('are in order at every density', () => {
    // The spread makes a mutable array of the readonly tuple, which androidRes would not accept as
    // it is.
    expect(faultsOf(androidRes([...five]))).toEqual([]);
    expect(faultsOf(androidRes(['ldpi', ...five]))).toEqual([]);
  });

  it.each([
    ['a missing layer', (files: Map<string, unknown>) => files.delete('mipmap-xxxhdpi/ic_launcher_foreground.png'), 'mipmap-xxxhdpi/ic_launcher_foreground.png is missing'],
    ['a wrong size', (files: Map<string, unknown>) => files.set('mipmap-hdpi/ic_launcher.png', { width: 48, height: 48 }), 'mipmap-hdpi/ic_launcher.png is 48x48, not 72x72'],
    ['a lying splash in the upright folder', (files: Map<string, unknown>) => files.set('drawable-port-mdpi/splash.png', { width: 480, height: 320 }), 'drawable-port-mdpi/splash.png is 480x320, not upright'],
    ['a missing default splash', (files: Map<string, unknown>) => files.delete('drawable/splash.png'), 'drawable/splash.png is missing'],
  ])('name %s', (_, spoil, fault) => {
    // Each case gets a fresh map, since the spoiling changes it in place. The comparison is with a
    // list of exactly one fault, so a single bad file must not set off further messages.
    const files = androidRes([...five]);
    // The cast widens the value type, so that a case can store a size without the alpha flag.
    spoil(files as Map<string, unknown>);
    expect(faultsOf(files)).toEqual([fault]);
  });

  it('name a density that has only some of its files, and a needed density that has none', () => {
    // mdpi is needed but absent altogether here, so its files must be reported although no mdpi
    // folder exists.
    const files = androidRes(['hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);
    // One file is enough to make the optional ldpi count as begun, and its other files are then
    // due as well. The expectations use toContain because the list holds more faults than the
    // three picked out.
    files.set('drawable-port-ldpi/splash.png', { width: 240, height: 320, alpha: true });
    const faults = faultsOf(files);
    expect(faults).toContain('mipmap-mdpi/ic_launcher.png is missing');
    expect(faults).toContain('mipmap-ldpi/ic_launcher_round.png is missing');
    expect(faults).toContain('drawable-land-ldpi/splash.png is missing');
  });
});

describe('an iOS asset catalog set', () => {
  // The icon entry states its size in the size field, and the picture is measured against that: a
  // 512x512 file is reported as not 1024x1024. The splash entries below have a scale and no size.
  const icon = JSON.stringify({ images: [{ idiom: 'universal', size: '1024x1024', filename: 'AppIcon-512@2x.png', platform: 'ios' }] });
  const splash = JSON.stringify({ images: [{ idiom: 'universal', filename: 'Default@1x.png', scale: '1x' }, { idiom: 'universal', filename: 'Default@2x.png', scale: '2x' }] });

  // The fourth column turns the icon rules on. The splash picture is built with the default colour
  // type 6 and so has alpha, yet the one fault expected is the missing 2x file: alpha is refused
  // for icons, not for splashes.
  it.each([
    ['an opaque icon of its size', icon, { 'AppIcon-512@2x.png': png(1024, 1024, 2) }, true, []],
    ['an icon with alpha', icon, { 'AppIcon-512@2x.png': png(1024, 1024, 6) }, true, ['AppIcon-512@2x.png has an alpha channel']],
    ['an icon of another size', icon, { 'AppIcon-512@2x.png': png(512, 512, 2) }, true, ['AppIcon-512@2x.png is 512x512, not 1024x1024']],
    ['a splash with a missing scale', splash, { 'Default@1x.png': png(2732, 2732) }, false, ['Default@2x.png is missing']],
    ['a set that names nothing', JSON.stringify({ images: [] }), {}, false, ['it names no picture']],
  ])('%s', (_, contents, files: Record<string, Uint8Array>, isIcon, faults) => {
    // A name without bytes must come out as undefined, to be reported as missing; pngSize would
    // otherwise be handed undefined instead of bytes.
    const sizes = (name: string) => (files[name] ? pngSize(files[name]) : undefined);
    expect(iosSetFaults(contents, sizes, { icon: isIcon })).toEqual(faults);
  });
});

/**
 * Wraps keys and values in a full property list, document type included. The XML tests further
 * down use it too, to show that a document type passes.
 */
const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict>${body}</dict></plist>`;
/**
 * Xcode replaces $(...) with the project's build settings, so a property list written this way
 * holds no number of its own. The version tests below compare those same two settings with
 * package.json.
 */
const versions = '<key>CFBundleShortVersionString</key><string>$(MARKETING_VERSION)</string><key>CFBundleVersion</key><string>$(CURRENT_PROJECT_VERSION)</string>';
const released = plist(`${versions}<key>ITSAppUsesNonExemptEncryption</key><false/><key>UIRequiredDeviceCapabilities</key><array><string>arm64</string></array>`);
const privacy = plist('<key>NSPrivacyTracking</key><false/><key>NSPrivacyCollectedDataTypes</key><array/><key>NSPrivacyAccessedAPITypes</key><array/>');
/**
 * The kind of line a project file has for a file among the resources of a target. It is passed as
 * the third argument of iosPlistFaults, which looks there for the privacy manifest.
 */
const inResources = '\t\t\t\t7A3C51E12F1B4C0000D1A001 /* PrivacyInfo.xcprivacy in Resources */,\n';

describe("the app's property lists", () => {
  it('are in order for a release', () => {
    expect(iosPlistFaults(released, privacy, inResources)).toEqual([]);
  });

  it("name each of the template's shortcomings", () => {
    const template = plist(`<key>CFBundleShortVersionString</key><string>1.0</string><key>CFBundleVersion</key><string>1</string><key>UIRequiredDeviceCapabilities</key><array><string>armv7</string></array>`);
    // toEqual compares the order as well: the Info.plist faults come first, then those of the
    // privacy manifest. Changing the order of the checks in the script means changing this list.
    expect(iosPlistFaults(template, plist('<key>NSPrivacyTracking</key><true/>'), '')).toEqual([
      'Info.plist must require arm64, and not armv7',
      'Info.plist must declare ITSAppUsesNonExemptEncryption false',
      "Info.plist must take its version and build number from the project's MARKETING_VERSION and CURRENT_PROJECT_VERSION",
      'PrivacyInfo.xcprivacy must say that the app does not track',
      'PrivacyInfo.xcprivacy has no NSPrivacyCollectedDataTypes list',
      'PrivacyInfo.xcprivacy has no NSPrivacyAccessedAPITypes list',
      "PrivacyInfo.xcprivacy is not among the app target's resources",
    ]);
  });
});

describe("the projects' versions against package.json's", () => {
  const pbxproj = (marketing: string, build: string, target = '16.4') =>
    ['Debug', 'Release'].map((c) => `/* ${c} */ CURRENT_PROJECT_VERSION = ${build};\nIPHONEOS_DEPLOYMENT_TARGET = ${target};\nMARKETING_VERSION = ${marketing};`).join('\n');
  const gradle = `def appVersion = new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version as String
        versionCode appBuildNumber
        versionName appVersion`;
  // The full version 16.4 has to match the deployment target that pbxproj writes by default. The
  // .v16 form used in a case below names the major version alone and is a fault.
  const swift = '    platforms: [.iOS("16.4")],';

  // The build number expected for 1.2.3 is 1002003, which is 1 * 1000000 + 2 * 1000 + 3. The
  // project must carry both the version and this number derived from it.
  it.each([
    ['all in step', pbxproj('1.2.3', '1002003'), gradle, swift, []],
    ['an Xcode project left at the template', pbxproj('1.0', '1'), gradle, swift, [
      "the Xcode project's MARKETING_VERSION is 1.0, 1.0, not 1.2.3 (run npm run build:phone)",
      "the Xcode project's CURRENT_PROJECT_VERSION is 1, 1, not 1002003 (run npm run build:phone)",
    ]],
    ['a Swift package at the major version only', pbxproj('1.2.3', '1002003'), gradle, '    platforms: [.iOS(.v16)],', ['Package.swift is not for iOS 16.4 (run npm run build:phone)']],
    ['a Gradle file with numbers of its own', pbxproj('1.2.3', '1002003'), 'versionCode 1\nversionName "1.0"', swift, ["build.gradle does not take versionName and versionCode from package.json's version"]],
  ])('%s', (_, project, gradleText, swiftText, faults) => {
    expect(versionFaults('1.2.3', project, gradleText, swiftText)).toEqual(faults);
  });

  it('refuse a version that has no build number', () => {
    // With two parts instead of three there is no build number to compare with, so the list holds
    // this one fault and none about the projects.
    expect(versionFaults('1.2', pbxproj('1.2', '1'), gradle, swift)).toEqual([expect.stringMatching(/^package.json: the version "1.2"/)]);
  });
});

describe('an XML file of the phone projects', () => {
  const path = 'android/app/src/main/res/values/strings.xml';
  // The declaration takes up one line, which shifts whatever follows it down by one.
  const head = "<?xml version='1.0' encoding='utf-8'?>\n";

  // These texts are legal XML that a simple scan could trip over: predefined and numeric entities,
  // a bare ampersand and tags inside character data, and a byte order mark ahead of the
  // declaration.
  it.each([
    ['a manifest with its namespaces', `${head}<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  <uses-permission android:name="android.permission.CAMERA" tools:node="remove" />\n</manifest>\n`],
    ['a property list with its document type', plist('<key>NSCameraUsageDescription</key><string>Photos &amp; logos &#x2014; «&lt;here&gt;»</string>')],
    ['comments, character data and a byte order mark', `\uFEFF${head}<!-- made by hand -->\n<resources><string name="a"><![CDATA[<b>&</b>]]></string></resources>\n`],
  ])('passes %s', (_, text) => {
    expect(xmlFault({ path, text })).toBeUndefined();
  });

  // Each fault is named at the line it is on (the end of the file for what is left open).
  it.each([
    ['a closing tag that does not match', '<resources>\n  <string name="a">A</strin>\n</resources>\n', 2],
    ['an element left open inside another', '<resources>\n  <string name="a">A\n</resources>\n', 3],
    ['a root left open', '<resources>\n  <string name="a">A</string>\n', 3],
    ['an entity that XML does not define', '<resources>\n  <string name="a">A&nbsp;B</string>\n</resources>\n', 2],
    ['an ampersand on its own', '<resources>\n  <string name="a">Smith & Sons</string>\n</resources>\n', 2],
    ['an attribute value without quotes', '<resources>\n  <string name=a>A</string>\n</resources>\n', 2],
    ['an attribute value left open', '<resources>\n  <string name="a>A</string>\n</resources>\n', 2],
    ['an attribute given twice', '<resources>\n  <string name="a" name="b">A</string>\n</resources>\n', 2],
    ['two roots', '<resources/>\n<resources/>\n', 2],
    ['text after the root', '<resources/>\n\nleft over\n', 3],
    ['a namespace prefix that nothing declares', '<manifest>\n  <uses-permission android:name="x" />\n</manifest>\n', 2],
    ['a second XML declaration', `<resources/>\n${head}`, 2],
    ['nothing at all', '', 1],
  ])('names %s', (_, body, line) => {
    expect(xmlFault({ path, text: `${head}${body}` })).toMatch(new RegExp(`^${path}:${line + 1}: malformed XML: \\S`));
  });
});

/**
 * Taken from the place of the test file, so the folder the tests are started in does not matter.
 */
const repo = resolve(import.meta.dirname, '..');
const check = join(repo, 'scripts/check-release.mjs');

/** The faults that the release check prints, run in a folder as `.ci/run` runs it, and whether it failed. */
function runCheck(root: string, script = check): { failed: boolean; faults: string[]; said: string } {
  // Uses the same Node binary as the tests. The arguments go to it without a shell, so spaces in a
  // path need no quoting. The script works on the folder it is started in, which lets the
  // repository's copy of it check another project tree.
  const run = spawnSync(process.execPath, [script], { cwd: root, encoding: 'utf8' });
  // Each non-empty line on stderr counts as a fault, with or without the prefix. A stack trace or
  // a warning from Node would therefore show up in the list and fail the comparison instead of
  // going unnoticed.
  const faults = run.stderr.split('\n').filter(Boolean).map((line) => line.replace(/^check-release: /, ''));
  // A status of null, which a run ended by a signal has, also counts as failed.
  return { failed: run.status !== 0, faults, said: run.stdout };
}
/**
 * Requires the closing message on stdout besides the exit status, so a script that ended early
 * without checking would not match.
 */
const passed = { failed: false, faults: [], said: expect.stringMatching(/are in order in both phone projects\n$/) };

/** The 1-based line of the first occurrence of a text in a file of the repository. */
function lineOf(path: string, text: string, from = repo): number {
  const lines = readFileSync(join(from, path), 'utf8').split('\n');
  const index = lines.findIndex((line) => line.includes(text));
  if (index === -1) throw new Error(`${path} has no ${text}`);
  return index + 1;
}

/**
 * These paths are relative to the root of the repository, written with forward slashes as the
 * faults print them. The ones under node_modules are the plugin sources whose lines the faults
 * must point at.
 */
const manifest = 'android/app/src/main/AndroidManifest.xml';
const infoPlist = 'ios/App/App/Info.plist';
const privacyManifest = 'ios/App/App/PrivacyInfo.xcprivacy';
const cameraSource = 'node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift';
const contactsSource = 'node_modules/@capacitor-community/contacts/ios/Sources/ContactsPlugin/Contacts.swift';
const filesystemSource = 'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift';
const strings = 'android/app/src/main/res/values/strings.xml';
const launchScreen = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
/**
 * These two files belong to an invented plugin, which the plugin helper below writes into a copy.
 */
const extraManifest = 'plugins/extra/android/src/main/AndroidManifest.xml';
const extraSource = 'plugins/extra/ios/Sources/ExtraPlugin/Extra.swift';

describe('the release check of the phone projects', () => {
  const made: string[] = [];
  afterAll(() => {
    // Removing a copy takes away its node_modules link and leaves the installed packages that it
    // points to.
    for (const root of made) rmSync(root, { recursive: true, force: true });
  });

  /** A copy of the synced phone projects that reads the installed plugins, to spoil, in a folder of that name. */
  function copyOfProjects(name = ''): string {
    const tmp = mkdtempSync(join(tmpdir(), 'check-release-'));
    // Noted before the copying starts, so that a copy that fails halfway is deleted too. The
    // temporary folder is noted, not root, which may lie several levels below it.
    made.push(tmp);
    const root = join(tmp, name);
    // Matches a path that ends in a folder of one of these names, and cpSync then skips the whole
    // folder. Because of the leading separator and the end anchor, a file such as build.gradle is
    // still copied.
    const synced = /[/\\](?:public|build|\.gradle)$/;
    for (const folder of ['android', 'ios']) cpSync(join(repo, folder), join(root, folder), { recursive: true, filter: (path) => !synced.test(path) });
    cpSync(join(repo, 'package.json'), join(root, 'package.json'));
    // A link spares copying the packages, but it leads to the real folder: a change must not write
    // below node_modules in a copy, or it would alter the repository's own installation.
    symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
    return root;
  }

  const edit = (root: string, path: string, change: (text: string) => string) => {
    const file = join(root, path);
    const text = readFileSync(file, 'utf8');
    const changed = change(text);
    // A replacement whose pattern no longer matches returns the text as it was. Stopping here
    // shows that the test's pattern is out of date, where otherwise the check would seem to have
    // missed a fault.
    if (changed === text) throw new Error(`the change left ${path} as it was`);
    writeFileSync(file, changed);
  };
  const write = (root: string, path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Inserts the lines just before the closing tag, so the first of them lands on the line number
  // that the closing tag had, and the second on the number after it. The expected faults count on
  // this through lastAppLine.
  const declare = (...lines: string[]) => (root: string) =>
    edit(root, manifest, (text) => text.replace('</manifest>', `${lines.map((line) => `    ${line}\n`).join('')}</manifest>`));
  // Takes the key out together with its string, since a key without a value would break the
  // property list in another way.
  const dropKey = (key: string) => (root: string) =>
    edit(root, infoPlist, (text) => text.replace(new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`), ''));
  // Replaces the whole outer array and keeps the key before it. The pattern ends at the first run
  // of array, dict and array closing tags, which is where the last entry's reasons, that entry and
  // the list itself end.
  const reasons = (entries: string) => (root: string) =>
    edit(root, privacyManifest, (text) => text.replace(/(<key>NSPrivacyAccessedAPITypes<\/key>\s*)<array>[\s\S]*?<\/array>\s*<\/dict>\s*<\/array>/, `$1${entries}`));
  /** A plugin of the sync, with an Android manifest and an iOS source (and maybe a privacy manifest) of its own. */
  const plugin = (androidManifest: string, swift: string, ownPrivacy?: string) => (root: string) => {
    write(root, extraManifest, androidManifest);
    write(root, extraSource, swift);
    if (ownPrivacy) write(root, 'plugins/extra/ios/Sources/ExtraPlugin/PrivacyInfo.xcprivacy', ownPrivacy);
    // The plugin is entered in both lists of the sync. Each path is relative to its own project:
    // one level up from android here, and three levels up from ios/App/CapApp-SPM below, both
    // leading to plugins/extra.
    edit(root, 'android/capacitor.settings.gradle', (text) => `${text}\ninclude ':extra'\nproject(':extra').projectDir = new File('../plugins/extra/android')\n`);
    edit(root, 'ios/App/CapApp-SPM/Package.swift', (text) => text.replace('dependencies: [\n', 'dependencies: [\n        .package(name: "Extra", path: "../../../plugins/extra"),\n'));
  };
  const androidManifestOf = (...lines: string[]) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.map((line) => `    ${line}\n`).join('')}</manifest>\n`;
  const userDefaults = 'import Foundation\n// Keeps nothing in UserDefaults yet.\nlet seen = UserDefaults.standard.bool(forKey: "seen")\n';
  // Reads the manifest of the repository, not that of the spoiled copy, where the closing tag has
  // already moved down.
  const lastAppLine = () => lineOf(manifest, '</manifest>');
  // Finds the permission in the check's own list, by its quoted name followed by a colon. A
  // permission that nobody declares has no line in a manifest, so its fault points there.
  const permissionListLine = (name: string) => lineOf('scripts/check-release.mjs', `'${name}':`);

  it('passes the projects as they are, and a copy of them', () => {
    expect(runCheck(repo)).toEqual(passed);
    // That an untouched copy passes shows that the faults in the cases below come from the change
    // made and not from the copying.
    expect(runCheck(copyOfProjects())).toEqual(passed);
  });

  // Each spoiled copy fails with each fault naming the file and line it is about.
  it.each<[string, (root: string) => void, (root: string) => string[]]>([
    ['CAMERA declared by the app', declare('<uses-permission android:name="android.permission.CAMERA" />'), () => [
      `${manifest}:${lastAppLine()}: declares android.permission.CAMERA, which the app does not mean to ask for`,
    ]],
    ['READ_MEDIA_IMAGES declared by the app', declare('<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'), () => [
      `${manifest}:${lastAppLine()}: declares android.permission.READ_MEDIA_IMAGES, which`,
    ]],
    ['the storage permissions, for older Android versions only', declare(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      '<uses-permission-sdk-23 android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
    ), () => [
      `${manifest}:${lastAppLine()}: declares android.permission.READ_EXTERNAL_STORAGE, which`,
      `${manifest}:${lastAppLine() + 1}: declares android.permission.WRITE_EXTERNAL_STORAGE, which`,
    ]],
    ['WRITE_CONTACTS no longer declared', (root) => edit(root, manifest, (text) => text.replace(/\s*<uses-permission android:name="android.permission.WRITE_CONTACTS" \/>/, '')), () => [
      `scripts/check-release.mjs:${permissionListLine('android.permission.WRITE_CONTACTS')}: android.permission.WRITE_CONTACTS is declared neither in ${manifest} nor by a plugin, yet the app asks for it: the contacts plugin`,
    ]],
    ['WRITE_CONTACTS only in a comment', (root) => edit(root, manifest, (text) => text.replace(/(<uses-permission android:name="android.permission.WRITE_CONTACTS" \/>)/, '<!-- $1 -->')), () => [
      `scripts/check-release.mjs:${permissionListLine('android.permission.WRITE_CONTACTS')}: android.permission.WRITE_CONTACTS is declared neither`,
    ]],
    ["a plugin's own CAMERA", plugin(androidManifestOf('<queries />', '<uses-permission android:name="android.permission.CAMERA" />'), 'import Foundation\n'), () => [
      `${extraManifest}:3: declares android.permission.CAMERA, which the app does not mean to ask for (the permissions it asks for, and why, are listed in scripts/check-release.mjs; drop it with tools:node="remove" in ${manifest})`,
    ]],
    ['no camera usage description', dropKey('NSCameraUsageDescription'), () => [
      `${cameraSource}:${lineOf(cameraSource, 'AVCaptureDevice.requestAccess(for: .video)')}: asks for the camera (AVCaptureDevice.requestAccess), but ${infoPlist} has no NSCameraUsageDescription`,
    ]],
    ['no contacts usage description', dropKey('NSContactsUsageDescription'), () => [
      `${contactsSource}:${lineOf(contactsSource, 'CNContactStore')}: asks for the contacts (CNContactStore), but ${infoPlist} has no NSContactsUsageDescription`,
    ]],
    ['an empty photo library usage description', (root) => edit(root, infoPlist, (text) => text.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1 \t')), () => [
      `${infoPlist}:${lineOf(infoPlist, '<key>NSPhotoLibraryUsageDescription</key>')}: NSPhotoLibraryUsageDescription is empty, but ${cameraSource}:${lineOf(cameraSource, 'PHPhotoLibrary.requestAuthorization(for: .readWrite)')} asks for the photo library`,
    ]],
    ["no reason for the filesystem plugin's file dates", reasons('<array/>'), () => [
      `${filesystemSource}:${lineOf(filesystemSource, 'creationDateTimestamp')}: reads file dates (creationDateTimestamp), but ${privacyManifest} declares no reason for NSPrivacyAccessedAPICategoryFileTimestamp`,
    ]],
    ["another type's reason for the file dates", reasons('<array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict></array>'), (root) => [
      `${privacyManifest}:${lineOf(privacyManifest, 'CA92.1', root)}: CA92.1 is not a reason for NSPrivacyAccessedAPICategoryFileTimestamp (one of DDA9.1, C617.1, 3B52.1, 0A2A.1)`,
      `${filesystemSource}:${lineOf(filesystemSource, 'creationDateTimestamp')}: reads file dates`,
    ]],
    ["a plugin's user defaults without a reason", plugin(androidManifestOf(), userDefaults), () => [
      `${extraSource}:3: reads the user defaults (UserDefaults), but ${privacyManifest} declares no reason for NSPrivacyAccessedAPICategoryUserDefaults`,
    ]],
    ['a resource with a tag left open', (root) => edit(root, strings, (text) => text.replace('Quorvel</string>', 'Quorvel')), () => [
      `${strings}:${lineOf(strings, '</resources>')}: malformed XML: `,
    ]],
    ['a launch screen with an entity that XML does not define', (root) => edit(root, launchScreen, (text) => text.replace('<scenes>', '<scenes>&nbsp;')), () => [
      `${launchScreen}:${lineOf(launchScreen, '<scenes>')}: malformed XML: `,
    ]],
  ])('%s', (_, spoil, expected) => {
    const root = copyOfProjects();
    spoil(root);
    const { failed, faults } = runCheck(root);
    // Worked out after the spoiling, because one case looks up the line of a reason that exists in
    // the changed copy.
    const wanted = expected(root);
    expect(failed).toBe(true);
    // Cuts each fault to the length of the text expected at its place, so a case may give just the
    // start of a long message. A fault beyond the expected ones stays whole and makes the lists
    // differ, as does a missing one.
    expect(faults.map((fault, i) => fault.slice(0, wanted[i]?.length ?? fault.length))).toEqual(wanted);
  });

  // A file URL percent-encodes a space and an accent, which the path the script is run by keeps as they are.
  it.each([
    ['by a path relative to the folder', 'scripts/check-release.mjs'],
    ['by its absolute path', ''],
  ])('runs from a folder whose path has a space and an accent, started %s, and refuses a tampered project', (_, relative) => {
    const root = copyOfProjects('Mes projets/Quorvel été');
    // The script has to lie inside the oddly named folder, as its own path is what this test is
    // about.
    cpSync(join(repo, 'scripts'), join(root, 'scripts'), { recursive: true });
    // The absolute path can be put together only now, since the temporary folder gets its name
    // while the test runs.
    const script = relative || join(root, 'scripts/check-release.mjs');
    // The sound project is checked first, in the same folder, so that the failure after the change
    // can be put down to the added permission.
    expect(runCheck(root, script)).toEqual(passed);
    declare('<uses-permission android:name="android.permission.CAMERA" />')(root);
    expect(runCheck(root, script)).toEqual({
      failed: true,
      faults: [expect.stringMatching(new RegExp(`^${manifest}:${lastAppLine()}: declares android.permission.CAMERA, which the app does not mean to ask for`))],
      said: '',
    });
  });

  it.each<[string, (root: string) => void]>([
    ["a plugin's CAMERA that the app's manifest removes", (root) => {
      // The plugin alone would be a fault, as in the failing case with its own CAMERA above. The
      // entry added to the app's manifest next, marked to be removed, is what makes the project
      // pass; it must not itself count as a declaration.
      plugin(androidManifestOf('<uses-permission android:name="android.permission.CAMERA" />'), 'import Foundation\n')(root);
      declare('<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />')(root);
    }],
    ['a plugin whose own privacy manifest gives the reason for its user defaults', plugin(androidManifestOf(), userDefaults, plist(
      '<key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict></array>',
    ))],
  ])('passes %s', (_, change) => {
    const root = copyOfProjects();
    change(root);
    expect(runCheck(root)).toEqual(passed);
  });
});

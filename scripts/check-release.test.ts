import { describe, expect, it } from 'vitest';
import { androidPictureFaults, iosPluginFolders, iosPlistFaults, iosSetFaults, pngSize, reasonFaults, versionFaults } from './check-release.mjs';

/** The first bytes of a PNG: signature and header chunk. */
function png(width: number, height: number, colourType = 6): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[24] = 8;
  bytes[25] = colourType;
  return bytes;
}

describe('a PNG header', () => {
  it.each([
    ['RGBA', png(48, 36, 6), { width: 48, height: 36, alpha: true }],
    ['RGB', png(1024, 1024, 2), { width: 1024, height: 1024, alpha: false }],
    ['not a PNG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), undefined],
    ['cut short', png(1, 1).subarray(0, 20), undefined],
  ])('%s', (_, bytes, expected) => {
    expect(pngSize(bytes)).toEqual(expected);
  });
});

const scales = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** A complete Android res/ folder for these densities, as file path => PNG size. */
function androidRes(densities: (keyof typeof scales)[]): Map<string, ReturnType<typeof pngSize>> {
  const files = new Map<string, ReturnType<typeof pngSize>>([['drawable/splash.png', { width: 320, height: 480, alpha: true }]]);
  for (const density of densities) {
    const side = 48 * scales[density];
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      files.set(`mipmap-${density}/${name}.png`, { width: side, height: side, alpha: true });
    }
    files.set(`drawable-port-${density}/splash.png`, { width: 320 * scales[density], height: 480 * scales[density], alpha: true });
    files.set(`drawable-land-${density}/splash.png`, { width: 480 * scales[density], height: 320 * scales[density], alpha: true });
  }
  return files;
}

function faultsOf(files: Map<string, ReturnType<typeof pngSize>>): string[] {
  const folders = [...new Set([...files.keys()].map((path) => path.split('/')[0])), 'values', 'xml', 'mipmap-anydpi-v26'];
  return androidPictureFaults(folders, (path) => files.get(path));
}

describe('the Android launcher icons and splash screens', () => {
  const five = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

  it('are in order at every density', () => {
    expect(faultsOf(androidRes([...five]))).toEqual([]);
    expect(faultsOf(androidRes(['ldpi', ...five]))).toEqual([]);
  });

  it.each([
    ['a missing layer', (files: Map<string, unknown>) => files.delete('mipmap-xxxhdpi/ic_launcher_foreground.png'), 'mipmap-xxxhdpi/ic_launcher_foreground.png is missing'],
    ['a wrong size', (files: Map<string, unknown>) => files.set('mipmap-hdpi/ic_launcher.png', { width: 48, height: 48 }), 'mipmap-hdpi/ic_launcher.png is 48x48, not 72x72'],
    ['a lying splash in the upright folder', (files: Map<string, unknown>) => files.set('drawable-port-mdpi/splash.png', { width: 480, height: 320 }), 'drawable-port-mdpi/splash.png is 480x320, not upright'],
    ['a missing default splash', (files: Map<string, unknown>) => files.delete('drawable/splash.png'), 'drawable/splash.png is missing'],
  ])('name %s', (_, spoil, fault) => {
    const files = androidRes([...five]);
    spoil(files as Map<string, unknown>);
    expect(faultsOf(files)).toEqual([fault]);
  });

  it('name a density that has only some of its files, and a needed density that has none', () => {
    const files = androidRes(['hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);
    files.set('drawable-port-ldpi/splash.png', { width: 240, height: 320, alpha: true });
    const faults = faultsOf(files);
    expect(faults).toContain('mipmap-mdpi/ic_launcher.png is missing');
    expect(faults).toContain('mipmap-ldpi/ic_launcher_round.png is missing');
    expect(faults).toContain('drawable-land-ldpi/splash.png is missing');
  });
});

describe('an iOS asset catalog set', () => {
  const icon = JSON.stringify({ images: [{ idiom: 'universal', size: '1024x1024', filename: 'AppIcon-512@2x.png', platform: 'ios' }] });
  const splash = JSON.stringify({ images: [{ idiom: 'universal', filename: 'Default@1x.png', scale: '1x' }, { idiom: 'universal', filename: 'Default@2x.png', scale: '2x' }] });

  it.each([
    ['an opaque icon of its size', icon, { 'AppIcon-512@2x.png': png(1024, 1024, 2) }, true, []],
    ['an icon with alpha', icon, { 'AppIcon-512@2x.png': png(1024, 1024, 6) }, true, ['AppIcon-512@2x.png has an alpha channel']],
    ['an icon of another size', icon, { 'AppIcon-512@2x.png': png(512, 512, 2) }, true, ['AppIcon-512@2x.png is 512x512, not 1024x1024']],
    ['a splash with a missing scale', splash, { 'Default@1x.png': png(2732, 2732) }, false, ['Default@2x.png is missing']],
    ['a set that names nothing', JSON.stringify({ images: [] }), {}, false, ['it names no picture']],
  ])('%s', (_, contents, files: Record<string, Uint8Array>, isIcon, faults) => {
    const sizes = (name: string) => (files[name] ? pngSize(files[name]) : undefined);
    expect(iosSetFaults(contents, sizes, { icon: isIcon })).toEqual(faults);
  });
});

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict>${body}</dict></plist>`;
const versions = '<key>CFBundleShortVersionString</key><string>$(MARKETING_VERSION)</string><key>CFBundleVersion</key><string>$(CURRENT_PROJECT_VERSION)</string>';
const released = plist(`${versions}<key>ITSAppUsesNonExemptEncryption</key><false/><key>UIRequiredDeviceCapabilities</key><array><string>arm64</string></array>`);
const privacy = plist('<key>NSPrivacyTracking</key><false/><key>NSPrivacyCollectedDataTypes</key><array/><key>NSPrivacyAccessedAPITypes</key><array/>');
const inResources = '\t\t\t\t7A3C51E12F1B4C0000D1A001 /* PrivacyInfo.xcprivacy in Resources */,\n';

describe("the app's property lists", () => {
  it('are in order for a release', () => {
    expect(iosPlistFaults(released, privacy, inResources)).toEqual([]);
  });

  it("name each of the template's shortcomings", () => {
    const template = plist(`<key>CFBundleShortVersionString</key><string>1.0</string><key>CFBundleVersion</key><string>1</string><key>UIRequiredDeviceCapabilities</key><array><string>armv7</string></array>`);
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

describe("the privacy manifest's reasons against the plugins' iOS sources", () => {
  const reasons = (...entries: [string, string[]][]) =>
    plist(
      `<key>NSPrivacyAccessedAPITypes</key><array>${entries
        .map(([type, codes]) => `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${codes.map((c) => `<string>${c}</string>`).join('')}</array></dict>`)
        .join('')}</array>`,
    );
  const fileDates = 'NSPrivacyAccessedAPICategoryFileTimestamp';
  const stat = { file: 'filesystem/Stat.swift', text: 'let attributes = try FileManager.default.attributesOfItem(atPath: path)\nlet m = attributes[.modificationDate]' };
  const defaults = { file: 'keyboard/Keyboard.m', text: '[[NSUserDefaults standardUserDefaults] boolForKey:@"shown"];' };
  const mentioned = { file: 'share/Share.swift', text: '// UserDefaults are not read here\nlet sheet = UIActivityViewController()' };

  it.each<[string, { file: string; text: string }[], string, string[]]>([
    ['file dates read, their reason given', [stat, mentioned], reasons([fileDates, ['C617.1']]), []],
    ['file dates read, no reason given', [stat], reasons(), ['filesystem/Stat.swift uses modificationDate (NSPrivacyAccessedAPICategoryFileTimestamp), for which PrivacyInfo.xcprivacy declares no reason']],
    ['a category listed without a reason', [stat], reasons([fileDates, []]), ['filesystem/Stat.swift uses modificationDate (NSPrivacyAccessedAPICategoryFileTimestamp), for which PrivacyInfo.xcprivacy declares no reason']],
    ['user defaults read where only file dates have a reason', [stat, defaults], reasons([fileDates, ['C617.1']]), ['keyboard/Keyboard.m uses NSUserDefaults (NSPrivacyAccessedAPICategoryUserDefaults), for which PrivacyInfo.xcprivacy declares no reason']],
    ['a name in a comment only', [mentioned], reasons(), []],
  ])('%s', (_, sources, manifest, faults) => {
    expect(reasonFaults(sources, manifest)).toEqual(faults);
  });

  it("are the sources of the plugins the app's Swift package takes in", () => {
    const swiftPackage = `.package(url: "https://example.com/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),
        .package(name: "CapacitorNativeSettings", path: "../../../node_modules/capacitor-native-settings")`;
    expect(iosPluginFolders(swiftPackage)).toEqual(['node_modules/@capacitor/camera', 'node_modules/capacitor-native-settings']);
  });
});

describe("the projects' versions against package.json's", () => {
  const pbxproj = (marketing: string, build: string, target = '16.4') =>
    ['Debug', 'Release'].map((c) => `/* ${c} */ CURRENT_PROJECT_VERSION = ${build};\nIPHONEOS_DEPLOYMENT_TARGET = ${target};\nMARKETING_VERSION = ${marketing};`).join('\n');
  const gradle = `def appVersion = new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version as String
        versionCode appBuildNumber
        versionName appVersion`;
  const swift = '    platforms: [.iOS("16.4")],';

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
    expect(versionFaults('1.2', pbxproj('1.2', '1'), gradle, swift)).toEqual([expect.stringMatching(/^package.json: the version "1.2"/)]);
  });
});

/*
 * Checks the two halves of the plugin comparison on short sample texts, without reading the real
 * projects. The first half is what importedPlugins finds in source code; the second is what the
 * three readers find in the Android and iOS files, each passed through missing.
 */
import { describe, expect, it } from 'vitest';
import { gradlePlugins, importedPlugins, missing, registeredPlugins, swiftPlugins } from './check-plugins.mjs';

describe('plugins the app imports', () => {
  // The last two rows must find nothing: the runtime and the tools are left out by name, and a
  // quoted package name counts only straight after from or import.
  it.each([
    ['a named import', `import { Share } from '@capacitor/share';`, ['@capacitor/share']],
    ['a type-only import', `import type { ContactPayload } from "@capacitor-community/contacts";`, ['@capacitor-community/contacts']],
    ['a subpath of a plugin', `import { x } from '@capacitor/camera/dist/esm';`, ['@capacitor/camera']],
    ['a dynamic import', `const m = await import('@capacitor/network');`, ['@capacitor/network']],
    ['a side-effect import', `import '@capacitor/splash-screen';`, ['@capacitor/splash-screen']],
    ['a re-export', `export { Keyboard } from '@capacitor/keyboard';`, ['@capacitor/keyboard']],
    ['the runtime and the tools', `import { Capacitor } from '@capacitor/core';\nimport type { CapacitorConfig } from '@capacitor/cli';`, []],
    ['a line that only names a plugin', `// calls '@capacitor/app' when the back button is pressed`, []],
  ])('%s', (_, source, expected) => {
    expect([...importedPlugins(source)]).toEqual(expected);
  });
});

/**
 * The first project is the runtime, not a plugin. Its path goes on with /capacitor where a
 * plugin's has /android, so gradlePlugins passes over it.
 */
const gradle = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-community-contacts'
project(':capacitor-community-contacts').projectDir = new File('../node_modules/@capacitor-community/contacts/android')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')`;

const json = JSON.stringify([
  { pkg: '@capacitor-community/contacts', classpath: 'getcapacitor.community.contacts.ContactsPlugin' },
  { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
]);

const swift = `.package(name: "CapacitorCommunityContacts", path: "../../../node_modules/@capacitor-community/contacts"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")`;

describe('plugins the phone projects name', () => {
  // The readers run while this table is built, before any of its tests starts.
  it.each([
    ['settings.gradle', gradlePlugins(gradle)],
    ['capacitor.plugins.json', registeredPlugins(json)],
    ['Package.swift', swiftPlugins(swift)],
  ])('%s: a missing plugin is reported, a present one is not', (_, listed) => {
    // Two of these are in each sample and two are not. Share stands before camera here, so the
    // expected result also shows that missing sorts.
    const wanted = new Set(['@capacitor/app', '@capacitor/share', '@capacitor-community/contacts', '@capacitor/camera']);
    expect(missing(wanted, listed)).toEqual(['@capacitor/camera', '@capacitor/share']);
  });
});

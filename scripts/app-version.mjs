#!/usr/bin/env node
// Writes package.json's version into the iOS project, and the iOS version the project is built for into
// its Swift package, after each `cap sync` (a hook in package.json, so `npm run build:phone` runs it too):
//
//   node scripts/app-version.mjs
//
// The version is changed in package.json alone. Android's build.gradle reads it there itself.

import { readFileSync, writeFileSync } from 'node:fs';
import { isMain } from './is-main.mjs';

export const pbxprojPath = 'ios/App/App.xcodeproj/project.pbxproj';
export const swiftPackagePath = 'ios/App/CapApp-SPM/Package.swift';

/**
 * The build number of a version "major.minor.patch": major * 1000000 + minor * 1000 + patch, so that a
 * later version always has a higher number (Android's versionCode, iOS's CFBundleVersion). build.gradle
 * applies the same rule. Fails for any other form of version.
 * @param {string} version @returns {number}
 */
export function buildNumber(version) {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/.exec(version);
  if (!parts) throw new Error(`the version "${version}" is not major.minor.patch with minor and patch below 1000`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  const number = major * 1_000_000 + minor * 1_000 + patch;
  // Android's largest versionCode.
  if (number > 2_100_000_000) throw new Error(`the version "${version}" is too high for a build number`);
  return number;
}

/**
 * Sets every build configuration's MARKETING_VERSION and CURRENT_PROJECT_VERSION in an Xcode project's text.
 * @param {string} pbxproj @param {string} version @returns {string}
 */
export function withIosVersion(pbxproj, version) {
  const number = buildNumber(version);
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${number};`);
}

/** The project's iOS deployment target, which each of its configurations must state alike. @param {string} pbxproj */
export function deploymentTarget(pbxproj) {
  const targets = new Set([...pbxproj.matchAll(/\bIPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1].trim()));
  if (targets.size !== 1) throw new Error(`the Xcode project states ${targets.size ? [...targets].join(' and ') : 'no'} iOS deployment target`);
  return [...targets][0];
}

/**
 * Sets the Swift package's iOS platform to the whole deployment target: `cap sync` writes only its major
 * version (16 for 16.4).
 * @param {string} manifest @param {string} target @returns {string}
 */
export function withSwiftPlatform(manifest, target) {
  const set = manifest.replace(/platforms: \[\.iOS\([^)\]]*\)\]/, `platforms: [.iOS("${target}")]`);
  if (set === manifest && !manifest.includes(`.iOS("${target}")`)) throw new Error('the Swift package names no iOS platform');
  return set;
}

if (isMain(import.meta.url)) {
  try {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
    const pbxproj = withIosVersion(readFileSync(pbxprojPath, 'utf8'), version);
    writeFileSync(pbxprojPath, pbxproj);
    const target = deploymentTarget(pbxproj);
    writeFileSync(swiftPackagePath, withSwiftPlatform(readFileSync(swiftPackagePath, 'utf8'), target));
    console.log(`app-version: iOS is ${version} (${buildNumber(version)}) for iOS ${target} and later`);
  } catch (err) {
    console.error(`app-version: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}

/*
 * Checks the version functions on strings held in memory: the number computed from a version, and
 * the edits to an Xcode project's and a Swift package's text. The iOS cases share one sample
 * project, which stays unchanged because the functions return new strings.
 */
import { describe, expect, it } from 'vitest';
import { buildNumber, deploymentTarget, withIosVersion, withSwiftPlatform } from './app-version.mjs';

describe('the build number of a version', () => {
  // 1.2.3 gives 1 * 1000000 + 2 * 1000 + 3; 2100.0.0 lands exactly on the highest number accepted.
  it.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['2100.0.0', 2_100_000_000],
  ])('%s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it('grows with each later version', () => {
    const versions = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.999', '1.1.0'];
    const numbers = versions.map(buildNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The sorted comparison above would let equal neighbours pass; the set rules them out.
    expect(new Set(numbers).size).toBe(versions.length);
  });

  // Unbounded parts would collide: 1.1000.0 would give 2000000, the same as 2.0.0. 2101.0.0 has
  // the right form and fails only on the ceiling.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', '1.0.1000', '01.0.0', 'v1.0.0', '', '2101.0.0'])('refuses "%s"', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});

const pbxproj = `
		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				IPHONEOS_DEPLOYMENT_TARGET = 16.4;
				MARKETING_VERSION = 1.0;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				IPHONEOS_DEPLOYMENT_TARGET = 16.4;
				MARKETING_VERSION = 1.0;
			};
		};`;

describe('the iOS project', () => {
  it('takes the version and its build number in every configuration', () => {
    const set = withIosVersion(pbxproj, '1.2.3');
    expect(set.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(['MARKETING_VERSION = 1.2.3;', 'MARKETING_VERSION = 1.2.3;']);
    expect(set.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(['CURRENT_PROJECT_VERSION = 1002003;', 'CURRENT_PROJECT_VERSION = 1002003;']);
    expect(withIosVersion(set, '1.2.3')).toBe(set);
  });

  it('states one deployment target, or fails', () => {
    expect(deploymentTarget(pbxproj)).toBe('16.4');
    // A string pattern replaces only the first match, so Debug says 15.0 while Release keeps 16.4.
    expect(() => deploymentTarget(pbxproj.replace('16.4', '15.0'))).toThrow(/16.4 and 15.0|15.0 and 16.4/);
    expect(() => deploymentTarget('')).toThrow(/no iOS deployment target/);
  });

  it("gives the Swift package the whole deployment target, where cap sync writes only the major version", () => {
    const manifest = 'let package = Package(\n    name: "CapApp-SPM",\n    platforms: [.iOS(.v16)],\n';
    const set = withSwiftPlatform(manifest, '16.4');
    expect(set).toContain('platforms: [.iOS("16.4")],');
    // Unchanged text is accepted when the target is already there; the manifest below, with no
    // platform, throws.
    expect(withSwiftPlatform(set, '16.4')).toBe(set);
    expect(() => withSwiftPlatform('let package = Package(name: "x")', '16.4')).toThrow();
  });
});

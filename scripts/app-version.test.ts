/*
 * Checks that package.json, the Gradle file and the Xcode project state the same version, and that
 * a new version reaches both projects. The first test reads the checkout's own files, relative to
 * the working directory; the writing test edits copies in a temporary folder.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidGradle,
  iosProject,
  packageVersion,
  projectVersions,
  versionCodeOf,
  writeVersion,
} from './app-version.mjs';

describe("the installed app's version", () => {
  it('the native projects say what package.json says', () => {
    const version = packageVersion();
    const code = versionCodeOf(version);
    // The two equal iOS items stand for two settings in `project.pbxproj`; adding a build
    // configuration with its own version lengthens these lists.
    expect(projectVersions()).toEqual({
      android: { name: version, code },
      ios: { names: [version, version], codes: [code, code] },
    });
    // The phone reads the version from Info.plist, which takes it from the build settings.
    const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.13', 10213],
    ['2.10.0', 21000],
  ])('%s is build number %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // `1.100.0` is refused because a three-digit part would spill over: 1 * 10000 + 100 * 100 + 0 is
  // 20000, the code of 2.0.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0', 'v1.0.0'])('%s is refused', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });

  it("a new version in package.json reaches both projects at the build's step", () => {
    const root = mkdtempSync(join(tmpdir(), 'vesk-version-'));
    for (const file of [androidGradle, iosProject]) cpSync(file, join(root, file));
    writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.4.2' }));
    writeVersion('android', root);
    writeVersion('ios', root);
    expect(projectVersions(root)).toEqual({
      android: { name: '1.4.2', code: 10402 },
      ios: { names: ['1.4.2', '1.4.2'], codes: [10402, 10402] },
    });
    // Nothing else in the projects changes.
    const gradle = readFileSync(join(root, androidGradle), 'utf8');
    // The values put back are those of the checked-in Gradle file, so they must change along with
    // its version.
    expect(gradle.replace('10402', '10000').replace('"1.4.2"', '"1.0.0"')).toBe(
      readFileSync(androidGradle, 'utf8'),
    );
  });
});

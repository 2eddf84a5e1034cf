/**
 * The installed app's version is the one in package.json: `build:android` and `build:ios` write it
 * into the native projects, so the phone reports exactly the text the version gate compares.
 * Android: `versionName` and `versionCode`; iOS: `MARKETING_VERSION` and `CURRENT_PROJECT_VERSION`,
 * which Info.plist hands on as `CFBundleShortVersionString` and `CFBundleVersion`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export const androidGradle = 'android/app/build.gradle';
export const iosProject = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The store's whole build number for "major.minor.patch": each part two digits wide, so every
 * later version has a higher code (1.0.0 → 10000, 1.2.13 → 10213).
 */
export function versionCodeOf(version) {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match) throw new Error(`The app's version must be major.minor.patch: ${version}`);
  const [, major, minor, patch] = match.map(Number);
  return major * 10000 + minor * 100 + patch;
}

export function withAndroidVersion(gradle, version) {
  return gradle
    .replace(/(\bversionCode\s+)\d+/, `$1${versionCodeOf(version)}`)
    .replace(/(\bversionName\s+)"[^"]*"/, `$1"${version}"`);
}

export function withIosVersion(pbxproj, version) {
  return pbxproj
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${versionCodeOf(version)};`)
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`);
}

/** What each native project says its version is (every build configuration of iOS). */
export function projectVersions(root = '.') {
  const gradle = readFileSync(resolve(root, androidGradle), 'utf8');
  const pbxproj = readFileSync(resolve(root, iosProject), 'utf8');
  const all = (pattern) => [...pbxproj.matchAll(pattern)].map((m) => m[1]);
  return {
    android: {
      name: /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1],
      code: Number(/\bversionCode\s+(\d+)/.exec(gradle)?.[1]),
    },
    ios: {
      names: all(/\bMARKETING_VERSION = ([^;]*);/g),
      codes: all(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g).map(Number),
    },
  };
}

export function packageVersion(root = '.') {
  return JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
}

/** Writes package.json's version into one native project ("android" or "ios"). */
export function writeVersion(platform, root = '.') {
  const version = packageVersion(root);
  const [file, edit] =
    platform === 'android' ? [androidGradle, withAndroidVersion] : [iosProject, withIosVersion];
  const path = resolve(root, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before, version);
  if (after !== before) writeFileSync(path, after);
  return version;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/app-version.mjs android|ios');
    process.exit(1);
  }
  try {
    writeVersion(platform);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * Types for `app-version.mjs`, which copies package.json's version into the native projects.
 */
export const androidGradle: string;
export const iosProject: string;
export function versionCodeOf(version: string): number;
export function withAndroidVersion(gradle: string, version: string): string;
export function withIosVersion(pbxproj: string, version: string): string;
/**
 * A missing `versionName` gives undefined, a missing `versionCode` NaN; the iOS lists hold one
 * item per match.
 */
export function projectVersions(root?: string): {
  android: { name: string | undefined; code: number };
  ios: { names: string[]; codes: number[] };
};
export function packageVersion(root?: string): string;
export function writeVersion(platform: 'android' | 'ios', root?: string): string;

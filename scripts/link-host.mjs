/**
 * The public host of booking links (`https://<host>/booking/<id>`) in the native projects:
 * `build:android` and `build:ios` write it, so Android App Links and iOS Universal Links name the
 * host whose association files the demo back end serves, and the app shares links to the same
 * host. Android: the `linkHost` manifest placeholder; iOS: the `VESK_LINK_HOST` build setting,
 * which the entitlements' `applinks:` entry takes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { androidGradle, iosProject } from './app-version.mjs';

/** The host as the app's settings choose it: the public origin, or else the back end's. */
export function linkHostOf(env) {
  const origin = env.VITE_VESK_PUBLIC_ORIGIN?.trim() || env.VITE_VESK_BACKEND_ORIGIN?.trim();
  if (!origin)
    throw new Error('Neither VITE_VESK_PUBLIC_ORIGIN nor VITE_VESK_BACKEND_ORIGIN is set.');
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`Not an address: ${origin}`);
  }
  if (!/^https?:$/.test(url.protocol) || !url.hostname)
    throw new Error(`Not an http(s) address: ${origin}`);
  // Both systems match the host alone; a port cannot be declared.
  return url.hostname;
}

export function withAndroidHost(gradle, host) {
  return gradle.replace(/(\bmanifestPlaceholders = \[linkHost: )"[^"]*"/, `$1"${host}"`);
}

export function withIosHost(pbxproj, host) {
  return pbxproj.replace(/(\bVESK_LINK_HOST = )[^;]*;/g, `$1${host};`);
}

/** The host each native project declares (every build configuration of iOS). */
export function projectHosts(root = '.') {
  const gradle = readFileSync(resolve(root, androidGradle), 'utf8');
  const pbxproj = readFileSync(resolve(root, iosProject), 'utf8');
  return {
    android: /\bmanifestPlaceholders = \[linkHost: "([^"]*)"/.exec(gradle)?.[1],
    ios: [...pbxproj.matchAll(/\bVESK_LINK_HOST = ([^;]*);/g)].map((m) => m[1]),
  };
}

/** Writes the host into one native project ("android" or "ios"). */
export function writeLinkHost(platform, host, root = '.') {
  const [file, edit] =
    platform === 'android' ? [androidGradle, withAndroidHost] : [iosProject, withIosHost];
  const path = resolve(root, file);
  const before = readFileSync(path, 'utf8');
  const after = edit(before, host);
  if (after !== before) writeFileSync(path, after);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/link-host.mjs android|ios');
    process.exit(1);
  }
  try {
    // As vite reads them for the web part: the environment, then the .env files beside it.
    writeLinkHost(
      platform,
      linkHostOf({ ...loadEnv('production', 'src', 'VITE_'), ...process.env }),
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

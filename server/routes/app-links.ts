/**
 * The association files that let the phone open `https://<public host>/booking/<id>` in the app:
 * Android App Links (`assetlinks.json`) and iOS Universal Links (`apple-app-site-association`).
 * Both systems fetch them from the host the links name, over https, without redirects, as JSON.
 */
import { Hono } from 'hono';

export interface AppLinkOptions {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  androidFingerprints: string[];
  /** The iOS app as "<team id>.<bundle id>". */
  iosAppId: string;
}

/** The demo's: the projects' ids, and placeholders a deployment replaces with its signing facts. */
export function appLinkOptions(
  env: Record<string, string | undefined> = process.env,
): AppLinkOptions {
  const fingerprints = (env.VESK_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  return {
    androidPackage: 'in.vesk.customer',
    androidFingerprints: fingerprints.length
      ? fingerprints
      : [Array.from({ length: 32 }, () => '00').join(':')],
    iosAppId: `${env.VESK_IOS_TEAM_ID || 'DEMOTEAM00'}.in.vesk.customer`,
  };
}

/** The paths of the app's own links: a booking's details. */
export const BOOKING_LINK_PATHS = ['/booking/*'];

export function appLinkRoutes(options: AppLinkOptions): Hono {
  const routes = new Hono();
  routes.get('/assetlinks.json', (c) =>
    c.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: options.androidPackage,
          sha256_cert_fingerprints: options.androidFingerprints,
        },
      },
    ]),
  );
  routes.get('/apple-app-site-association', (c) =>
    c.json({
      applinks: {
        details: [
          {
            appIDs: [options.iosAppId],
            components: BOOKING_LINK_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    }),
  );
  return routes;
}

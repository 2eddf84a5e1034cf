/*
 * Holds the native projects' link declarations, the back end's association data and the app's link
 * parser to one another by reading project files as text. It then checks how the host is chosen
 * from the settings, and finally rewrites copies of both project files in a temporary folder and
 * reads the host back. Project paths are relative, so the tests depend on running from the
 * repository root.
 */
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkOptions, BOOKING_LINK_PATHS } from '../server/routes/app-links.js';
import { APP_SCHEME, bookingIdOfLink } from '../src/providers/booking-links.js';
import { androidGradle, iosProject } from './app-version.mjs';
import { linkHostOf, projectHosts, writeLinkHost } from './link-host.mjs';

const read = (file: string) => readFileSync(file, 'utf8');

describe('links to a booking in the native projects', () => {
  it('declare the paths the association files name and the app opens, for the same app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match stops at the first closing tag, so the https and BROWSABLE checks look only
    // inside the auto-verified filter. Without such a filter the value is undefined and they fail.
    const verified = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    )?.[1];
    expect(verified).toMatch(
      /<data android:scheme="https" android:host="\$\{linkHost\}" android:pathPrefix="\/booking\/" \/>/,
    );
    expect(verified).toContain('android.intent.category.BROWSABLE');
    expect(manifest).toContain(`<data android:scheme="${APP_SCHEME}" android:host="booking" />`);
    expect(BOOKING_LINK_PATHS).toEqual(['/booking/*']);
    expect(bookingIdOfLink(`${APP_SCHEME}://booking/12`)).toBe('12');

    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(
      /<key>com.apple.developer.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(VESK_LINK_HOST\)<\/string>/,
    );
    const pbxproj = read(iosProject);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>`),
    );

    // The association files name the apps these projects build.
    const { androidPackage, iosAppId } = appLinkOptions({});
    expect(read(androidGradle)).toContain(`applicationId "${androidPackage}"`);
    // The app id carries a prefix that the bundle identifier lacks, so everything up to the first
    // dot is dropped: TEAM.com.example.app is compared as com.example.app.
    expect(pbxproj).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${iosAppId.split('.').slice(1).join('.')};`,
    );
  });

  it.each<[Record<string, string>, string]>([
    [{ VITE_VESK_BACKEND_ORIGIN: 'https://backend.example.in' }, 'backend.example.in'],
    [
      {
        VITE_VESK_BACKEND_ORIGIN: 'https://backend.example.in',
        VITE_VESK_PUBLIC_ORIGIN: 'https://go.example.in/',
      },
      'go.example.in',
    ],
    [
      { VITE_VESK_BACKEND_ORIGIN: 'http://192.168.1.20:8787', VITE_VESK_PUBLIC_ORIGIN: ' ' },
      '192.168.1.20',
    ],
  ])('the host of %j is %s', (env, host) => {
    // The public origin wins when both are set, but one holding just a space trims to nothing and
    // yields to the back end's. Port 8787 is dropped because the result is the bare host name.
    expect(linkHostOf(env)).toBe(host);
  });

  it.each([
    {},
    { VITE_VESK_BACKEND_ORIGIN: 'backend.example.in' },
    { VITE_VESK_PUBLIC_ORIGIN: 'ftp://x.example' },
  ])('%j is refused', (env) => {
    // Each case reaches a different throw: nothing set, an address without a scheme that cannot be
    // parsed, and a scheme other than http or https.
    expect(() => linkHostOf(env)).toThrow();
  });

  it("the build's host reaches both projects, and nothing else changes", () => {
    const root = mkdtempSync(join(tmpdir(), 'vesk-link-host-'));
    // Edits go to copies, leaving the real files as the reference for the comparison at the end.
    for (const file of [androidGradle, iosProject]) cpSync(file, join(root, file));
    const before = projectHosts(root);
    expect(before.android).toBeTruthy();
    expect(before.ios).toEqual([before.android, before.android]);
    writeLinkHost('android', 'go.example.in', root);
    writeLinkHost('ios', 'go.example.in', root);
    expect(projectHosts(root)).toEqual({
      android: 'go.example.in',
      ios: ['go.example.in', 'go.example.in'],
    });
    // Putting the old host back must reproduce the original Gradle file exactly, so a stray edit
    // elsewhere in it would show.
    const gradle = read(join(root, androidGradle)).replace(
      '"go.example.in"',
      `"${before.android}"`,
    );
    expect(gradle).toBe(read(androidGradle));
  });
});

/*
 * Fetches the two association files from a server started with known signing values and compares
 * each body as a whole, so an extra entry fails too. The last test calls `appLinkOptions` directly
 * and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLinkOptions } from './routes/app-links.js';
import { startServer, type TestServer } from './test-server.js';

describe("the association files of the app's links", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({
      appLinks: appLinkOptions({
        VESK_ANDROID_CERT_SHA256: 'AA:BB, CC:DD',
        VESK_IOS_TEAM_ID: 'TEAM123',
      }),
    });
  });
  afterAll(() => s.close());

  it('Android: the app may open every https link of this host, signed with the named certificates', async () => {
    // With 'manual' a redirect is handed back as it is and fails the 200 check instead of being
    // followed unseen.
    const res = await fetch(`${s.origin}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The setting 'AA:BB, CC:DD' is split at the comma and trimmed, giving two fingerprints.
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.vesk.customer',
          sha256_cert_fingerprints: ['AA:BB', 'CC:DD'],
        },
      },
    ]);
  });

  it('iOS: the app opens the booking links only', async () => {
    const res = await fetch(`${s.origin}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The app id is the team id, a dot and the bundle name.
    expect(await res.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['TEAM123.in.vesk.customer'], components: [{ '/': '/booking/*' }] }],
      },
    });
  });

  it('without signing facts the demo names placeholders', () => {
    const demo = appLinkOptions({});
    expect(demo.androidFingerprints).toEqual([Array(32).fill('00').join(':')]);
    expect(demo.iosAppId).toBe('DEMOTEAM00.in.vesk.customer');
  });
});

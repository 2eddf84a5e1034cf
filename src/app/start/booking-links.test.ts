/*
 * Boots the root with a launch link, or opens one while it runs, then checks the order of screens
 * on the root stack and the booking id handed to the front one. The cases cover accepted and
 * ignored links, a sign-in that comes after the link, and a version gate that stops at an update.
 * Later steps are followed by `settle()`, because a booking can appear after a promise or a
 * zero-delay timer, not within the call that caused it.
 */
import { describe, expect, it } from 'vitest';
import { DeviceReportTopics } from '../../providers/device-report.js';
import { loadSettings } from '../../settings.js';
import type { RecordingScreen } from '../../ui/testing.js';
import { boot, rootNames, settle } from '../../testing/boot-root.js';

const publicOrigin = loadSettings().publicOrigin;

describe('links that open a booking', () => {
  it.each<[string, string, string | undefined]>([
    ['the public link', `${publicOrigin}/booking/88`, '88'],
    ["the app's own scheme", 'vesk://booking/88', '88'],
    ["the web build's own path", '/booking/88', '88'],
    ['the start page', '/', undefined],
    ['another host', 'https://elsewhere.example/booking/88', undefined],
  ])('signed in, opened with %s: the booking in front of the tabs', async (_name, link, id) => {
    const { rootNav } = await boot({ token: 'tok', launchLink: link });
    expect(rootNames(rootNav)).toEqual(id ? ['page-home', 'page-jobdetails'] : ['page-home']);
    if (id) expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: id });
  });

  it('a link opened while the app runs shows its booking', async () => {
    const { rootNav, platform } = await boot({ token: 'tok' });
    platform.openLink(`${publicOrigin}/booking/91`);
    await settle();
    expect(rootNames(rootNav)).toEqual(['page-home', 'page-jobdetails']);
    expect((rootNav.top() as RecordingScreen).handover.params).toEqual({ booking_id: '91' });
  });

  it('signed out: the sign-in first, the booking right after signing in, once', async () => {
    const { rootNav, platform, app } = await boot({ launchLink: `${publicOrigin}/booking/88` });
    expect(rootNames(rootNav)).toEqual(['page-login']);
    // What the code screen does on a known customer's sign-in.
    platform.storage.set('token', 'tok');
    // The handler for this event waits one zero-delay timer, so the `setRoot` below runs first and
    // the booking lands above the tabs.
    app.events.publish(DeviceReportTopics.signedIn);
    void rootNav.setRoot('page-home');
    await settle();
    expect(rootNames(rootNav)).toEqual(['page-home', 'page-jobdetails']);
    // Showing the booking cleared the waiting id, so a second sign-in event finds nothing to open.
    app.events.publish(DeviceReportTopics.signedIn);
    await settle();
    expect(rootNames(rootNav)).toEqual(['page-home', 'page-jobdetails']);
  });

  it('an update the gate asks for opens nothing behind its dialog', async () => {
    const { rootNav } = await boot({
      token: 'tok',
      launchLink: '/booking/88',
      versionAnswers: [{ success: 1, data: { update_popup: 1, app_version: '9.9.9' } }],
    });
    // With a token stored, the sign-in cannot be what holds the booking back; the closed gate is.
    expect(rootNames(rootNav)).toEqual([]);
  });
});

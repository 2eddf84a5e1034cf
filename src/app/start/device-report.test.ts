/*
 * Follows a push id from its arrival to the report sent to the back end, with the code screen's
 * part played by two helpers. The order of calls is the subject: the code screen's report sets
 * which id counts as held, the stored token permits sending, and the signed-in event catches up on
 * an id that came in between. Each test then compares the full list of recorded reports, so an
 * extra one fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { DeviceReportTopics, type DeviceReported } from '../../providers/device-report.js';
import type { FormValue } from '../../providers/service-api.js';
import { boot, settle } from '../../testing/boot-root.js';

/** Boots the root and records every device report, as the fields it sends. */
async function bootReporting(options: Parameters<typeof boot>[0]) {
  const reports: Record<string, FormValue>[] = [];
  const booted = await boot({
    ...options,
    service: {
      // Records only the device endpoint; other posts get the same successful answer but leave no
      // trace in `reports`.
      post: (endpoint, fields) => {
        if (endpoint === 'update_cus_device_info/') reports.push(Object.fromEntries(fields));
        return Promise.resolve({ success: 1 });
      },
    },
  });
  const { app, platform } = booted;
  /** What the code screen does: its report, then (a known customer) the stored sign-in. */
  const codeScreenReports = (deviceid: string) =>
    app.events.publish(DeviceReportTopics.reported, {
      mobile: '9876543210',
      deviceid,
    } satisfies DeviceReported);
  // The token is stored before the event, as ids that arrive later are reported only if it is
  // there; an id already waiting goes out through the event itself.
  const signIn = () => {
    platform.storage.set('token', 'tok');
    app.events.publish(DeviceReportTopics.signedIn);
  };
  return { ...booted, reports, codeScreenReports, signIn };
}

const report = (deviceid: string, mobile = '9876543210') => ({
  mobile,
  deviceid,
  platform: 'android',
  osversion: '14',
  appversion: '1.0.0',
});

describe('the push id reported when it comes', () => {
  it('an id registered while the customer signs in is reported once signed in, once per change', async () => {
    const { platform, reports, codeScreenReports, signIn } = await bootReporting({
      pushId: null,
    });
    // The empty id still counts as the last report, so `late-id` differs from it and is due once
    // signed in.
    codeScreenReports('');
    platform.registerPush('late-id');
    await settle();
    expect(platform.storage.get('device_id')).toBe('late-id');
    // Not signed in yet: nothing goes out for a number whose code was not verified.
    expect(reports).toEqual([]);
    signIn();
    await settle();
    expect(reports).toEqual([report('late-id')]);
    // Sending made `late-id` the held id, so hearing it again sends nothing, while `new-id` below
    // differs and goes out.
    platform.registerPush('late-id');
    await settle();
    expect(reports).toHaveLength(1);
    platform.registerPush('new-id');
    await settle();
    expect(reports).toEqual([report('late-id'), report('new-id')]);
  });

  it('an id known before the code screen reported is not sent again', async () => {
    const { platform, reports, codeScreenReports, signIn } = await bootReporting({
      pushId: 'early-id',
    });
    expect(platform.storage.get('device_id')).toBe('early-id');
    codeScreenReports('early-id');
    signIn();
    platform.registerPush('early-id');
    await settle();
    expect(reports).toEqual([]);
  });

  // Here no code screen has reported in this run, so the id stored at start is what the new one is
  // compared with; with none stored, an empty id stands in and `new-id` counts as a change. The
  // mobile number then comes from storage as well.
  it.each([
    ['an id that changed since the stored sign-in is reported', 'old-id', 'new-id', 1],
    ['no id was known at the sign-in: the one now known is reported', undefined, 'new-id', 1],
    ['the id the back end has: nothing is sent', 'same-id', 'same-id', 0],
  ])('signed in at start, %s', async (_name, stored, now, sent) => {
    const { reports } = await bootReporting({
      token: 'tok',
      storage: {
        mobile: '9000000001',
        app_version: '1.0.0',
        ...(stored ? { device_id: stored } : {}),
      },
      pushId: now,
    });
    await settle();
    expect(reports).toEqual(sent ? [report(now, '9000000001')] : []);
  });

  it('the browser build has no push id and sends nothing', async () => {
    const { reports, codeScreenReports, signIn } = await bootReporting({ isApp: false });
    codeScreenReports('');
    signIn();
    await settle();
    expect(reports).toEqual([]);
  });
});

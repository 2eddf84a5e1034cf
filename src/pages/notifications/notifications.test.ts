/*
 * Mounts the notices screen over a fake storage and checks its list, its empty text and its dates.
 * Notices reach it in two ways: as JSON in storage before the mount, or through `NoticeLog` and
 * the `NOTICE_KEPT` event while it is open.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_KEPT, NoticeLog } from '../../providers/notice-log.js';
import { mountPage, settle } from '../../testing/fakes.js';

describe('NotificationsPage', () => {
  it('lists the kept notices newest first; one about a booking opens it', async () => {
    // The second notice has no booking, so it is drawn as plain text; that is why two headings go
    // with a single button below.
    const notices = [
      { heading: 'Bill ready', content: 'Your bill is ₹850', booking_id: '12', at: Date.now() },
      { heading: 'Offer', content: '', booking_id: '', at: Date.now() - 60_000 },
    ];
    const { page, nav } = await mountPage('page-notifications', {
      storage: { user_id: '41', notices: JSON.stringify(notices) },
    });
    await settle(page);
    const root = page.shadowRoot!;
    expect([...root.querySelectorAll('.heading')].map((h) => h.textContent)).toEqual([
      'Bill ready',
      'Offer',
    ]);
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('button.notice')];
    expect(buttons).toHaveLength(1);
    buttons[0]!.click();
    expect(nav.log).toEqual([['push', 'page-jobdetails', { booking_id: '12' }]]);
  });

  it('says so when there are none, and shows one that comes while it is open', async () => {
    const { page, app, platform } = await mountPage('page-notifications', {
      storage: { user_id: '41' },
    });
    await settle(page);
    expect(page.shadowRoot!.querySelector('.empty')?.textContent).toBe('No notifications yet');
    // The order matters: the event carries no notice, it only makes the page read storage again,
    // so the notice must be there first.
    new NoticeLog(platform.storage).keep({ heading: 'Job started', additionalData: {} });
    app.events.publish(NOTICE_KEPT, undefined);
    await settle(page);
    expect(page.shadowRoot!.querySelector('.empty')).toBeNull();
    expect(page.shadowRoot!.querySelector('.heading')?.textContent).toBe('Job started');
  });

  it('speaks Hindi at once, the day and time included', async () => {
    // Yesterday at 15:30 on the phone's clock, within the days the notices are kept.
    const day = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // Built from local date parts, so the page reads back 15:30 in whatever time zone the test
    // runs.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 15, 30).getTime();
    const two = String(day.getDate()).padStart(2, '0');
    // The month's short name comes from the runtime's own locale data, so the expected text holds
    // on any day of the year.
    const month = (locale: string) => day.toLocaleString(locale, { month: 'short' });
    const { page, app } = await mountPage('page-notifications', {
      storage: {
        user_id: '41',
        notices: JSON.stringify([{ heading: 'Bill ready', content: '', booking_id: '12', at }]),
      },
    });
    await settle(page);
    const root = page.shadowRoot!;
    expect(root.querySelector('.when')?.textContent).toBe(`${two} ${month('en-US')}, 03:30 PM`);
    // Nothing is read again: the same `at` is formatted anew, while the heading stays in the words
    // it arrived in.
    await app.translate.use('hindi');
    await page.updateComplete;
    expect([
      root.querySelector('h1')?.textContent,
      root.querySelector('.heading')?.textContent,
      root.querySelector('.when')?.textContent,
    ]).toEqual(['सूचनाएँ', 'Bill ready', `${two} ${month('hi-IN')}, 3:30 pm`]);
  });
});

import { describe, expect, it } from 'vitest';
import { NOTICE_KEPT, NoticeLog } from '../../providers/notice-log.js';
import { mountPage, settle } from '../../testing/fakes.js';

describe('NotificationsPage', () => {
  it('lists the kept notices newest first; one about a booking opens it', async () => {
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
    new NoticeLog(platform.storage).keep({ heading: 'Job started', additionalData: {} });
    app.events.publish(NOTICE_KEPT, undefined);
    await settle(page);
    expect(page.shadowRoot!.querySelector('.empty')).toBeNull();
    expect(page.shadowRoot!.querySelector('.heading')?.textContent).toBe('Job started');
  });
});

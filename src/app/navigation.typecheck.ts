/**
 * Checked by `npm run typecheck` only, never run: each `@ts-expect-error` line must stay an error,
 * so a map that stops catching a wrong name, parameter or result fails the typecheck itself.
 */
import type { Page } from './page.js';
import type { AppNav, AppOverlays } from './pages.js';

export function wrongNavigation(nav: AppNav, overlays: AppOverlays, id: string): void {
  void nav.push('page-jobdetails', { booking_id: id });
  void nav.push('page-account');
  // @ts-expect-error a misspelled screen name
  void nav.push('page-jobdetail', { booking_id: id });
  // @ts-expect-error a misspelled parameter
  void nav.push('page-jobdetails', { bookingid: id });
  // @ts-expect-error a missing parameter
  void nav.push('page-jobdetails');
  // @ts-expect-error a parameter of the wrong type
  void nav.setRoot('page-otp', { mobileno: 7 });
  // @ts-expect-error ids travel as text
  void nav.push('page-jobdetails', { booking_id: 12 });
  // @ts-expect-error a parameter the screen does not take
  void nav.setRoot('page-login', { mobileno: '9876543210' });

  const options = { presentation: 'card' } as const;
  void overlays.modal('page-reschedulebooking', { bookingid: id }, options).then((choice) => {
    if (choice) {
      const day: string = choice.bookingdate;
      // @ts-expect-error the reschedule dialog closes with a schedule, not a place
      void choice.lat;
      void day;
    }
  });
  // @ts-expect-error the technician's map closes with nothing to read
  void overlays.modal('page-technicianloc', {}, options).then((value) => void value.lat);
}

export function wrongDismissal(
  picker: Page<'page-googlemap'>,
  dialog: Page<'page-reschedulebooking'>,
): void {
  picker.ctx.modal?.dismiss({ lat: 1, lng: 2 });
  // @ts-expect-error the picker closes with a place
  picker.ctx.modal?.dismiss({ bookingdate: '2026-03-05', bookingtime: '10:00 AM' });
  dialog.ctx.modal?.dismiss('');
  // @ts-expect-error the dialog closes with a schedule or the empty text
  dialog.ctx.modal?.dismiss('2026-03-05');
  // @ts-expect-error a parameter the screen was not opened with
  picker.param('booking_id');
}

/**
 * The hardware back button: it closes the topmost overlay, else goes back on the stack that shows,
 * else asks for a second press within 3000 ms before leaving the app.
 */
import type { OverlayRef } from '../../ui/types.js';
import type { StartHost } from './host.js';
import { visibleNav } from './visible-nav.js';

export const EXIT_WINDOW_MS = 3000;

export interface BackButtonHost extends StartHost {
  /** Shows the exit hint, "Press back again to exit". */
  presentToast(): OverlayRef;
}

export class BackButton {
  /** Presses that found nothing to close or go back to, within the current window (0 or 1). */
  counter = 0;
  private exitHint: OverlayRef | undefined;

  constructor(private readonly host: BackButtonHost) {}

  /** Takes the button over from the platform's own handling. */
  attach(): void {
    this.host.app.platform.backButton.setHandler(() => this.press());
  }

  press(): void {
    const { overlays, rootNav, platform } = this.host.app;
    // The exit hint belongs to this rule, not to the overlays it passes over: it stays for its
    // whole window, and a second press inside it leaves the app instead of hiding it.
    if (overlays.closeTopmost(this.exitHint)) return;
    const visible = visibleNav(rootNav);
    if (visible.canGoBack()) {
      void visible.pop();
      return;
    }
    if (this.counter === 0) {
      this.counter = 1;
      this.exitHint = this.host.presentToast();
      setTimeout(() => (this.counter = 0), EXIT_WINDOW_MS);
      return;
    }
    platform.lifecycle.exitApp();
  }
}

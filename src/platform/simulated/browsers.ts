/**
 * The simulated phone's browsers: in-app windows over the app, and the system browser, drawn in
 * the phone's screen with a link to a real tab for pages it cannot show.
 */
import type { InAppBrowser, SystemBrowser } from '../ports.js';
import { attempt, webAddress } from '../shared/addresses.js';
import { FrameWindow } from './in-app-window.js';
import type { Phone } from './phone.js';
import { showOutsideBrowser } from './stand-ins.js';

/**
 * Opens addresses inside the phone's screen and keeps plain lists of what was opened and loaded,
 * beside the entries in the phone's log. Open in-app windows form a stack with the newest last,
 * and a window leaves it through its own closed callback.
 */
export class SimulatedBrowsers {
  readonly inAppOpened: { url: string; target: string; options: string }[] = [];
  readonly inAppLoads: string[] = [];
  readonly systemOpened: string[] = [];
  private readonly windows: FrameWindow[] = [];

  constructor(private readonly phone: Phone) {}

  /** The in-app window on top, while one is open. */
  get top(): FrameWindow | undefined {
    return this.windows.at(-1);
  }

  closeAll(): void {
    // Iterates over a copy, because closing a window splices it out of `windows` and would make
    // the loop skip its neighbour.
    for (const window of [...this.windows]) window.close();
  }

  readonly inAppBrowser: InAppBrowser = {
    open: (url, target, windowOptions) => {
      // A refused address throws straight to the caller here, before anything is recorded;
      // systemBrowser turns the same refusal into a rejected promise.
      const address = webAddress(url, location.href);
      this.inAppOpened.push({ url: address, target, options: windowOptions });
      this.phone.record('in-app-browser', `In-app browser opened ${address}`);
      const window = new FrameWindow(
        this.phone.screen,
        address,
        target,
        windowOptions,
        (closed) => {
          // Looked up by identity, since a window below the top may close first.
          const index = this.windows.indexOf(closed);
          if (index >= 0) this.windows.splice(index, 1);
          this.phone.record('in-app-browser-close', 'In-app browser closed');
        },
      );
      window.onLoadStop((loaded) => {
        this.inAppLoads.push(loaded);
        this.phone.record('in-app-browser-load', `Loaded ${loaded}`);
      });
      this.windows.push(window);
      return window;
    },
  };

  readonly systemBrowser: SystemBrowser = {
    open: (url) =>
      attempt(() => {
        const address = webAddress(url, location.href);
        this.systemOpened.push(address);
        this.phone.record('system-browser', `Opened outside the app: ${address}`);
        // The callback reads `browser` only when it runs, which has to be after this assignment.
        const browser = showOutsideBrowser(this.phone.screen, address, () =>
          this.phone.dropLayer(browser),
        );
        this.phone.addLayer(browser);
      }),
  };
}

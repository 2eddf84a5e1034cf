/**
 * Helpers for browser component tests.
 *
 * - `mountWithFramework({ factory, animate })`: an `OverlayStack` whose host is in the document,
 *   ready to stand in for `AppContext.overlays`; `cleanup()` closes every overlay and removes the host.
 * - `flush()`: lets pending promises and Lit renders settle (works under fake timers too).
 * - `setInstantTransitions(true)`: every navigation stack changes screens at once, also the ones
 *   that a screen under test builds itself (a tab container); call it with false afterwards.
 * - `recordingFactory(log)`: a `PageFactory` of bare screens that append "name:hook" to `log` for
 *   every lifecycle call, and keep what they were handed in `screen.handover`.
 */
// Defined at once, so that a test's first overlay is drawn on the next update.
import './overlay-host.js';
import { OverlayStack } from './overlays.js';

export { setInstantTransitions } from './nav.js';
import type { AnyScreens, PageFactory, PageHandover, PageLifecycle, ScreenMap } from './types.js';

export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class RecordingScreen extends HTMLElement implements PageLifecycle {
  screenName = '';
  log: string[] = [];
  handover: PageHandover = { params: {} };

  private note(hook: string): void {
    this.log.push(`${this.screenName}:${hook}`);
  }
  created(): void {
    this.note('created');
  }
  willEnter(): void {
    this.note('willEnter');
  }
  didEnter(): void {
    this.note('didEnter');
  }
  willLeave(): void {
    this.note('willLeave');
  }
  didLeave(): void {
    this.note('didLeave');
  }
}

if (!customElements.get('ui-recording-screen'))
  customElements.define('ui-recording-screen', RecordingScreen);

/** Screens named in `failing` make the factory reject, as a module that cannot load would. */
export function recordingFactory(log: string[], failing: string[] = []): PageFactory {
  return (name, handover) => {
    if (failing.includes(name)) return Promise.reject(new Error(`cannot load ${name}`));
    const screen = document.createElement('ui-recording-screen');
    screen.screenName = name;
    screen.log = log;
    screen.handover = handover;
    screen.innerHTML = `<h1>${name}</h1><button>in ${name}</button>`;
    return Promise.resolve(screen);
  };
}

export interface MountedFramework<M extends ScreenMap<M> = AnyScreens> {
  overlays: OverlayStack<M>;
  cleanup: () => void;
}

export function mountWithFramework<M extends ScreenMap<M> = AnyScreens>(
  options: { factory?: PageFactory } = {},
): MountedFramework<M> {
  const overlays = new OverlayStack<M>({ factory: options.factory });
  document.body.append(overlays.host);
  return {
    overlays,
    cleanup: () => {
      for (let i = 0; i < 100 && overlays.closeTopmost(); i++) {
        // one overlay per call; the bound stops handlers that keep opening new ones
      }
      overlays.host.remove();
    },
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-recording-screen': RecordingScreen;
  }
}

/**
 * Boots `<app-root>` against the fake platform and a scripted version answer, with the real
 * stacks and overlays, for the tests of the root and of its start-up concerns.
 */
import { afterEach, vi } from 'vitest';
import '../app/app-root.js';
import type { AppRoot } from '../app/app-root.js';
import type { AppContext } from '../app/context.js';
import type { Screens } from '../app/pages.js';
import { versionData, withRecord, type Fields } from '../providers/decode.js';
import { RequestError } from '../providers/errors.js';
import type { ServiceApi } from '../providers/service-api.js';
import { Values } from '../providers/values.js';
import { NavStack } from '../ui/nav.js';
import type { OverlayStack } from '../ui/overlays.js';
import {
  flush,
  mountWithFramework,
  recordingFactory,
  type MountedFramework,
  type RecordingScreen,
} from '../ui/testing.js';
import { FakePlatform } from './fake-platform.js';
import { fakeApp, fakeService } from './fakes.js';

/**
 * Kept at module level so that `afterEach` can clean up and `settle` can await the root's render.
 * Each `boot` overwrites both, so boot once per test: the cleanup reaches only the latest pair.
 */
let framework: MountedFramework<Screens> | undefined;
let root: AppRoot | undefined;

// Real timers come back first, so a test that faked the clock doesn't leave it faked for the next
// one. The optional calls let a test that never booted pass through.
afterEach(() => {
  vi.useRealTimers();
  framework?.cleanup();
  root?.remove();
  framework = undefined;
  root = undefined;
});

export interface BootOptions {
  /** How the phone tells its language (at once, "en-IN", by default). */
  languageTag?: () => Promise<string>;
  /**
   * Stored before `Values` is built, and `Values` reads storage once in its constructor, so giving
   * a token here starts the app signed in.
   */
  token?: string;
  storage?: Record<string, string>;
  connection?: 'none' | 'wifi';
  /**
   * A string is the installed version the phone reports; an Error makes reading it reject.
   */
  version?: string | Error;
  isApp?: boolean;
  /**
   * Spread last over the scripted service, so an own `checkversion` here replaces the scripted
   * one, along with its recording and the launch notice.
   */
  service?: Partial<ServiceApi>;
  /** As the back end sends them; decoded as the client decodes them. */
  versionAnswers?: (Fields | Error)[];
  /** Opened once push is set up, before the version answer arrives (the notice that launched the app). */
  launchNotice?: Record<string, unknown>;
  /** The phone's push id at start; null: not registered yet (`platform.registerPush` later). */
  pushId?: string | null;
  /** The link the app was opened with. */
  launchLink?: string;
}

export async function boot(options: BootOptions = {}) {
  const platform = new FakePlatform();
  if (options.token !== undefined) platform.storage.set('token', options.token);
  // Written after `token`, so a `token` key among these entries wins over that option.
  for (const [key, value] of Object.entries(options.storage ?? {}))
    platform.storage.set(key, value);
  platform.connection = options.connection ?? 'wifi';
  platform.isApp = options.isApp ?? true;
  // Tested against undefined rather than for truth, because null is a meaningful choice: it leaves
  // the phone unregistered.
  if (options.pushId !== undefined) platform.pushUserId = options.pushId;
  platform.launchLink = options.launchLink;
  if (options.languageTag) platform.device.languageTag = options.languageTag;
  const version = options.version ?? '1.0.0';
  if (version instanceof Error)
    platform.appVersion.getVersionNumber = () => Promise.reject(version);
  else platform.version = version;

  const log: string[] = [];
  framework = mountWithFramework<Screens>({ factory: recordingFactory(log) });
  const overlays = framework.overlays;
  const rootNav = new NavStack<Screens>(recordingFactory(log), { animate: false });
  // Copied because each request shifts an answer off the front, which would otherwise empty the
  // caller's array.
  const answers = [
    ...(options.versionAnswers ?? [
      { success: 1, data: { update_popup: 0, app_version: '1.0.0' } },
    ]),
  ];
  /** Whether each version request was sent quietly. */
  const versionRequests: boolean[] = [];
  const reported: string[] = [];
  // Differs from the phone's default version, 1.0.0, so a test can tell which of the two the app
  // used.
  const base = fakeApp({ platform, settings: { buildVersion: '2.0.0' } });
  const app: AppContext = {
    ...base.app,
    values: new Values(platform.storage),
    overlays,
    rootNav,
    service: fakeService({
      checkversion: (request) => {
        versionRequests.push(request?.quiet ?? false);
        platform.calls.push(['service.checkversion']);
        // Once the scripted answers run out, further requests fail as a network error. With the
        // default single answer, the second request already does.
        const next = answers.shift() ?? new RequestError('network', 'no more answers');
        const answer =
          next instanceof Error
            ? Promise.reject(next)
            : Promise.resolve(withRecord(next, versionData));
        const notice = options.launchNotice;
        if (notice === undefined) return answer;
        // Emits one microtask after the request is made and before its answer is handed over,
        // which fixes the order a launch notice is tested in.
        return Promise.resolve().then(() => {
          platform.pushOpened.emit({ additionalData: notice });
          return answer;
        });
      },
      report: (error) => void reported.push(error.kind),
      ...options.service,
    }),
  };
  // The element gets its app, stack and overlay host before it is attached, since attaching it
  // triggers its connected callback.
  root = document.createElement('app-root');
  root.app = app;
  root.rootView = rootNav.element;
  root.overlayHost = overlays.host;
  document.body.append(root);
  await root.start();
  await settle();
  return { root, app, platform, overlays, rootNav, log, versionRequests, reported, base };
}

/**
 * The zero timeout between the flushes lets work queued as a task run, not just promise callbacks.
 * With the clock faked, that timeout waits until the test advances it.
 */
export async function settle() {
  await flush(10);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flush(10);
  await root?.updateComplete;
}

export const rootNames = (nav: NavStack<Screens>) =>
  nav.screens.map((child) => (child as RecordingScreen).screenName);
export const texts = (overlays: OverlayStack<Screens>) =>
  overlays.list.map((entry) => ('message' in entry ? entry.message : entry.kind));
export const unreachableShown = (element: AppRoot) =>
  element.shadowRoot?.querySelector('.unreachable') !== null;

/**
 * Matches the whole trimmed label and takes the first such button. It throws when there is none,
 * so a test fails here with the label named.
 */
export function buttonIn(overlays: OverlayStack<Screens>, text: string): HTMLButtonElement {
  const button = [...(overlays.host.shadowRoot?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

/**
 * `<app-root>`: holds the root navigation stack and, once the platform is ready, starts what
 * belongs to the whole app, in the order of `start()`. Each concern is its own controller under
 * `start/`; the root only says who chose the first screen and what follows from it.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import type { Answer, VersionData } from '../providers/protocol.js';
import { shared } from '../ui/styles.js';
import { FollowLanguage } from '../ui/texts.js';
import type { OverlayRef } from '../ui/types.js';
import type { AppContext } from './context.js';
import type { PageName } from './pages.js';
import { retryScreen, retryScreenStyles } from '../ui/retry-screen.js';
import { BackButton } from './start/back-button.js';
import { BookingLinks } from './start/booking-links.js';
import type { StartHost } from './start/host.js';
import { Connectivity } from './start/connectivity.js';
import { DeviceReport } from './start/device-report.js';
import { askAhead, preloadCode } from './start/preloads.js';
import { PushNotices } from './start/push-notices.js';
import { VersionGate, askForUpdate, firstScreen, gateChoice } from './start/version-gate.js';

/** How long the start waits for the status bar's answer before it goes on. */
const statusBarWaitMs = 250;
/**
 * How long the version gate's answer waits for the language's table (a file of the app's own,
 * on a phone read from the phone) before the first screen opens in English and changes after.
 */
const languageWaitMs = 1500;

function settledWithin(call: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    call.then(done, done);
  });
}

export class AppRoot extends LitElement {
  static override properties = {
    unreachable: { state: true },
    retrying: { state: true },
    offline: { state: true },
  };

  declare app: AppContext;
  /** The element of the root stack (`<ui-nav>`) and the overlay host, rendered inside the root. */
  declare rootView: HTMLElement | undefined;
  declare overlayHost: HTMLElement | undefined;

  declare rootPage: PageName | undefined;
  declare checkloginvalues: boolean;
  /** The version gate could not decide and nothing else gave the root a screen. */
  declare unreachable: boolean;
  declare retrying: boolean;
  /** The phone has no connection: the connection notice shows above every screen. */
  declare offline: boolean;

  private readonly gate = new VersionGate(
    this.startHost({
      connectionChecked: () => this.connectivity.checked,
      offlineShown: () => this.rootPage === 'page-network',
      handleAppVersion: (answer: Answer<VersionData>, ver: string) =>
        this.handleAppVersion(answer, ver),
      gateUnavailable: () => this.gateUnavailable(),
      textsReady: () => settledWithin(this.languageApplied, languageWaitMs),
    }),
  );
  /** The customer's language, applied at start; its table travels beside the version request. */
  private languageApplied: Promise<void> = Promise.resolve();
  private readonly push = new PushNotices(
    this.startHost({ openBooking: (bookingId: string) => this.openBooking(bookingId) }),
  );
  private readonly backButton = new BackButton(
    this.startHost({ presentToast: () => this.presentToast() }),
  );
  private readonly connectivity = new Connectivity(this);
  private readonly deviceReport = new DeviceReport(this.startHost({}));
  private readonly links = new BookingLinks(
    this.startHost({ openBooking: (bookingId: string) => this.openBooking(bookingId) }),
  );

  constructor() {
    super();
    this.rootView = undefined;
    this.overlayHost = undefined;
    this.rootPage = undefined;
    this.checkloginvalues = false;
    this.unreachable = false;
    this.retrying = false;
    this.offline = false;
    // The connection notice and the retry screen are the root's own texts.
    new FollowLanguage(this, () => (this.app as AppContext | undefined)?.translate);
  }

  /** Presses of the back button that found nothing to close, within the exit window (0 or 1). */
  get counter(): number {
    return this.backButton.counter;
  }

  /** The installed version number, once read. */
  get ver(): string | undefined {
    return this.gate.ver;
  }

  /** Runs the start-up once the platform is ready; resolves when the version gate has decided. */
  async start(): Promise<void> {
    const { platform, values, config } = this.app;
    await platform.lifecycle.ready();
    // The status bar comes first. A plug-in's call takes a few turns to reach the phone and a
    // request none, so its answer is awaited (a moment at most: it is looks only, and a phone
    // that refuses it still starts) before the version request leaves.
    await settledWithin(platform.statusBar.styleDefault(), statusBarWaitMs);
    // Then one after the other, none waiting for the one before; the gate waits for its answer.
    const steps = {
      versionRequest: () => void this.gate.ask(),
      firstScreenCode: () => preloadCode(firstScreen(values.isLoggedIn), this.app.rootNav),
      splash: () => void platform.splash.hide().catch(() => undefined),
      // Looks only, as the status bar: a phone that refuses it shows the app at its own size.
      textSize: () => void platform.textSize.followPhone().catch(() => undefined),
      signInFlag: () => (this.checkloginvalues = values.isLoggedIn),
      backButton: () => this.backButton.attach(),
      connectivity: () => this.listenConnection(),
      direction: () => {
        if (config.appDir === 'rtl') document.documentElement.dir = 'rtl';
      },
      language: () => {
        this.languageApplied = this.app.languages.apply(config.language).catch(console.warn);
      },
      push: () => {
        if (!platform.lifecycle.isApp) return;
        this.push.setUp();
        this.deviceReport.attach();
      },
      versionNumber: () => void this.getAppName(),
      bookingLinks: () => this.links.attach(),
    };
    for (const step of Object.values(steps)) step();
    await this.gate.decide();
  }

  getAppName(): Promise<string> {
    return this.gate.readVersionNumber();
  }

  listenConnection(): void {
    this.connectivity.listen();
  }

  handleAppVersion(answer: Answer<VersionData>, ver: string): void {
    const choice = gateChoice(answer, ver);
    if (choice.kind === 'unavailable') {
      this.gateUnavailable();
      return;
    }
    this.push.gateAnswered();
    if (choice.kind === 'update') {
      askForUpdate(this.app, choice.link);
      return;
    }
    const first = firstScreen(this.checkloginvalues);
    this.setRootPage(first);
    // The notice that launched the app opens in front of the tabs; signed out, it has nothing to show.
    this.push.gateOpened(this.checkloginvalues);
    this.links.gateOpened(this.checkloginvalues);
    if (this.checkloginvalues) void this.recheckLeftPayment();
    askAhead(this.app.service, first);
  }

  /** Sends the version request again from the screen that says Vesk is not available. */
  async retry(): Promise<void> {
    this.retrying = true;
    try {
      await this.gate.retry();
    } finally {
      this.retrying = false;
    }
  }

  presentToast(): OverlayRef {
    return this.toast(this.app.translate.t('Press back again to exit'));
  }

  toast(text: string): OverlayRef {
    return this.app.overlays.toast(text, 3000);
  }

  setRootPage(name: PageName): void {
    this.rootPage = name;
    this.unreachable = false;
    void this.app.rootNav.setRoot(name);
  }

  /** The controllers are made with the root, before the app's services are handed to it. */
  private startHost<T extends object>(parts: T): T & StartHost {
    return Object.defineProperty(parts, 'app', { get: () => this.app }) as T & StartHost;
  }

  /** The payments' code comes with the screens that pay; the start does not wait for it. */
  private async recheckLeftPayment(): Promise<void> {
    const { recheckLeftPayment } = await import('../pages/shared/payment-window.js');
    await recheckLeftPayment(this.app, (bookingId) => this.openBooking(bookingId));
  }

  private gateUnavailable(): void {
    this.push.gateAnswered();
    // Only when nothing gave the root a screen: the offline screen already says what is wrong.
    if (this.rootPage === undefined && this.app.rootNav.length === 0) this.unreachable = true;
    this.push.showWaiting();
  }

  private openBooking(bookingId: string): void {
    this.unreachable = false;
    void this.app.rootNav.push('page-jobdetails', { booking_id: bookingId });
  }

  protected override updated(changed: PropertyValues<this>): void {
    // Screen readers follow the screen that replaces the blank start.
    if (changed.has('unreachable') && this.unreachable)
      this.renderRoot.querySelector<HTMLElement>('.unreachable h1')?.focus({ preventScroll: true });
  }

  static override styles = [
    shared,
    retryScreenStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        min-height: 0;
        overflow: hidden;
      }
      /* The notice takes its own line above the screens, so it never covers content or taps. */
      .connection.shown {
        flex: none;
        padding: 6px 12px;
        background: #323232;
        color: #fff;
        font-size: 0.85rem;
        line-height: 1.3;
        text-align: center;
      }
      .screen {
        position: relative;
        flex: 1;
        min-height: 0;
        overflow: hidden;
        /* Fixed overlays stay inside the phone's screen, below the connection notice. */
        contain: layout paint;
      }
      .screen > ui-nav {
        height: 100%;
      }
      .unreachable {
        position: absolute;
        inset: 0;
        overflow: auto;
        background: var(--bg);
      }
    `,
  ];

  override render() {
    const texts = this.app.translate;
    return html`<div class=${this.offline ? 'connection shown' : 'connection'} role="status">
        ${
          this.offline
            ? html`<strong>${texts.t('You are offline.')}</strong>
                ${texts.t('Vesk will load again once the connection is back.')}`
            : nothing
        }
      </div>
      <div class="screen">
        ${this.rootView ?? nothing}
        ${
          this.unreachable
            ? html`<section class="unreachable">
                ${retryScreen(texts, {
                  message: texts.t(
                    'Vesk is not available right now. Please try again in a moment.',
                  ),
                  onRetry: () => void this.retry(),
                  busy: this.retrying,
                })}
              </section>`
            : nothing
        }
        ${this.overlayHost ?? nothing}
      </div>`;
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}

/**
 * `<app-root>`: holds the root navigation stack and wires what belongs to the whole app once the
 * platform is ready: the version gate and the first screen, the hardware back button, the
 * connectivity toasts, text direction, translations and push notices.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { RequestError } from '../providers/errors.js';
import { isMissing, isOne } from '../providers/flags.js';
import type { Answer, VersionData } from '../providers/protocol.js';
import { StorageKeys } from '../providers/storage-keys.js';
import {
  clearPending,
  paymentState,
  readPending,
  type PaymentState,
} from '../providers/pending-payment.js';
import { shared } from '../ui/styles.js';
import type { NavBasics, OverlayRef, TabContainer } from '../ui/types.js';
import type { AppContext } from './context.js';
import { pageModules, type PageName } from './pages.js';
import { retryScreen, retryScreenStyles } from '../ui/retry-screen.js';
import { Page } from './page.js';

function isTabContainer(element: HTMLElement | undefined): element is HTMLElement & TabContainer {
  return (
    element !== undefined && typeof (element as Partial<TabContainer>).selectedNav === 'function'
  );
}

const EXIT_WINDOW_MS = 3000;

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
  declare counter: number;
  declare ver: string | undefined;
  /** The version gate could not decide and nothing else gave the root a screen. */
  declare unreachable: boolean;
  declare retrying: boolean;
  /** The phone has no connection: the connection notice shows above every screen. */
  declare offline: boolean;

  private verKnown: Promise<string> | undefined;
  /** A booking opened from a notice before the version gate let the customer in. */
  private noticeBooking: string | undefined;
  /** Until the version gate has answered, a notice's booking only waits: the gate's root would replace it. */
  private gateAnswered = false;
  private gateOpened = false;
  /** Settles once the start-up connection check has chosen, or not chosen, the offline screen. */
  private connectionChecked: Promise<void> = Promise.resolve();
  private exitHint: OverlayRef | undefined;

  constructor() {
    super();
    this.rootView = undefined;
    this.overlayHost = undefined;
    this.rootPage = undefined;
    this.checkloginvalues = false;
    this.counter = 0;
    this.ver = undefined;
    this.unreachable = false;
    this.retrying = false;
    this.offline = false;
  }

  /** Runs the start-up once the platform is ready; resolves when every step has been started. */
  async start(): Promise<void> {
    const { platform, service, values } = this.app;
    await platform.lifecycle.ready();
    // Looks only: a phone that refuses them still starts.
    void platform.statusBar.styleDefault().catch(() => undefined);
    const answer = service.checkversion({ quiet: true });
    // Fetch the first screen's code while the version answer is on its way, not after it.
    for (const name of values.isLoggedIn
      ? (['page-home', 'page-servicecategories'] as const)
      : (['page-login'] as const))
      void pageModules[name]().catch(() => undefined);
    void platform.splash.hide().catch(() => undefined);
    this.checkloginvalues = values.isLoggedIn;
    platform.backButton.setHandler(() => this.onBack());
    this.listenConnection();
    if (this.app.config.appDir === 'rtl') document.documentElement.dir = 'rtl';
    this.app.translate.setDefaultLang(this.app.config.language);
    if (platform.lifecycle.isApp) this.setUpPush();
    this.verKnown = this.getAppName();
    await this.gate(answer);
  }

  getAppName(): Promise<string> {
    const { platform, settings } = this.app;
    return platform.appVersion
      .getVersionNumber()
      .catch(() => settings.buildVersion)
      .then((version) => {
        this.ver = version;
        platform.storage.set(StorageKeys.appVersion, version);
        return version;
      });
  }

  listenConnection(): void {
    const { network, platform, events } = this.app;
    network.watchConnection((connected) => {
      this.offline = !connected;
      // The screen in front loads again what the lost connection may have kept from it.
      const showing = connected ? this.visibleNav().top() : undefined;
      if (showing instanceof Page) showing.reconnected();
    });
    network.initializeNetworkEvents();
    this.connectionChecked = platform.network
      .type()
      .then((type) => {
        if (type === 'none') this.setRootPage('page-network');
      })
      .catch(() => undefined);
    events.subscribe('network:offline', () => this.toast('No internet connection.'));
    events.subscribe('network:online', () => this.toast('Internet connected.'));
  }

  handleAppVersion(answer: Answer<VersionData>, ver: string): void {
    this.gateAnswered = true;
    const data = answer.data;
    if (!isOne(answer.success)) {
      this.cannotReach();
      this.openNoticeBooking();
      return;
    }
    if (isOne(data?.update_popup) && data?.app_version !== undefined && data.app_version !== ver) {
      this.askForUpdate(data.link);
      return;
    }
    this.gateOpened = true;
    this.setRootPage(this.checkloginvalues ? 'page-home' : 'page-login');
    // The notice that launched the app opens in front of the tabs; signed out, it has nothing to show.
    if (this.checkloginvalues) {
      this.openNoticeBooking();
      void this.recheckPayment();
      // The categories home's lists travel while its code is still being loaded and built.
      this.app.service.askAhead(['gethomebanners', 'getServiceCategory', 'getFeturedService']);
    }
    this.noticeBooking = undefined;
  }

  /**
   * A payment window was open when the app last ran: what the back end now reports of that
   * payment is told once, and the marker goes. A check that cannot reach Vesk keeps it for the
   * next start.
   */
  async recheckPayment(): Promise<void> {
    const { platform, service, overlays, rootNav } = this.app;
    const pending = readPending(platform.storage);
    if (!pending) return;
    let state: PaymentState;
    try {
      state = await paymentState(service, pending);
    } catch (error) {
      if (error instanceof RequestError) return;
      throw error;
    }
    clearPending(platform.storage);
    const number = `#${pending.booking_id}`;
    if (state === 'received') {
      overlays.alert({
        header: 'Payment received',
        message: `We received your payment for booking ${number}.`,
        buttons: ['OK'],
      });
      return;
    }
    const bill = pending.purpose === 'bill';
    overlays.alert({
      header: 'Payment not completed',
      message: bill
        ? `The payment of the bill for booking ${number} was not completed. You can pay it again from the booking.`
        : `The payment for booking ${number} was not completed. Please book the service again.`,
      buttons: bill
        ? [
            { text: 'Close', role: 'cancel' },
            {
              text: 'Open booking',
              handler: () =>
                void rootNav.push('page-jobdetails', { booking_id: pending.booking_id }),
            },
          ]
        : ['OK'],
    });
  }

  /** Sends the version request again from the screen that says Vesk is not available. */
  async retry(): Promise<void> {
    this.retrying = true;
    try {
      await this.gate(this.app.service.checkversion({ quiet: true }));
    } finally {
      this.retrying = false;
    }
  }

  presentToast(): OverlayRef {
    return this.toast('Press back again to exit');
  }

  toast(text: string): OverlayRef {
    return this.app.overlays.toast(text, 3000);
  }

  private async gate(request: Promise<Answer<VersionData>>): Promise<void> {
    let answer: Answer<VersionData>;
    try {
      answer = await request;
    } catch (error) {
      await this.connectionChecked;
      // The offline screen already says what is wrong.
      if (error instanceof RequestError && this.rootPage !== 'page-network')
        this.app.service.report(error);
      this.gateAnswered = true;
      this.cannotReach();
      this.openNoticeBooking();
      return;
    }
    const ver = await (this.verKnown ?? this.getAppName());
    this.handleAppVersion(answer, ver);
  }

  private setRootPage(name: PageName): void {
    this.rootPage = name;
    this.unreachable = false;
    void this.app.rootNav.setRoot(name);
  }

  /** Only when nothing gave the root a screen: the offline screen already says what is wrong. */
  private cannotReach(): void {
    if (this.rootPage === undefined && this.app.rootNav.length === 0) this.unreachable = true;
  }

  private askForUpdate(link: string | undefined): void {
    const { overlays, platform } = this.app;
    const dialog = overlays.alert({
      header: 'App Update',
      message:
        'This version of the app is outdated. Please update it to latest version to continue using the app.',
      buttons: ['Update Now'],
      cssClass: 'appupdate',
      backdropDismiss: false,
    });
    void dialog.closed.then(async (closed) => {
      if (closed.reason === 'button' && link)
        await platform.systemBrowser.open(link).catch(() => undefined);
      platform.lifecycle.exitApp();
    });
  }

  private setUpPush(): void {
    const { platform, config } = this.app;
    const push = platform.push;
    push.startInit(config.oneSignalAppId, config.googleProjectId);
    push.inFocusDisplayingAlert();
    push.onReceived(() => undefined);
    push.onOpened((notice) => {
      const bookingId = notice.additionalData['booking_id'];
      if (isMissing(bookingId) || (typeof bookingId !== 'string' && typeof bookingId !== 'number'))
        return;
      const id = String(bookingId);
      if (!this.gateOpened) this.noticeBooking = id;
      if (this.gateAnswered) this.openBooking(id);
    });
    push.endInit();
    void push
      .getIds()
      .then((ids) => platform.storage.set(StorageKeys.deviceId, ids.userId))
      .catch(() => undefined);
  }

  private openBooking(bookingId: string): void {
    this.unreachable = false;
    void this.app.rootNav.push('page-jobdetails', { booking_id: bookingId });
  }

  /** Shows the booking a notice opened while the gate was still deciding, if one did. */
  private openNoticeBooking(): void {
    if (this.noticeBooking !== undefined) this.openBooking(this.noticeBooking);
  }

  private onBack(): void {
    // The exit hint belongs to this rule, not to the overlays it passes over: it stays for its
    // whole window, and a second press inside it leaves the app instead of hiding it.
    if (this.app.overlays.closeTopmost(this.exitHint)) return;
    const visible = this.visibleNav();
    if (visible.canGoBack()) {
      void visible.pop();
      return;
    }
    if (this.counter === 0) {
      this.counter = 1;
      this.exitHint = this.presentToast();
      setTimeout(() => (this.counter = 0), EXIT_WINDOW_MS);
      return;
    }
    this.app.platform.lifecycle.exitApp();
  }

  /** The selected tab's stack while the tab container is on top of the root stack, else the root stack. */
  private visibleNav(): NavBasics {
    const root = this.app.rootNav;
    const top = root.top();
    return (isTabContainer(top) ? top.selectedNav() : undefined) ?? root;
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
    return html`<div class=${this.offline ? 'connection shown' : 'connection'} role="status">
        ${
          this.offline
            ? html`<strong>You are offline.</strong> Vesk will load again once the connection is
                back.`
            : nothing
        }
      </div>
      <div class="screen">
        ${this.rootView ?? nothing}
        ${
          this.unreachable
            ? html`<section class="unreachable">
                ${retryScreen({
                  message: 'Vesk is not available right now. Please try again in a moment.',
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

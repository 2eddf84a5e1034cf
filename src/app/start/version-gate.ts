/**
 * The version gate: the version request, the installed version number, and what the answer
 * decides (let the customer in, ask for an update, or nothing to go on).
 */
import { RequestError } from '../../providers/errors.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, VersionData } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import type { AppContext } from '../context.js';
import type { StartHost } from './host.js';

export type GateChoice =
  { kind: 'open' } | { kind: 'update'; link: string | undefined } | { kind: 'unavailable' };

/** The screen the gate opens onto: the sign-in screen, or the tabs with a sign-in stored. */
export function firstScreen(signedIn: boolean): 'page-home' | 'page-login' {
  return signedIn ? 'page-home' : 'page-login';
}

/** An update is asked for only when the answer names a version and it is not the installed one. */
export function gateChoice(answer: Answer<VersionData>, ver: string): GateChoice {
  const data = answer.data;
  if (!isOne(answer.success)) return { kind: 'unavailable' };
  if (isOne(data?.update_popup) && data?.app_version !== undefined && data.app_version !== ver)
    return { kind: 'update', link: data.link };
  return { kind: 'open' };
}

/** The update dialog: however it closes, the app exits; "Update Now" opens the link first. */
export function askForUpdate(app: AppContext, link: string | undefined): void {
  const { overlays, platform, translate } = app;
  const dialog = overlays.alert({
    header: translate.t('App Update'),
    message: translate.t(
      'This version of the app is outdated. Please update it to latest version to continue using the app.',
    ),
    buttons: [translate.t('Update Now')],
    cssClass: 'appupdate',
    backdropDismiss: false,
  });
  void dialog.closed.then(async (closed) => {
    if (closed.reason === 'button' && link)
      await platform.systemBrowser.open(link).catch(() => undefined);
    platform.lifecycle.exitApp();
  });
}

export interface GateHost extends StartHost {
  /** Settles once the start-up connection check has chosen, or not chosen, the offline screen. */
  connectionChecked(): Promise<void>;
  /** The offline screen is the root: it already says why no answer came. */
  offlineShown(): boolean;
  handleAppVersion(answer: Answer<VersionData>, ver: string): void;
  /** No answer came: nothing tells the gate what to open. */
  gateUnavailable(): void;
  /** Settles once the customer's language can be shown (or has been waited for long enough). */
  textsReady(): Promise<void>;
}

export class VersionGate {
  /** The installed version number, once read. */
  ver: string | undefined;
  private verKnown: Promise<string> | undefined;
  private answer: Promise<Answer<VersionData>> | undefined;

  constructor(private readonly host: GateHost) {}

  /** Sends the version request; `decide` waits for its answer. */
  ask(): Promise<Answer<VersionData>> {
    this.answer = this.host.app.service.checkversion({ quiet: true });
    return this.answer;
  }

  /** Reads the installed version number (the build's own outside the phone app) and stores it. */
  readVersionNumber(): Promise<string> {
    const { platform, settings } = this.host.app;
    this.verKnown = platform.appVersion
      .getVersionNumber()
      .catch(() => settings.buildVersion)
      .then((version) => {
        this.ver = version;
        platform.storage.set(StorageKeys.appVersion, version);
        return version;
      });
    return this.verKnown;
  }

  /** Waits for the answer and the version number, then hands both to the root. */
  async decide(): Promise<void> {
    const request = this.answer ?? this.ask();
    let answer: Answer<VersionData>;
    try {
      answer = await request;
    } catch (error) {
      await this.host.connectionChecked();
      if (error instanceof RequestError && !this.host.offlineShown())
        this.host.app.service.report(error);
      this.host.gateUnavailable();
      return;
    }
    const [ver] = await Promise.all([
      this.verKnown ?? this.readVersionNumber(),
      // The first screen opens in the customer's language, not in English for a moment.
      this.host.textsReady(),
    ]);
    this.host.handleAppVersion(answer, ver);
  }

  /** Asks again, from the screen that says Vesk is not available. */
  retry(): Promise<void> {
    void this.ask();
    return this.decide();
  }
}

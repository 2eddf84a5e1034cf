/*
 * Shows the Account list and starts what its rows lead to. The created hook copies the mobile
 * number, customer id and version out of storage, and willEnter asks the back end for the name in
 * the greeting. On render the rows are built as tuples, which one function turns into buttons.
 * Calls that need an answer go through the inherited attempt, and an empty result from it ends the
 * flow quietly. Two flags on the instance keep a second sign-out or data export from starting
 * while the first still waits.
 */
import { css, html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, CustomerDetails } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { forgetSignIn } from '../../providers/sign-in-store.js';
import { icon, type IconName } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { whatsappLink } from '../shared/whatsapp.js';
import { UnsupportedError } from '../../platform/ports.js';
import { gatherMyData, myDataFile } from './my-data.js';
import { LANGUAGES } from '../../ui/translate.js';

/** Icon, title, tap, and a spoken name where the title alone would not tell the row apart. */
type Row = [IconName, string, () => void, string?];

/**
 * Rows without a spoken name leave the fourth entry undefined. ifDefined then drops the aria-label
 * altogether, so the visible title stays the button's name.
 */
function rowButton([name, title, tap, spoken]: Row) {
  return html`
    <li>
      <button
        class="row"
        type="button"
        data-icon=${name}
        aria-label=${ifDefined(spoken)}
        @click=${tap}
      >
        <span class="badge">${icon(name)}</span>
        <span class="title">${title}</span>
        ${icon('forward', undefined, 18)}
      </button>
    </li>
  `;
}

/** The Account tab's root: greeting, profile, support, legal pages, version and sign-out. */
export class AccountPage extends Page<'page-account'> {
  /**
   * The name is the one reactive field: it arrives from an asynchronous call and must trigger a
   * redraw. Assigning the plain fields below does not redraw the page by itself.
   */
  static override properties = {
    userName: { state: true },
  };

  /**
   * Declared without a class field of its own, which could shadow the accessor lit creates from
   * the properties above. That is why the first value is set in the constructor.
   */
  declare userName: string | undefined;
  mob: string | null = null;
  userid: string | null = null;
  ver: string | null = null;
  /**
   * Neither flag is reactive, since nothing in the template depends on them.
   */
  private loggingOut = false;
  private gathering = false;

  constructor() {
    super();
    this.userName = undefined;
  }

  /**
   * Storage may hold none of these. A null version is shown as an empty string and a null number
   * becomes one in the deletion request, while a null id is passed on to the service as it is.
   */
  override created(): void {
    const storage = this.app.platform.storage;
    this.mob = storage.get(StorageKeys.mobile);
    this.userid = storage.get(StorageKeys.userId);
    this.ver = storage.get(StorageKeys.appVersion);
  }

  override willEnter(): void {
    void this.loadDetails();
  }

  /**
   * A refused answer keeps the name already shown. A successful one without data sets undefined,
   * which the greeting turns into an empty name.
   */
  handelRes(answer: Answer<CustomerDetails>): void {
    if (isOne(answer.success)) this.userName = answer.data?.name;
  }

  openProfile(): void {
    void this.nav.push('page-edit-profile');
  }

  openPlaces(): void {
    void this.nav.push('page-places');
  }

  /** The choice of English, Hindi and Gujarati, over this screen; a choice applies at once. */
  chooseLanguage(): void {
    // The card closes with nothing to hand back: each choice was applied as it was made.
    void this.app.overlays.modal(
      'page-language',
      {},
      { presentation: 'card', backdropDismiss: true },
    );
  }

  /** The customer's profile and bookings as one JSON file, handed to the share sheet. */
  async downloadMyData(): Promise<void> {
    // Checked and set before the first await, so a second tap during gathering returns here. The
    // flag covers the gathering and is down again by the time the share sheet opens.
    if (this.gathering) return;
    this.gathering = true;
    const data = await this.attempt(gatherMyData(this.app.service, this.userid, new Date()));
    this.gathering = false;
    // gatherMyData yields a whole export or rejects, so there is no partial file to consider here.
    if (!data) return;
    try {
      const outcome = await this.app.platform.share.share({
        title: this.t('My Vesk data'),
        text: this.t('My profile and bookings with Vesk.'),
        file: myDataFile(data),
      });
      if (outcome === 'downloaded') this.toast(this.t('Your data was saved as a file.'));
      if (outcome === 'copied') this.toast(this.t('Your data was copied.'));
    } catch (error) {
      // Just the missing ability to share becomes a message; other errors are passed on unchanged.
      if (!(error instanceof UnsupportedError)) throw error;
      this.toast(this.t('Sharing is not available here.'));
    }
  }

  /** Deletion where the back end offers it; otherwise a request to support naming the number. */
  deleteAccount(): void {
    // The early return keeps the two ways apart: a back end with the extension gets its own page,
    // and the message to support is not opened as well.
    if (this.app.service.extensions.offers('delete_account')) {
      void this.nav.push('page-delete-account');
      return;
    }
    const { whatsappHost, supportPhone } = this.app.settings;
    // Written by the customer to support, so in the customer's language.
    const request = this.t(
      'Hi, please delete my Vesk account and its personal data. My registered mobile number is {mobile}.',
      { mobile: this.mob ?? '' },
    );
    // A browser that fails to open is ignored, which also keeps the rejection from going
    // unhandled.
    this.app.platform.systemBrowser
      .open(whatsappLink(whatsappHost, supportPhone, request))
      .catch(() => undefined);
  }

  support(): void {
    this.app.platform.dialer.call(this.app.settings.supportPhone).catch(() => undefined);
  }

  terms(): void {
    void this.nav.push('page-termsofuse');
  }

  privacy(): void {
    void this.nav.push('page-privacypolicy');
  }

  wpsupport(): void {
    const { whatsappHost, supportPhone } = this.app.settings;
    this.app.platform.systemBrowser
      .open(whatsappLink(whatsappHost, supportPhone, this.t('Hi')))
      .catch(() => undefined);
  }

  /**
   * The back end is asked to blank the device details first, and its yes is the condition for
   * signOut, forgetSignIn and the login page. On a refusal or no answer the customer stays signed
   * in and can tap again, as the flag is already reset.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const answer = await this.attempt(
      this.app.service.post('update_cus_device_info/', [
        ['mobile', this.mob],
        ['deviceid', ''],
        ['platform', ''],
        ['osversion', ''],
        ['appversion', ''],
      ]),
    );
    this.loggingOut = false;
    if (!answer || !isOne(answer.success)) return;
    await this.app.service.signOut();
    forgetSignIn(this.app.platform.storage);
    this.app.functions.showAlert('', this.t('You have been successfully logged out!'), '');
    void this.app.rootNav.setRoot('page-login');
  }

  override render() {
    // The two support rows read alike; a screen reader tells them apart by how they reach support.
    const t = (key: string) => this.t(key);
    // Built anew on each render, so the titles follow the language in use at that moment.
    const rows: Row[] = [
      ['person', t('Profile'), () => this.openProfile()],
      ['phone', t('Support'), () => this.support(), t('Support by telephone')],
      ['info', t('Terms of use'), () => this.terms()],
      ['shield', t('Privacy policy'), () => this.privacy()],
      ['whatsapp', t('Support'), () => this.wpsupport(), t('Support on WhatsApp')],
      ['logout', t('Logout'), () => void this.logout()],
    ];
    // What the customer keeps and takes away, apart from the everyday rows.
    const yours: Row[] = [
      ['pin', t('Saved places'), () => this.openPlaces()],
      ['share', t('Download my data'), () => void this.downloadMyData()],
      ['close', t('Delete account'), () => this.deleteAccount()],
    ];
    return html`
      <header class="header-card">
        <h1>${this.t('Hi, {name}', { name: this.userName ?? '' })}</h1>
      </header>
      <main class="content">
        <ul class="list">
          ${rows.map(rowButton)}
        </ul>
        <div class="list language">${this.languageRow()}</div>
        <h2 class="list-title">${this.t('Your places and data')}</h2>
        <ul class="list yours">
          ${yours.map(rowButton)}
        </ul>
        <p class="version muted">${this.t('Version {version}', { version: this.ver ?? '' })}</p>
      </main>
    `;
  }

  /** Named as "Language, हिन्दी": the language in use, in its own script and read as such. */
  private languageRow() {
    // Stays undefined when the language in use has no entry in the list; the row then shows its
    // title alone.
    const current = LANGUAGES.find((entry) => entry.language === this.texts.language);
    return html`<button
      class="row"
      type="button"
      data-icon="language"
      @click=${() => this.chooseLanguage()}
    >
      <span class="badge">${icon('language')}</span>
      <span class="title">${this.t('Language')}</span>
      ${
        current
          ? html`<span class="current muted" lang=${current.locale}>${current.name}</span>`
          : ''
      }
      ${icon('forward', undefined, 18)}
    </button>`;
  }

  private async loadDetails(): Promise<void> {
    const answer = await this.attempt(this.app.service.get_customer_details(this.userid));
    if (answer) this.handelRes(answer);
  }

  /**
   * The last rule for the row icon reaches the forward arrow but not the leading icon, because
   * that one sits inside the badge and is no direct child of the row.
   */
  static override styles = [
    shared,
    css`
      .header-card {
        padding: 32px 16px 36px;
      }
      .header-card h1 {
        margin: 0;
        overflow-wrap: anywhere;
      }
      main {
        max-width: 480px;
        margin: 0 auto;
      }
      .badge {
        display: inline-flex;
        align-items: center;
        justify-content: center;
        width: 40px;
        height: 40px;
        border-radius: 50%;
        background: var(--tint);
        color: var(--accent);
      }
      .title {
        flex: 1;
      }
      .current {
        font-size: 0.95rem;
      }
      .language {
        margin-top: 16px;
      }
      .row > .icon:last-child {
        color: var(--muted);
      }
      .list-title {
        margin: 24px 4px 8px;
        color: var(--muted);
        font-size: 0.95rem;
        font-weight: 600;
      }
      .version {
        margin: 24px 0 8px;
        text-align: center;
      }
    `,
  ];
}

// Runs on import. The tag has to match the one given to Page and the map below, and defining the
// same tag twice throws.
customElements.define('page-account', AccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}

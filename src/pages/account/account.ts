import { css, html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { Page } from '../../app/page.js';
import { isOne } from '../../providers/flags.js';
import type { Answer, CustomerDetails } from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { SIGNED_IN_ONLY } from '../../providers/notice-log.js';
import { icon, type IconName } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { whatsappLink } from '../shared/whatsapp.js';

/** The Account tab's root: greeting, profile, support, legal pages, version and sign-out. */
export class AccountPage extends Page<'page-account'> {
  static override properties = {
    userName: { state: true },
  };

  declare userName: string | undefined;
  mob: string | null = null;
  userid: string | null = null;
  ver: string | null = null;
  private loggingOut = false;

  constructor() {
    super();
    this.userName = undefined;
  }

  override created(): void {
    const storage = this.app.platform.storage;
    this.mob = storage.get(StorageKeys.mobile);
    this.userid = storage.get(StorageKeys.userId);
    this.ver = storage.get(StorageKeys.appVersion);
  }

  override willEnter(): void {
    void this.loadDetails();
  }

  handelRes(answer: Answer<CustomerDetails>): void {
    if (isOne(answer.success)) this.userName = answer.data?.name;
  }

  openProfile(): void {
    void this.nav.push('page-edit-profile');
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
      .open(whatsappLink(whatsappHost, supportPhone, 'Hi'))
      .catch(() => undefined);
  }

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
    const storage = this.app.platform.storage;
    for (const key of [
      StorageKeys.mobile,
      StorageKeys.userId,
      StorageKeys.token,
      ...SIGNED_IN_ONLY,
    ])
      storage.remove(key);
    this.app.functions.showAlert('', 'You have been successfully logged out!', '');
    void this.app.rootNav.setRoot('page-login');
  }

  override render() {
    // The two support rows read alike; a screen reader tells them apart by how they reach support.
    const rows: [IconName, string, () => void, string?][] = [
      ['person', 'Profile', () => this.openProfile()],
      ['phone', 'Support', () => this.support(), 'Support by telephone'],
      ['info', 'Terms of use', () => this.terms()],
      ['shield', 'Privacy policy', () => this.privacy()],
      ['whatsapp', 'Support', () => this.wpsupport(), 'Support on WhatsApp'],
      ['logout', 'Logout', () => void this.logout()],
    ];
    return html`
      <header class="header-card">
        <h1>Hi, ${this.userName ?? ''}</h1>
      </header>
      <main class="content">
        <ul class="list">
          ${rows.map(
            ([name, title, tap, spoken]) => html`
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
            `,
          )}
        </ul>
        <p class="version muted">Version ${this.ver ?? ''}</p>
      </main>
    `;
  }

  private async loadDetails(): Promise<void> {
    const answer = await this.attempt(this.app.service.get_customer_details(this.userid));
    if (answer) this.handelRes(answer);
  }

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
        background: #fde8ea;
        color: var(--accent);
      }
      .title {
        flex: 1;
      }
      .row > .icon:last-child {
        color: var(--muted);
      }
      .version {
        margin: 24px 0 8px;
        text-align: center;
      }
    `,
  ];
}

customElements.define('page-account', AccountPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-account': AccountPage;
  }
}

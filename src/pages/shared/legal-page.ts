/** The static legal screens of the Account tab; each differs only in its heading. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { backHeader } from './back-header.js';
import { shared } from '../../ui/styles.js';
import type { TabBarFlag } from '../../ui/tabs.js';

export abstract class LegalPage<N extends PageName> extends Page<N> implements TabBarFlag {
  /** Keys: the heading, the line about the document and the button that opens it. */
  protected abstract readonly heading: string;
  protected abstract readonly lead: string;
  protected abstract readonly readLabel: string;
  /** The document's address from the settings; empty while the business has none. */
  protected abstract readonly address: string;

  // The bar returns only once the pop has finished, so it does not flash over the leaving screen.
  readonly tabBarReturns = 'didLeave';

  navPop(): void {
    void this.nav.pop();
  }

  /**
   * In the system browser, as the support chat opens: the customer can keep, print or share the
   * document there, and the app's content policy frames no outside page.
   */
  openDocument(): void {
    this.app.platform.systemBrowser.open(this.address).catch(() => {
      this.toast(this.t('The page could not be opened.'));
    });
  }

  override render() {
    return html`
      ${backHeader(this.texts, this.t(this.heading), () => this.navPop())}
      <main class="content center">
        ${
          this.address === ''
            ? html`<p>${this.t('Coming soon')}</p>`
            : html`<p>${this.t(this.lead)}</p>
                <button class="btn" type="button" @click=${() => this.openDocument()}>
                  ${this.t(this.readLabel)}
                </button>`
        }
      </main>
    `;
  }

  static override styles = [
    shared,
    css`
      .header-bar h1 {
        margin-inline-end: 44px;
        text-align: center;
      }
      main p {
        margin: 32px 0;
      }
    `,
  ];
}

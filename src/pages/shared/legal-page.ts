/** The static legal screens of the Account tab; each differs only in its heading. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { backHeader } from './back-header.js';
import { shared } from '../../ui/styles.js';
import type { TabBarFlag } from '../../ui/tabs.js';

export abstract class LegalPage<N extends PageName> extends Page<N> implements TabBarFlag {
  protected abstract readonly heading: string;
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
      this.toast('The page could not be opened.');
    });
  }

  override render() {
    return html`
      ${backHeader(this.heading, () => this.navPop())}
      <main class="content center">
        ${
          this.address === ''
            ? html`<p>Coming soon</p>`
            : html`<p>
                  The ${this.heading.toLowerCase()} of Vesk is a web page, kept current there.
                </p>
                <button class="btn" type="button" @click=${() => this.openDocument()}>
                  Read the ${this.heading.toLowerCase()}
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

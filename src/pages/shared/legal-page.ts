/** The static legal screens of the Account tab; each differs only in its heading. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { backHeader } from './back-header.js';
import { shared } from '../../ui/styles.js';
import type { TabBarFlag } from '../../ui/tabs.js';

export abstract class LegalPage<N extends PageName> extends Page<N> implements TabBarFlag {
  protected abstract readonly heading: string;

  // The bar returns only once the pop has finished, so it does not flash over the leaving screen.
  readonly tabBarReturns = 'didLeave';

  navPop(): void {
    void this.nav.pop();
  }

  override render() {
    return html`
      ${backHeader(this.heading, () => this.navPop())}
      <main class="content center">
        <p>Coming soon</p>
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

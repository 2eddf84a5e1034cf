/** The static legal screens of the Account tab; each differs only in its heading. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { backHeader } from '../account/back-header.js';
import { shared } from '../../ui/styles.js';

export abstract class LegalPage<N extends PageName> extends Page<N> {
  protected abstract readonly heading: string;

  override willEnter(): void {
    this.ctx.tabs?.hideTabBar();
  }

  // Only once the pop has finished, so the bar does not flash over the leaving screen.
  override didLeave(): void {
    this.ctx.tabs?.showTabBar();
  }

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
        margin-right: 44px;
        text-align: center;
      }
      main p {
        margin: 32px 0;
      }
    `,
  ];
}

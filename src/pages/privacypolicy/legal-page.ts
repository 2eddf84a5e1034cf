/** The static legal screens of the Account tab; each differs only in its heading. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';

export abstract class LegalPage extends Page {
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
      <header class="header-card">
        <div class="header-bar">
          <button class="icon-button" type="button" aria-label="Back" @click=${() => this.navPop()}>
            ${icon('back')}
          </button>
          <h1>${this.heading}</h1>
        </div>
      </header>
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

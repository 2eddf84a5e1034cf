/** The offline screen: the first screen when the app starts without a connection. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import { shared } from '../../ui/styles.js';

export class NetworkPage extends Page {
  async refreshpage(): Promise<void> {
    const type = await this.app.platform.network.type().catch(() => undefined);
    if (type === undefined || type === 'none') {
      this.toast('No internet connection.');
      return;
    }
    await this.app.rootNav.setRoot('page-home');
  }

  static override styles = [
    shared,
    css`
      .header-card h1 {
        margin: 0;
        text-align: center;
      }
      .content {
        display: flex;
        flex-direction: column;
        gap: 24px;
        padding-top: 48px;
      }
      p {
        margin: 0;
        font-size: 1.05rem;
        line-height: 1.5;
      }
    `,
  ];

  override render() {
    return html`<header class="header-card"><h1>Vesk</h1></header>
      <main class="content">
        <p class="center">Please check your internet connection and try again</p>
        <button class="btn" @click=${() => void this.refreshpage()}>Try again</button>
      </main>`;
  }
}

customElements.define('page-network', NetworkPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-network': NetworkPage;
  }
}

import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class PrivacypolicyPage extends Page {
  override render() {
    return html`<p>PrivacypolicyPage</p>`;
  }
}

customElements.define('page-privacypolicy', PrivacypolicyPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-privacypolicy': PrivacypolicyPage;
  }
}

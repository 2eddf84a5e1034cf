import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class BooknowPage extends Page {
  override render() {
    return html`<p>BooknowPage</p>`;
  }
}

customElements.define('page-booknow', BooknowPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-booknow': BooknowPage;
  }
}

import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class BookservicePage extends Page {
  override render() {
    return html`<p>BookservicePage</p>`;
  }
}

customElements.define('page-bookservice', BookservicePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-bookservice': BookservicePage;
  }
}

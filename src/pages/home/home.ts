import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class HomePage extends Page {
  override render() {
    return html`<p>HomePage</p>`;
  }
}

customElements.define('page-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}

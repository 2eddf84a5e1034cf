import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class GooglemapPage extends Page {
  override render() {
    return html`<p>GooglemapPage</p>`;
  }
}

customElements.define('page-googlemap', GooglemapPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-googlemap': GooglemapPage;
  }
}

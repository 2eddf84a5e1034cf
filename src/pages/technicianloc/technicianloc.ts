import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class TechnicianlocPage extends Page {
  override render() {
    return html`<p>TechnicianlocPage</p>`;
  }
}

customElements.define('page-technicianloc', TechnicianlocPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-technicianloc': TechnicianlocPage;
  }
}

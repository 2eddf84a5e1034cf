import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class TermsofusePage extends Page {
  override render() {
    return html`<p>TermsofusePage</p>`;
  }
}

customElements.define('page-termsofuse', TermsofusePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-termsofuse': TermsofusePage;
  }
}

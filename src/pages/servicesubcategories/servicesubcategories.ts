import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class ServicesubcategoriesPage extends Page {
  override render() {
    return html`<p>ServicesubcategoriesPage</p>`;
  }
}

customElements.define('page-servicesubcategories', ServicesubcategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-servicesubcategories': ServicesubcategoriesPage;
  }
}

import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class ServicecategoriesPage extends Page {
  override render() {
    return html`<p>ServicecategoriesPage</p>`;
  }
}

customElements.define('page-servicecategories', ServicecategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-servicecategories': ServicecategoriesPage;
  }
}

import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class EditProfilePage extends Page {
  override render() {
    return html`<p>EditProfilePage</p>`;
  }
}

customElements.define('page-edit-profile', EditProfilePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-edit-profile': EditProfilePage;
  }
}

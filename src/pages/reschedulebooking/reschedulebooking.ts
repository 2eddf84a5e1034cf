import { html } from 'lit';
import { Page } from '../../app/page.js';

/** Placeholder until this screen is built. */
export class ReschedulebookingPage extends Page {
  override render() {
    return html`<p>ReschedulebookingPage</p>`;
  }
}

customElements.define('page-reschedulebooking', ReschedulebookingPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-reschedulebooking': ReschedulebookingPage;
  }
}

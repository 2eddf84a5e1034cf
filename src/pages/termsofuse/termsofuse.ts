/*
 * Registers a legal page element that supplies just its texts and its address, read from the app's
 * settings at each access, and leaves everything else to the LegalPage base class.
 */
import { textKey } from '../../ui/texts.js';
import { LegalPage } from '../shared/legal-page.js';

export class TermsofusePage extends LegalPage<'page-termsofuse'> {
  protected readonly heading = textKey('Terms of use');
  protected readonly lead = textKey('The terms of use of Vesk is a web page, kept current there.');
  protected readonly readLabel = textKey('Read the terms of use');
  protected get address(): string {
    return this.app.settings.termsUrl;
  }
}

customElements.define('page-termsofuse', TermsofusePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-termsofuse': TermsofusePage;
  }
}

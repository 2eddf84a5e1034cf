import { LegalPage } from '../privacypolicy/legal-page.js';

export class TermsofusePage extends LegalPage {
  protected readonly heading = 'Terms of use';
}

customElements.define('page-termsofuse', TermsofusePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-termsofuse': TermsofusePage;
  }
}

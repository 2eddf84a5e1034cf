import { LegalPage } from '../shared/legal-page.js';

export class TermsofusePage extends LegalPage<'page-termsofuse'> {
  protected readonly heading = 'Terms of use';
}

customElements.define('page-termsofuse', TermsofusePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-termsofuse': TermsofusePage;
  }
}

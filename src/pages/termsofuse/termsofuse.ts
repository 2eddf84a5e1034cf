import { LegalPage } from '../shared/legal-page.js';

export class TermsofusePage extends LegalPage<'page-termsofuse'> {
  protected readonly heading = 'Terms of use';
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

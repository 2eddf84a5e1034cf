import { LegalPage } from '../shared/legal-page.js';

export class PrivacypolicyPage extends LegalPage<'page-privacypolicy'> {
  protected readonly heading = 'Privacy policy';
  protected get address(): string {
    return this.app.settings.privacyUrl;
  }
}

customElements.define('page-privacypolicy', PrivacypolicyPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-privacypolicy': PrivacypolicyPage;
  }
}

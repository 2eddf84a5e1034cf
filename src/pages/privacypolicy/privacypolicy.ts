/*
 * Supplies the privacy policy's heading, texts and address to the shared legal page and registers
 * it as an element.
 */
import { textKey } from '../../ui/texts.js';
import { LegalPage } from '../shared/legal-page.js';

export class PrivacypolicyPage extends LegalPage<'page-privacypolicy'> {
  protected readonly heading = textKey('Privacy policy');
  protected readonly lead = textKey(
    'The privacy policy of Vesk is a web page, kept current there.',
  );
  protected readonly readLabel = textKey('Read the privacy policy');
  /**
   * As a getter this reads the settings at each use, not once when the element is built.
   */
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

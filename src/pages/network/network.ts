/** The offline screen: the first screen when the app starts without a connection. */
import { Page } from '../../app/page.js';
import { retryScreen, retryScreenStyles } from '../../ui/retry-screen.js';
import { shared } from '../../ui/styles.js';

/**
 * Stays until a retry finds a connection, then makes `page-home` the root, so there is no way back
 * to this screen.
 */
export class NetworkPage extends Page<'page-network'> {
  async refreshpage(): Promise<void> {
    // A query that fails counts as no connection: the customer gets the toast and can try again.
    const type = await this.app.platform.network.type().catch(() => undefined);
    if (type === undefined || type === 'none') {
      this.toast(this.t('No internet connection.'));
      return;
    }
    await this.app.rootNav.setRoot('page-home');
  }

  static override styles = [shared, retryScreenStyles];

  override render() {
    return retryScreen(this.texts, {
      message: this.t('Please check your internet connection and try again'),
      // `void` drops the promise, as the retry callback returns nothing.
      onRetry: () => void this.refreshpage(),
    });
  }
}

customElements.define('page-network', NetworkPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-network': NetworkPage;
  }
}

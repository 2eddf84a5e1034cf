import type { OverlayBasics, Texts } from '../ui/types.js';

export class Functions {
  constructor(
    private readonly overlays: OverlayBasics,
    private readonly texts: Texts,
  ) {}

  /**
   * Shows the app's standard one-button alert and returns at once; the dialog outlives navigation.
   * `title` and `message` come in the customer's language already; the button is the alert's own.
   */
  showAlert(title: string, message: string, cssClass: string): void {
    this.overlays.alert({
      header: title,
      message,
      buttons: [this.texts.t('OK')],
      cssClass,
      backdropDismiss: true,
    });
  }
}

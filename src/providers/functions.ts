import type { OverlayBasics } from '../ui/types.js';

export class Functions {
  constructor(private readonly overlays: OverlayBasics) {}

  /** Shows the app's standard one-button alert and returns at once; the dialog outlives navigation. */
  showAlert(title: string, message: string, cssClass: string): void {
    this.overlays.alert({
      header: title,
      message,
      buttons: ['OK'],
      cssClass,
      backdropDismiss: true,
    });
  }
}

/**
 * The phone app's native projects (android/, ios/). `npm run build:android` / `build:ios` build
 * the web part for the phone into dist-phone/ and copy it in. The back end's origin comes from
 * VITE_VESK_BACKEND_ORIGIN, as for the web part; the payment gateway's host from
 * VESK_PAYMENT_GATEWAY_HOST. The app's own web view may navigate only there: every other address
 * goes to the system browser.
 */
import type { CapacitorConfig } from '@capacitor/cli';

function host(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

const allowNavigation = [
  host(process.env.VITE_VESK_BACKEND_ORIGIN),
  host(process.env.VESK_PAYMENT_GATEWAY_HOST),
].filter((value): value is string => Boolean(value));

const config: CapacitorConfig = {
  appId: 'in.vesk.customer',
  appName: 'Vesk',
  webDir: 'dist-phone',
  server: { androidScheme: 'https', allowNavigation },
  plugins: {
    // The app hides the splash screen itself once its first screen is chosen.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { style: 'DEFAULT', overlaysWebView: false, backgroundColor: '#ffffff' },
  },
};

export default config;

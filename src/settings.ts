/**
 * Deployment settings, in one place. Each has a demo default and can be overridden at build time
 * with a VITE_VESK_* variable (see the README). No secret belongs here: the maps key is a
 * browser key restricted by its owner, and it is empty by default.
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_VESK_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function documentSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  return value === 'none' ? '' : value;
}

/** Where maps open, and the simulated phone stands, while no position is known: the business's city. */
export const DEFAULT_MAP_CENTER: { readonly lat: number; readonly lng: number } = {
  lat: 23.026612915881476,
  lng: 72.60094997861717,
};

/** The business's API, under the back end's origin. */
export function apiUrl(backendOrigin: string): string {
  return `${backendOrigin.replace(/\/+$/, '')}/davozudazori/api/v1/index.php`;
}

export type PlatformName = 'simulated' | 'browser' | 'native';

/**
 * Read as this literal, never through a computed key, so the bundler replaces it with the build's
 * value and drops the other platforms' code.
 */
export function builtPlatform(): PlatformName {
  const name = import.meta.env.VITE_VESK_PLATFORM;
  return name === 'browser' || name === 'native' ? name : 'simulated';
}

export interface Settings {
  /** Scheme and host of the business's back end; the API lives under it. */
  backendOrigin: string;
  oneSignalAppId: string;
  googleProjectId: string;
  /** Google Maps browser key; empty means the offline map on the simulated phone, and no map elsewhere. */
  mapsKey: string;
  /** The support telephone number: "+91" followed by ten digits. */
  supportPhone: string;
  /** The online document viewer; the document's address follows as its `url` query key. */
  viewerUrl: string;
  /** WhatsApp's chat link host, e.g. "https://api.whatsapp.com". */
  whatsappHost: string;
  /** The terms of use and privacy policy as web pages; empty: the legal screens say "Coming soon". */
  termsUrl: string;
  privacyUrl: string;
  /**
   * What the app runs on, fixed when it is built: "simulated" (the demo device in a phone frame),
   * "browser" (an ordinary browser) or "native" (the phone app's web view).
   */
  platform: PlatformName;
  /** The build's own version, reported where no installed-app version exists. */
  buildVersion: string;
  /** Time-out for every back-end request, in milliseconds. */
  requestTimeoutMs: number;
  /**
   * Scheme and host of the links that open a booking (`<origin>/booking/<id>`): the host whose
   * association files let the phone open them in the app.
   */
  publicOrigin: string;
  /**
   * The business's cancellation terms, shown when a customer is about to cancel; "none" (or an
   * empty setting) shows no terms at all.
   */
  cancellationTerms: string;
  /** The business's name and tax registration number, printed on every receipt. */
  businessName: string;
  businessTaxNumber: string;
}

/** A build that wants no terms says "none": an empty variable means the default. */
function cancellationTerms(value: string): string {
  return value.trim().toLowerCase() === 'none' ? '' : value.trim();
}

export function loadSettings(): Settings {
  // The demo serves the back end on the app's own origin (the dev server proxies it), so by
  // default the app talks to where it was loaded from.
  const backendOrigin = setting(
    'BACKEND_ORIGIN',
    globalThis.location?.origin ?? 'http://127.0.0.1:8787',
  );
  return {
    backendOrigin,
    oneSignalAppId: setting('ONESIGNAL_APP_ID', '5c0f3b8e-2a41-4c7d-9e3f-8b1a6d2c4e90'),
    googleProjectId: setting('GOOGLE_PROJECT_ID', '418093562741'),
    mapsKey: setting('MAPS_KEY', ''),
    supportPhone: setting('SUPPORT_PHONE', '+919876543210'),
    viewerUrl: setting('VIEWER_URL', `${backendOrigin}/viewer/`),
    whatsappHost: setting('WHATSAPP_HOST', 'https://api.whatsapp.com'),
    // "none" leaves a page without a document.
    termsUrl: documentSetting('TERMS_URL', `${backendOrigin}/legal/terms`),
    privacyUrl: documentSetting('PRIVACY_URL', `${backendOrigin}/legal/privacy`),
    platform: builtPlatform(),
    buildVersion: setting('BUILD_VERSION', '1.0.0'),
    requestTimeoutMs: Number(setting('REQUEST_TIMEOUT_MS', '20000')),
    // The demo back end serves the association files, on the app's own origin.
    publicOrigin: setting('PUBLIC_ORIGIN', backendOrigin).replace(/\/+$/, ''),
    cancellationTerms: cancellationTerms(
      setting(
        'CANCELLATION_TERMS',
        'Free cancellation until the technician is assigned. A booking paid online is refunded in full within 5 to 7 working days.',
      ),
    ),
    businessName: setting('BUSINESS_NAME', 'Vesk Home Services Pvt. Ltd.'),
    businessTaxNumber: setting('BUSINESS_TAX_NUMBER', '24AAACV0000A1Z5'),
  };
}

/**
 * Links that open a booking's details: `https://<public host>/booking/<id>`, the app's own
 * `vesk://booking/<id>`, and on the web build the page's own path `/booking/<id>`.
 */
import { loadSettings, type Settings } from '../settings.js';

/** The app's own URL scheme, declared in the native projects. */
export const APP_SCHEME = 'vesk';

const bookingPath = /^\/booking\/([A-Za-z0-9-]{1,32})\/?$/;

/** The link to share for a booking. */
export function bookingLink(
  bookingId: string,
  settings: Pick<Settings, 'publicOrigin'> = loadSettings(),
): string {
  return `${settings.publicOrigin}/booking/${encodeURIComponent(bookingId)}`;
}

/** The booking a link opens, or undefined when it is not one of the app's links. */
export function bookingIdOfLink(
  link: string,
  settings: Pick<Settings, 'publicOrigin'> = loadSettings(),
): string | undefined {
  if (link.startsWith('/')) return bookingPath.exec(link.split(/[?#]/)[0]!)?.[1];
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === `${APP_SCHEME}:`) {
    // "vesk://booking/7": the host is "booking".
    return bookingPath.exec(`/${url.host}${url.pathname}`)?.[1];
  }
  let publicHost: string;
  try {
    publicHost = new URL(settings.publicOrigin).host;
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host !== publicHost)
    return undefined;
  return bookingPath.exec(url.pathname)?.[1];
}

import { RefusedError } from '../ports.js';

/**
 * The absolute http(s) form of `url`, or a RefusedError. Addresses come from the back end, so
 * anything that could run script in the app's context (javascript:, data:, blob:...) is refused.
 */
export function webAddress(url: string, base?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    throw new RefusedError(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RefusedError(`Only http and https addresses open: ${url}`);
  }
  return parsed.href;
}

const telephone = /^\+?[0-9][0-9 -]*$/;

/** The number as a `tel:` link would carry it (no spaces or dashes), or a RefusedError. */
export function telephoneNumber(number: string): string {
  const trimmed = number.trim();
  if (!telephone.test(trimmed)) throw new RefusedError(`Not a telephone number: ${number}`);
  return trimmed.replace(/[ -]/g, '');
}

/** Runs `action` and settles as a promise, so refusals reach the caller as rejections. */
export function attempt(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Opens a web address in a new browser tab, cut off from the app (no opener, no referrer), and
 * returns the address opened.
 */
export function openInNewTab(url: string): string {
  const address = webAddress(url, location.href);
  window.open(address, '_blank', 'noopener,noreferrer');
  return address;
}

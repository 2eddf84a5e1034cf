import type { AppLinks } from '../ports.js';

/**
 * A page's links: the address it was loaded at is its launch link. Opening another link loads the
 * page anew, so none is opened while it runs.
 */
export function pageLinks(): AppLinks {
  return {
    launchLink: () => Promise.resolve(`${location.pathname}${location.search}`),
    onOpen: () => () => undefined,
  };
}

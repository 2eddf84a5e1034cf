/** What the first screen declares it wants under way before it is built (see `preloads` in pages.ts). */
import type { ServiceApi } from '../../providers/service-api.js';
import { pageModules, preloads, type AppNav, type PageName } from '../pages.js';

/**
 * Fetches the first screen's code while the version answer is on its way, not after it, and
 * builds the screen itself hidden where it asks nothing of the back end.
 */
export function preloadCode(first: PageName, rootNav?: AppNav): void {
  for (const name of preloads[first]?.modules ?? [])
    void pageModules[name]().catch(() => undefined);
  if (preloads[first]?.prepare) rootNav?.prepareRoot?.(first);
}

/** Sends the lists the first screen will ask for, once the gate has opened onto it. */
export function askAhead(service: ServiceApi, first: PageName): void {
  const lists = preloads[first]?.lists;
  if (lists) service.askAhead(lists);
}

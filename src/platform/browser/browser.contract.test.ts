/*
 * Runs the shared port contracts against the browser platform, using the browser's own history as
 * the back press.
 */
import { loadSettings } from '../../settings.js';
import { describePortContracts, webViewHarness } from '../port-contracts.js';
import type { Maps } from '../ports.js';
import { createBrowserPlatform } from './index.js';

describePortContracts('browser', {
  ...webViewHarness(() => Promise.resolve(createBrowserPlatform(loadSettings(), {} as Maps))),
  pressBack: () => history.back(),
});

import { afterEach, vi } from 'vitest';
import { loadSettings } from '../../settings.js';
import { describePortContracts } from '../port-contracts.js';
import type { Maps } from '../ports.js';
import { createBrowserPlatform } from './index.js';

const make = () => Promise.resolve(createBrowserPlatform(loadSettings(), {} as Maps));

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describePortContracts('browser', {
  make,
  restart: make,
  setOnline: (online) => {
    vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  },
  pressBack: () => history.back(),
});

/*
 * Runs the shared port contracts against the simulated device. `make` and `restart` are the same
 * function: each disposes of the current device and builds another under the same storage prefix.
 * The hooks read `device` when called, so they act on the newest one.
 */
import { afterEach } from 'vitest';
import { loadSettings } from '../../settings.js';
import { describePortContracts } from '../port-contracts.js';
import type { Maps } from '../ports.js';
import { SimulatedDevice } from './device.js';

const prefix = 'vesk-contract';
let device: SimulatedDevice | undefined;

function start(): Promise<SimulatedDevice['platform']> {
  device?.dispose();
  device = new SimulatedDevice(loadSettings(), {
    maps: {} as Maps,
    eventsUrl: null,
    storagePrefix: prefix,
  });
  return Promise.resolve(device.platform);
}

// Clearing `device` keeps the next `start` from disposing of it twice.
afterEach(() => {
  device?.reset();
  device?.dispose();
  device = undefined;
  document.querySelectorAll('[data-platform-layer]').forEach((layer) => layer.remove());
});

describePortContracts('simulated', {
  make: start,
  restart: start,
  setOnline: (online) => device?.setOnline(online),
  pressBack: () => device?.pressBack(),
  deliverSms: (sms) => device?.deliverSms(sms),
  openPush: (additionalData) => device?.openPush({ additionalData }),
  refusePosition: () => device?.refusePosition(),
  exited: () => device?.exited ?? false,
});

/*
 * Tests how DelayedMap treats maps that arrive late. The host records the maps it is asked for and
 * holds back their promises, so a test can deliver them in any order or after the screen has gone.
 * Calling build() directly avoids waiting for the 1500 ms timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LitElement, html } from 'lit';
import type { Maps, MapView } from '../../platform/ports.js';
import { FakeMap } from '../../testing/fake-platform.js';
import { settle } from '../../testing/fakes.js';
import { DelayedMap } from './map-view.js';

/** A screen with a map box whose maps arrive when the test says. */
class MapHost extends LitElement {
  readonly pending: (() => void)[] = [];
  readonly made: FakeMap[] = [];
  readonly readied: MapView[] = [];
  readonly maps: Maps = {
    available: true,
    // The map is recorded when requested, before it is delivered, so a test can still check that a
    // dropped one was destroyed.
    createMap: (element, options) => {
      const map = new FakeMap(options.center, options.zoom, element);
      this.made.push(map);
      return new Promise((resolve) => this.pending.push(() => resolve(map)));
    },
    reverseGeocode: () => Promise.resolve({ status: 'OK', results: [] }),
  };
  /**
   * The void matters: push returns a number, which DelayedMap would otherwise keep as its cleanup
   * function and try to call on disconnect.
   */
  readonly view = new DelayedMap(this, {
    maps: () => this.maps,
    center: () => ({ lat: 1, lng: 2 }),
    ready: (map) => void this.readied.push(map),
  });
  override render() {
    return html`<div class="map"></div>`;
  }
}
customElements.define('map-view-host', MapHost);

async function shown() {
  const host = new MapHost();
  document.body.append(host);
  await host.updateComplete;
  return host;
}

afterEach(() => document.querySelectorAll('map-view-host').forEach((host) => host.remove()));

describe('DelayedMap', () => {
  it('keeps the map of the newest build when an older one arrives last, and destroys that', async () => {
    const host = await shown();
    const older = host.view.build();
    // Lets the first build get as far as createMap, so pending[0] belongs to it and pending[1] to
    // the second.
    await settle();
    const newer = host.view.build();
    await settle();
    host.pending[1]?.();
    host.pending[0]?.();
    await Promise.all([older, newer]);
    expect(host.view.map).toBe(host.made[1]);
    expect(host.readied).toEqual([host.made[1]]);
    expect(host.made.map((map) => map.destroyed)).toEqual([true, false]);
  });

  it('destroys a map that arrives after its screen has gone, and hands it to no one', async () => {
    const host = await shown();
    const building = host.view.build();
    await settle();
    // No map is held yet at this point, so disconnecting has nothing to destroy; the late arrival
    // must be destroyed when it is dropped.
    host.remove();
    host.pending[0]?.();
    await building;
    expect(host.view.map).toBeUndefined();
    expect(host.readied).toEqual([]);
    expect(host.made[0]?.destroyed).toBe(true);
  });
});

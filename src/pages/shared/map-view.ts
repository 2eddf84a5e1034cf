/**
 * The road map of a modal screen: built in the screen's `.map` box 1500 ms after the screen is
 * shown, and destroyed with everything hung on it when the screen goes away.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { LatLng, MapLabels, Maps, MapView, Unsubscribe } from '../../platform/ports.js';
import { LatestLoad } from '../../ui/latest-load.js';
import type { Texts } from '../../ui/types.js';

/** Lets the modal finish appearing before the map measures its box. */
const MAP_DELAY_MS = 1500;

/** A coordinate given as a number or decimal text; anything else, or beyond `limit` degrees, is none. */
export function coordinate(value: unknown, limit: number): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export interface DelayedMapOptions {
  /** Asked only when the map is built, once the screen has its context. */
  maps: () => Maps;
  center: () => LatLng;
  /** Gets the new map; what it returns is called when the map goes away. */
  ready: (map: MapView) => Unsubscribe | void;
  /** The screen's texts, for the words on a map the app draws itself. */
  texts?: () => Texts;
}

/** The words on a map the app draws itself, in the customer's language. */
export function mapLabels(texts: Texts): MapLabels {
  return {
    map: texts.t('Map'),
    zoomIn: texts.t('Zoom in'),
    zoomOut: texts.t('Zoom out'),
    offlineMap: texts.t('Offline map'),
  };
}

type Host = ReactiveControllerHost & { renderRoot: ParentNode };

export class DelayedMap implements ReactiveController {
  map: MapView | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cleanup: Unsubscribe | undefined;
  /** A build started for an earlier showing, or overtaken by a later build, leaves no map behind. */
  private readonly building: LatestLoad<void, MapView>;

  constructor(
    private readonly host: Host,
    private readonly options: DelayedMapOptions,
  ) {
    host.addController(this);
    this.building = new LatestLoad(host, {
      load: (_: void, signal) => this.create(signal),
      take: (map) => {
        this.map = map;
        this.cleanup = this.options.ready(map) ?? undefined;
      },
      dropped: (map) => map.destroy(),
    });
  }

  hostConnected(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.build(), MAP_DELAY_MS);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.cleanup?.();
    this.cleanup = undefined;
    this.map?.destroy();
    this.map = undefined;
  }

  async build(): Promise<void> {
    if (this.map) return;
    await this.building.run();
  }

  private async create(signal: AbortSignal): Promise<MapView | undefined> {
    await this.host.updateComplete;
    const element = this.host.renderRoot.querySelector<HTMLElement>('.map');
    const maps = this.options.maps();
    if (!element || signal.aborted || !maps.available) return undefined;
    const texts = this.options.texts?.();
    try {
      return await maps.createMap(element, {
        ...(texts ? { labels: mapLabels(texts) } : {}),
        center: this.options.center(),
        zoom: 13,
        mapTypeControl: false,
        streetViewControl: false,
        mapTypeId: 'roadmap',
      });
    } catch {
      // Without a map the screen still works: the starting point stands.
      return undefined;
    }
  }
}

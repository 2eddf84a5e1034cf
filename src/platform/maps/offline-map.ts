/**
 * A road map drawn by the app, for the simulated phone and demos without a maps key. Everything
 * drawn follows from the coordinates alone (a hashed street grid, parks and ponds, the gazetteer's
 * rivers and locality names), so a place looks the same each time and the map moves when panned.
 */
import type { LatLng, MapLabels, MapMarker, MapOptions, MapView, Maps } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { cities } from './gazetteer.js';
import { reverseGeocode } from './geocoder.js';
import { project, unproject } from './projection.js';

/**
 * The map is built synchronously inside `createMap`, so the element already holds it before the
 * promise settles. Both calls return promises only because the `Maps` port is asynchronous.
 */
export function offlineMaps(): Maps {
  return {
    available: true,
    createMap: (element, options) => Promise.resolve(new OfflineMap(element, options)),
    reverseGeocode: (position) => Promise.resolve(reverseGeocode(position)),
  };
}

/** Features are laid out at this zoom and scaled for the others. */
const baseZoom = 15;
/**
 * Side of one grid square in pixels at `baseZoom`. Each zoom step down halves it on screen, so a
 * square is 64 pixels wide at zoom 13.
 */
const cell = 256;
/** Movement below this many pixels is a tap, not a drag. */
const dragThreshold = 3;
/** Room around the positions `showAll` fits, for the pins drawn above them. */
const showAllMarginPx = 48;

/**
 * Used as a whole set when the options bring no labels; a given set replaces it entirely and is
 * not merged with it.
 */
const ENGLISH_LABELS: MapLabels = {
  map: 'Map',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  offlineMap: 'Offline map',
};

const colours = {
  land: '#f2efe9',
  park: '#c6e5b3',
  water: '#a8d4e6',
  minor: '#ffffff',
  mainCasing: '#d6d1c6',
  main: '#ffffff',
  arterialCasing: '#e3b65c',
  arterial: '#fbd98a',
  label: '#4a4a48',
  cityLabel: '#202124',
};

/**
 * Centre and zoom are the whole view state. Panning, `setZoom` and `showAll` change them and then
 * call `scheduleDraw`, which leads to `draw`; that repaints the canvas and moves the marker
 * images, so both layers are computed from the same view.
 */
export class OfflineMap implements MapView {
  readonly container: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly markers: { position: LatLng; image: HTMLImageElement }[] = [];
  private readonly dragEnds = new Emitter<void>();
  private readonly resizeObserver: ResizeObserver | undefined;
  private center: LatLng;
  private zoom: number;
  /**
   * Set from pointer down until up or cancel. `origin` is the centre in projected pixels when the
   * press began, and `moved` stays true once the threshold has been passed.
   */
  private drag:
    | { pointerId: number; x: number; y: number; origin: { x: number; y: number }; moved: boolean }
    | undefined;
  /**
   * Handle of the pending animation frame, or 0 when none is waiting. `scheduleDraw` relies on the
   * 0 to know that it may ask for another.
   */
  private frame = 0;
  private destroyed = false;

  constructor(element: HTMLElement, options: MapOptions) {
    this.center = { lat: options.center.lat, lng: options.center.lng };
    // `drawMap` chooses its layers by whole zoom levels, so a fractional zoom is rounded here as
    // in `setZoom`: 14.6 becomes 15.
    this.zoom = Math.round(options.zoom);
    const labels = options.labels ?? ENGLISH_LABELS;
    this.container = document.createElement('div');
    this.container.dataset.offlineMap = '';
    this.container.setAttribute('role', 'application');
    this.container.setAttribute('aria-label', labels.map);
    // `touchAction: 'none'` keeps the browser from taking a touch drag for scrolling, which would
    // cancel the pointer in mid-pan. `position: 'relative'` makes the container the reference for
    // the absolutely placed canvas, markers and controls.
    Object.assign(this.container.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
      background: colours.land,
    });
    this.canvas = document.createElement('canvas');
    Object.assign(this.canvas.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
    });
    // Append order is stacking order: the canvas lies at the bottom, the controls above it.
    // `addMarker` depends on the canvas coming first.
    this.container.append(this.canvas, this.zoomButtons(labels), this.attribution(labels));
    element.append(this.container);
    this.container.addEventListener('pointerdown', (event) => this.onPointerDown(event));
    this.container.addEventListener('pointermove', (event) => this.onPointerMove(event));
    this.container.addEventListener('pointerup', (event) => this.onPointerUp(event));
    this.container.addEventListener('pointercancel', (event) => this.onPointerUp(event));
    // An element not yet laid out has no size and the first `draw` paints nothing; the observer
    // paints the map once it gets one, and again after each resize.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.draw());
      this.resizeObserver.observe(this.container);
    }
    this.draw();
  }

  getCenter(): LatLng {
    // A copy, so a caller changing the result cannot move the map.
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  addMarker(options: { position: LatLng; icon: string; draggable: false }): MapMarker {
    const image = document.createElement('img');
    image.src = options.icon;
    image.alt = '';
    image.draggable = false;
    // The translation puts the middle of the image's bottom edge on the position, whatever the
    // image's size. Without pointer events, a press on a pin still reaches the map and can start a
    // drag.
    Object.assign(image.style, {
      position: 'absolute',
      transform: 'translate(-50%, -100%)',
      pointerEvents: 'none',
      maxWidth: 'none',
    });
    const marker = { position: { ...options.position }, image };
    this.markers.push(marker);
    // Placed directly after the canvas, the pin stays beneath the zoom buttons and the note. A
    // newer pin therefore also lies beneath older ones where they overlap.
    this.container.insertBefore(image, this.canvas.nextSibling);
    this.placeMarkers();
    return {
      setPosition: (position) => {
        marker.position = { ...position };
        this.placeMarkers();
      },
    };
  }

  showAll(positions: readonly LatLng[]): void {
    if (positions.length === 0) return;
    // The margin is taken off both sides: a map 400 pixels wide leaves 304 for the positions.
    const width = this.container.clientWidth - 2 * showAllMarginPx;
    const height = this.container.clientHeight - 2 * showAllMarginPx;
    // From close in outwards, the first zoom at which every position fits; a map not laid out yet
    // keeps its zoom.
    let zoom = this.zoom;
    // A single position has no spread to fit, so it is centred at the current zoom. With several,
    // zooms 16 down to 4 are tested, and if none fits the loop ends at 3, which is used untested.
    // Identical positions fit at once at 16.
    if (positions.length > 1 && width > 0 && height > 0)
      for (zoom = 16; zoom > 3; zoom -= 1) {
        const points = positions.map((position) => project(position, zoom));
        const xs = points.map((point) => point.x);
        const ys = points.map((point) => point.y);
        if (
          Math.max(...xs) - Math.min(...xs) <= width &&
          Math.max(...ys) - Math.min(...ys) <= height
        )
          break;
      }
    const points = positions.map((position) => project(position, zoom));
    const xs = points.map((point) => point.x);
    const ys = points.map((point) => point.y);
    this.zoom = zoom;
    // The midpoint is taken in projected pixels, not in degrees, so the outermost positions end up
    // equally far from the middle of the screen.
    this.center = unproject(
      { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 },
      zoom,
    );
    this.scheduleDraw();
  }

  /**
   * Reports finished drags only; `setZoom`, `showAll` and taps do not emit. The result is whatever
   * the emitter's `on` returns.
   */
  onDragEnd(listener: () => void) {
    return this.dragEnds.on(listener);
  }

  setZoom(zoom: number): void {
    // Rounds first, then limits to 3 through 19, so a zoom button pressed at either end leaves the
    // zoom unchanged.
    this.zoom = Math.min(19, Math.max(3, Math.round(zoom)));
    this.scheduleDraw();
  }

  destroy(): void {
    // The flag makes later `draw` and `scheduleDraw` calls do nothing, for instance when a caller
    // still holding the map sets its zoom.
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    this.dragEnds.clear();
    this.container.remove();
  }

  /** Where a position shows in the map, in CSS pixels from its top-left corner. */
  toScreen(position: LatLng): { x: number; y: number } {
    const centre = project(this.center, this.zoom);
    const point = project(position, this.zoom);
    return {
      x: point.x - centre.x + this.container.clientWidth / 2,
      y: point.y - centre.y + this.container.clientHeight / 2,
    };
  }

  private onPointerDown(event: PointerEvent): void {
    // Only the main button pans. Presses on the zoom buttons are left alone, since capturing the
    // pointer for the container would take it away from the button.
    if (event.button !== 0 || (event.target as HTMLElement).closest('button')) return;
    this.drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      origin: project(this.center, this.zoom),
      moved: false,
    };
    try {
      this.container.setPointerCapture(event.pointerId);
    } catch {
      // Pointers the browser does not know (synthetic ones) cannot be captured.
    }
    this.container.style.cursor = 'grabbing';
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Measured from where the press began, not from the previous event, so rounding cannot build
    // up over a long drag.
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    // A move of 2 by 2 pixels is about 2.83 long and still a tap; 3 by 0 starts a drag. After that
    // the check is skipped, so returning to the starting point stays a drag.
    if (!drag.moved && Math.hypot(dx, dy) < dragThreshold) return;
    drag.moved = true;
    // The centre moves against the pointer: dragging 50 pixels right lowers the centre's x by 50,
    // which carries the ground along under the finger.
    this.center = unproject({ x: drag.origin.x - dx, y: drag.origin.y - dy }, this.zoom);
    this.scheduleDraw();
  }

  private onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Takes in the final pointer position first. It needs `this.drag`, so the field may be cleared
    // only afterwards; the local `drag` still tells whether it moved.
    this.onPointerMove(event);
    this.drag = undefined;
    this.container.style.cursor = 'grab';
    if (drag.moved) {
      // Drawn at once rather than on the next frame, so listeners find canvas and markers already
      // at the final centre.
      this.draw();
      this.dragEnds.emit();
    }
  }

  private scheduleDraw(): void {
    // Several changes before the next frame share one redraw, which reads the centre and zoom
    // current at that time.
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    if (this.destroyed) return;
    this.placeMarkers();
    const width = this.container.clientWidth;
    const height = this.container.clientHeight;
    if (!width || !height) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Assigning a canvas size clears its bitmap and resets its state even when the value is the
    // same, so it is done only on a real change. The bitmap is in device pixels: 400 CSS pixels at
    // ratio 2 give 800.
    if (
      this.canvas.width !== Math.round(width * ratio) ||
      this.canvas.height !== Math.round(height * ratio)
    ) {
      this.canvas.width = Math.round(width * ratio);
      this.canvas.height = Math.round(height * ratio);
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    // Replaces the transform instead of multiplying it, so repeated draws do not compound the
    // ratio, and `drawMap` can work in CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawMap(context, width, height, this.center, this.zoom);
  }

  private placeMarkers(): void {
    for (const marker of this.markers) {
      const { x, y } = this.toScreen(marker.position);
      marker.image.style.left = `${x}px`;
      marker.image.style.top = `${y}px`;
    }
  }

  private zoomButtons(labels: MapLabels): HTMLElement {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      left: '10px',
      top: '10px',
      display: 'flex',
      flexDirection: 'column',
      boxShadow: '0 1px 4px rgba(0,0,0,.3)',
      borderRadius: '4px',
      overflow: 'hidden',
    });
    for (const [label, step] of [
      ['+', 1],
      ['\u2212', -1],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.setAttribute('aria-label', step > 0 ? labels.zoomIn : labels.zoomOut);
      Object.assign(button.style, {
        width: '36px',
        height: '36px',
        border: '0',
        background: '#fff',
        fontSize: '20px',
        color: '#444',
        cursor: 'pointer',
      });
      // Reads `this.zoom` at the click, so the step applies to the current zoom even after
      // `showAll` has changed it.
      button.addEventListener('click', () => this.setZoom(this.zoom + step));
      box.append(button);
    }
    return box;
  }

  private attribution(labels: MapLabels): HTMLElement {
    const note = document.createElement('div');
    note.textContent = labels.offlineMap;
    Object.assign(note.style, {
      position: 'absolute',
      right: '4px',
      bottom: '2px',
      font: '10px system-ui, sans-serif',
      color: '#666',
      background: 'rgba(255,255,255,.7)',
      padding: '0 4px',
      pointerEvents: 'none',
    });
    return note;
  }
}

/** A value in [0, 1) that depends only on its arguments. */
function hash(i: number, j: number, salt: number): number {
  // `Math.imul` keeps the products in 32 bits, and `>>> 0` makes the result unsigned before the
  // division by 2 to the 32nd, which keeps it below 1. Changing a constant or a salt redraws the
  // whole invented landscape.
  let h = Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1) ^ Math.imul(salt, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function drawMap(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  center: LatLng,
  zoom: number,
): void {
  // Zoom 13 gives 0.25 and zoom 17 gives 4. Grid indexes are computed at the base zoom, so a
  // square keeps its index, and with it its hashes, at all zooms.
  const scale = 2 ** (zoom - baseZoom);
  const origin = project(center, baseZoom);
  const sx = (x: number) => (x - origin.x) * scale + width / 2;
  const sy = (y: number) => (y - origin.y) * scale + height / 2;
  // Two extra squares on each side keep shifted roads and line ends out of view. With x origin
  // 1000, width 400 and scale 1, `left` is 288 and `right` 1712, giving columns 1 to 7.
  const margin = cell * 2;
  const left = origin.x - width / 2 / scale - margin;
  const right = origin.x + width / 2 / scale + margin;
  const top = origin.y - height / 2 / scale - margin;
  const bottom = origin.y + height / 2 / scale + margin;
  const i0 = Math.floor(left / cell);
  const i1 = Math.ceil(right / cell);
  const j0 = Math.floor(top / cell);
  const j1 = Math.ceil(bottom / cell);

  context.fillStyle = colours.land;
  context.fillRect(0, 0, width, height);

  // Vertical road i runs through (roadX(i, j), j * cell); horizontal road j through (i * cell, roadY(i, j)).
  const roadX = (i: number, j: number) => i * cell + 60 * (hash(i, j, 1) - 0.5);
  const roadY = (i: number, j: number) => j * cell + 60 * (hash(i, j, 2) - 0.5);

  if (zoom >= 13) {
    context.strokeStyle = colours.minor;
    context.lineWidth = Math.max(1.5, 10 * scale);
    context.lineCap = 'butt';
    context.beginPath();
    for (let i = i0; i < i1; i++) {
      for (let j = j0; j < j1; j++) {
        // Two to four streets per square. With three they stand near 64, 128 and 192, each shifted
        // by at most 7, so they keep their order. They end on the square's bounding roads, which
        // are painted over the ends later.
        const across = 2 + Math.floor(hash(i, j, 5) * 3);
        for (let k = 1; k <= across; k++) {
          const x = i * cell + (k * cell) / (across + 1) + 14 * (hash(i, j, 10 + k) - 0.5);
          context.moveTo(sx(x), sy(roadY(i, j)));
          context.lineTo(sx(x), sy(roadY(i, j + 1)));
        }
        const along = 2 + Math.floor(hash(i, j, 6) * 3);
        for (let k = 1; k <= along; k++) {
          const y = j * cell + (k * cell) / (along + 1) + 14 * (hash(i, j, 20 + k) - 0.5);
          context.moveTo(sx(roadX(i, j)), sy(y));
          context.lineTo(sx(roadX(i + 1, j)), sy(y));
        }
      }
    }
    context.stroke();
  }

  if (zoom >= 12) {
    for (let i = i0; i < i1; i++) {
      for (let j = j0; j < j1; j++) {
        const h = hash(i, j, 3);
        // About one square in five gets a feature: below 0.15 a park, from 0.15 up to 0.2 a pond.
        // Painted after the minor streets, it covers those in its square.
        if (h >= 0.2) continue;
        const inset = 40 + 30 * hash(i, j, 4);
        const x = sx(i * cell + inset);
        const y = sy(j * cell + inset);
        const w = (cell - 2 * inset) * scale;
        const hgt = (cell - 2 * inset) * scale;
        context.fillStyle = h < 0.15 ? colours.park : colours.water;
        context.beginPath();
        if (h < 0.15) context.roundRect(x, y, w, hgt, 6 * scale + 2);
        else context.ellipse(x + w / 2, y + hgt / 2, w / 2, hgt / 2.6, 0, 0, Math.PI * 2);
        context.fill();
      }
    }
  }

  for (const city of cities) {
    for (const river of city.rivers) {
      context.strokeStyle = colours.water;
      // Rivers come before the larger roads so that roads cross over them. The minimum of 4 pixels
      // keeps them visible: at zoom 10 the scaled width would be 2.5.
      context.lineWidth = Math.max(4, 80 * scale);
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.beginPath();
      river.path.forEach(([lat, lng], index) => {
        const point = project({ lat, lng }, baseZoom);
        if (index === 0) context.moveTo(sx(point.x), sy(point.y));
        else context.lineTo(sx(point.x), sy(point.y));
      });
      context.stroke();
    }
  }

  // Strokes one class of road in a single path. The casing is 2 pixels wider, leaving a 1-pixel
  // edge on each side of the fill.
  const roads = (arterial: boolean, casing: boolean) => {
    const every = arterial ? 4 : 1;
    context.strokeStyle = arterial
      ? casing
        ? colours.arterialCasing
        : colours.arterial
      : casing
        ? colours.mainCasing
        : colours.main;
    const base = arterial ? 36 : 22;
    context.lineWidth = Math.max(arterial ? 3 : 2, base * scale) + (casing ? 2 : 0);
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    for (let i = i0; i <= i1; i++) {
      // Every fourth line is arterial and the rest are main roads: -8 and 4 are arterial, 6 is
      // main. The test works on the absolute index, so a road keeps its class while panning.
      if (((i % every) + every) % every !== 0 || (!arterial && i % 4 === 0)) continue;
      context.moveTo(sx(roadX(i, j0)), sy(j0 * cell));
      for (let j = j0 + 1; j <= j1; j++) context.lineTo(sx(roadX(i, j)), sy(j * cell));
    }
    for (let j = j0; j <= j1; j++) {
      if (((j % every) + every) % every !== 0 || (!arterial && j % 4 === 0)) continue;
      context.moveTo(sx(i0 * cell), sy(roadY(i0, j)));
      for (let i = i0 + 1; i <= i1; i++) context.lineTo(sx(i * cell), sy(roadY(i, j)));
    }
    context.stroke();
  };
  if (zoom >= 11) {
    // All casings go down before any fill, so junctions stay open instead of being crossed by edge
    // lines. Arterials follow as a second pair and run over the main roads.
    roads(false, true);
    roads(false, false);
  }
  if (zoom >= 9) {
    roads(true, true);
    roads(true, false);
  }

  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  const label = (text: string, lat: number, lng: number, font: string, colour: string) => {
    const point = project({ lat, lng }, baseZoom);
    const x = sx(point.x);
    const y = sy(point.y);
    // Skips text whose centre is well outside the view; the allowance is wider sideways because
    // centred text extends further that way.
    if (x < -100 || x > width + 100 || y < -20 || y > height + 20) return;
    context.font = font;
    context.lineWidth = 3;
    context.strokeStyle = 'rgba(255,255,255,.9)';
    // The pale outline goes first, so the fill on top keeps its full letter shapes and stays
    // readable over roads.
    context.strokeText(text, x, y);
    context.fillStyle = colour;
    context.fillText(text, x, y);
  };
  for (const city of cities) {
    if (zoom >= 11) {
      for (const locality of city.localities) {
        label(
          locality.name,
          locality.lat,
          locality.lng,
          '500 12px system-ui, sans-serif',
          colours.label,
        );
      }
    }
    // At zooms 11 and 12 both kinds of name are drawn; closer in only localities remain, further
    // out only cities.
    if (zoom <= 12)
      label(city.name, city.lat, city.lng, '600 15px system-ui, sans-serif', colours.cityLabel);
  }
}

/**
 * `<ui-carousel>`: an image carousel that advances every `interval` ms and wraps from the last
 * slide to the first, with page dots and swipe. A tap on a slide fires `slide-tap` with its index.
 * Each slide keeps its `aspect` box (16 / 9 by default) before its image loads. With no images
 * it renders nothing and runs no timer.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { FollowLanguage } from './texts.js';
import { englishTexts } from './translate.js';
import type { Translate } from './types.js';

/** Horizontal travel that turns a touch into a swipe rather than a tap. */
const SWIPE_PX = 40;
/**
 * Travel up to and including this still counts as a tap. Between 10 and 40 px a release is neither
 * tap nor swipe, and the slide returns to its place.
 */
const TAP_PX = 10;

/**
 * Timer, swipes, dots and arrow keys all end in a new `index`, from which `render` derives the
 * track's offset, the current dot and the focusable slide. Moves made by the customer go through
 * `goTo`, which also restarts the interval, so a chosen slide stays for a full one.
 */
export class UiCarousel extends LitElement {
  static override properties = {
    images: { attribute: false },
    interval: { type: Number },
    aspect: {},
    label: {},
    texts: { attribute: false },
    index: { state: true },
    dragX: { state: true },
  };

  /**
   * `declare` keeps these from becoming real class fields, which would hide the accessors Lit
   * creates from `properties` and stop updates. A new list must be assigned as a new array:
   * changing it in place triggers no redraw.
   */
  declare images: string[];
  declare interval: number;
  /** A CSS aspect ratio for every slide. */
  declare aspect: string;
  /** The accessible name of the carousel, in the customer's language already. */
  declare label: string;
  /** The customer's language, for the slides' own names; English until the screen sets it. */
  declare texts: Translate | undefined;
  /**
   * Zero-based, and kept between 0 and the number of images minus one while there are images.
   */
  declare index: number;
  /**
   * Pixels the track is pulled from its resting place; undefined while no drag shows, which
   * differs from 0 because it also decides the `dragging` class.
   */
  declare private dragX: number | undefined;

  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The pressed pointer and the x where it went down; undefined between gestures.
   */
  private pointer: { id: number; x: number } | undefined;

  constructor() {
    super();
    this.images = [];
    this.interval = 5800;
    this.aspect = '16 / 9';
    this.label = '';
    this.texts = undefined;
    this.index = 0;
    this.dragX = undefined;
    // Passed as a function because `texts` is still undefined here and is set later by the screen.
    new FollowLanguage(this, () => this.texts);
  }

  /**
   * Needed besides `willUpdate`: an element taken out and put back has no changed property, yet
   * its timer was stopped on removal.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.restart();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop();
  }

  /**
   * Runs before rendering, so a corrected index is drawn in the same pass: at index 4, a new list
   * of three shows slide 0, while index 1 is kept. The `isConnected` test prevents starting a
   * timer on a detached element, which no disconnect would then stop.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('images') && this.index >= this.images.length) this.index = 0;
    if ((changed.has('images') || changed.has('interval')) && this.isConnected) this.restart();
  }

  /** Shows slide `index` and counts the next interval from now. */
  goTo(index: number): void {
    const count = this.images.length;
    if (count === 0) return;
    // The remainder of a negative number is negative in JavaScript, hence the second step: with
    // three slides, -1 gives -1, then 2, the last slide; 3 gives 0.
    this.index = ((index % count) + count) % count;
    this.restart();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Stopping first keeps at most one interval running. A single image, or an interval of zero or
   * less, leaves the carousel still.
   */
  private restart(): void {
    this.stop();
    if (this.images.length > 1 && this.interval > 0) {
      this.timer = setInterval(() => {
        this.index = (this.index + 1) % this.images.length;
      }, this.interval);
    }
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    this.pointer = { id: event.pointerId, x: event.clientX };
  };

  /**
   * Small tremors up to the tap limit do not shift the track, so a tap causes no visible jump.
   */
  private readonly onPointerMove = (event: PointerEvent): void => {
    if (this.pointer?.id !== event.pointerId) return;
    const dx = event.clientX - this.pointer.x;
    if (Math.abs(dx) > TAP_PX) this.dragX = dx;
  };

  /**
   * Judged by the total travel at release. With -100 px the next slide comes, with 100 px the
   * previous one, and 25 px changes nothing; clearing `dragX` brings the transition back, so the
   * track glides to its place.
   */
  private readonly onPointerUp = (event: PointerEvent): void => {
    const start = this.pointer;
    if (start?.id !== event.pointerId) return;
    this.pointer = undefined;
    this.dragX = undefined;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) >= SWIPE_PX) this.goTo(this.index + (dx < 0 ? 1 : -1));
    else if (Math.abs(dx) <= TAP_PX) this.tap();
  };

  /**
   * The browser cancels the pointer when it takes over the touch, for instance to scroll the page
   * vertically. The gesture is then dropped without a tap or swipe.
   */
  private readonly onPointerCancel = (): void => {
    this.pointer = undefined;
    this.dragX = undefined;
  };

  /**
   * Default actions are suppressed so that Space and the arrows do not also scroll the page. Right
   * means next in any language, as the layout is fixed left to right.
   */
  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.tap();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      this.goTo(this.index + (event.key === 'ArrowRight' ? 1 : -1));
    }
  };

  private tap(): void {
    // `composed` lets the event leave the shadow root, should it be fired from within one that
    // encloses the carousel.
    this.dispatchEvent(
      new CustomEvent<number>('slide-tap', { detail: this.index, bubbles: true, composed: true }),
    );
  }

  /** "Slide 2 of 5", for the slide and for its dot. */
  private slideName(index: number, count: number): string {
    const texts = this.texts ?? englishTexts;
    return texts.t('Slide {number} of {count}', {
      number: texts.number(index + 1),
      count: texts.number(count),
    });
  }

  override render() {
    const count = this.images.length;
    if (count === 0) return nothing;
    // Percentages refer to the track's own width, which is one slide. At index 1 with a drag of
    // -30 the track moves by -100% and a further -30 px.
    const offset = `calc(${-this.index * 100}% + ${this.dragX ?? 0}px)`;
    return html`<div
        class="viewport"
        role="region"
        aria-roledescription="carousel"
        aria-label=${this.label || nothing}
        @pointerdown=${this.onPointerDown}
        @pointermove=${this.onPointerMove}
        @pointerup=${this.onPointerUp}
        @pointercancel=${this.onPointerCancel}
      >
        <div
          class="track ${this.dragX === undefined ? '' : 'dragging'}"
          style=${styleMap({ transform: `translateX(${offset})` })}
        >
          ${this.images.map(
            (src, i) =>
              html`<div
                class="slide"
                role="group"
                aria-roledescription="slide"
                aria-label=${this.slideName(i, count)}
                aria-hidden=${i === this.index ? 'false' : 'true'}
                tabindex=${i === this.index ? 0 : -1}
                style=${styleMap({ aspectRatio: this.aspect })}
                @keydown=${this.onKeydown}
              >
                <img src=${src} alt="" draggable="false" />
              </div>`,
          )}
        </div>
      </div>
      <div class="dots">
        ${this.images.map(
          (_, i) =>
            html`<button
              aria-label=${this.slideName(i, count)}
              aria-current=${i === this.index ? 'true' : nothing}
              @click=${() => this.goTo(i)}
            ></button>`,
        )}
      </div>`;
  }

  /**
   * While dragging, the transition is off so the track follows the finger without lag. `pan-y`
   * leaves vertical scrolling to the browser and horizontal moves to the handlers. The dots are
   * drawn 8 px wide inside 24 px buttons, which makes them easier to hit.
   */
  static override styles = css`
    /* Slides and dots keep one order in either direction, so that the drag and the offset agree. */
    :host {
      display: block;
      position: relative;
      direction: ltr;
    }
    .viewport {
      overflow: hidden;
      touch-action: pan-y;
      user-select: none;
      cursor: pointer;
    }
    .track {
      display: flex;
      transition: transform 0.45s ease;
    }
    .track.dragging {
      transition: none;
    }
    .slide {
      flex: 0 0 100%;
      background: var(--placeholder, #eceef2);
    }
    .slide:focus-visible {
      outline: 3px solid var(--focus-color, #1a73e8);
      outline-offset: -3px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 4px;
      display: flex;
      justify-content: center;
    }
    .dots button {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .dots button::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: rgb(255 255 255 / 60%);
      box-shadow: 0 0 2px rgb(0 0 0 / 50%);
    }
    .dots button[aria-current='true']::before {
      background: #fff;
      transform: scale(1.3);
    }
    .dots button:focus-visible {
      outline: 2px solid #1a73e8;
      border-radius: 50%;
    }
    @media (prefers-reduced-motion: reduce) {
      .track {
        transition: none;
      }
    }
  `;
}

// Registration happens on import, so a module that creates the element must import this one for
// its effect, not merely for its type.
customElements.define('ui-carousel', UiCarousel);

/**
 * Lets `document.createElement('ui-carousel')` return the typed element without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'ui-carousel': UiCarousel;
  }
}

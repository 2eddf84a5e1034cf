/*
 * Mounts the real element in a document and checks what a customer would notice: the current
 * slide, the taps reported, the room taken and the names read out. Timing tests switch to a fake
 * clock before mounting and move it by hand, while the others use real time. The helpers share one
 * `carousel` variable, so a test has to mount before it drags or reads the current slide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './carousel.js';
import type { UiCarousel } from './carousel.js';
import { TranslationService } from './translate.js';

const images = ['/banners/a.png', '/banners/b.png', '/banners/c.png'];
let carousel: UiCarousel;

/**
 * The fixed width gives the slide box a predictable height, and waiting for the first render means
 * the shadow DOM can be queried on return.
 */
async function mount(list: string[], interval = 5800): Promise<UiCarousel> {
  carousel = document.createElement('ui-carousel');
  carousel.images = list;
  carousel.interval = interval;
  carousel.style.width = '320px';
  document.body.append(carousel);
  await carousel.updateComplete;
  return carousel;
}

// Removal comes before the real clock returns, so that the carousel clears its interval on the
// same clock that created it.
afterEach(() => {
  carousel.remove();
  vi.useRealTimers();
});

/**
 * Reads the position from the dots, where the current one alone carries `aria-current`; with no
 * dots it gives undefined.
 */
const current = () =>
  carousel.shadowRoot?.querySelector('[aria-current="true"]')?.getAttribute('aria-label');
const viewport = () => carousel.shadowRoot?.querySelector('.viewport') as HTMLElement;

/**
 * All three events carry the same pointer id, since the carousel ignores moves and releases of a
 * pointer it did not see pressed. The distance from first to last x decides the outcome.
 */
function drag(fromX: number, toX: number): void {
  const at = (type: string, x: number) =>
    viewport().dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: 50, pointerId: 7, button: 0, bubbles: true }),
    );
  at('pointerdown', fromX);
  at('pointermove', (fromX + toX) / 2);
  at('pointerup', toX);
}

describe('ui-carousel', () => {
  // One millisecond short of the interval must still show the first slide; the third interval
  // proves the wrap.
  it.each([
    { elapsed: 5799, shows: 'Slide 1 of 3' },
    { elapsed: 5800, shows: 'Slide 2 of 3' },
    { elapsed: 2 * 5800, shows: 'Slide 3 of 3' },
    { elapsed: 3 * 5800, shows: 'Slide 1 of 3' },
  ])('after $elapsed ms shows $shows', async ({ elapsed, shows }) => {
    vi.useFakeTimers();
    await mount(images);
    vi.advanceTimersByTime(elapsed);
    await carousel.updateComplete;
    expect(current()).toBe(shows);
  });

  it('stops its timer once removed', async () => {
    vi.useFakeTimers();
    await mount(images);
    expect(vi.getTimerCount()).toBe(1);
    carousel.remove();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5800);
    expect(carousel.index).toBe(0);
  });

  it('with no images renders nothing, takes no room and runs no timer', async () => {
    vi.useFakeTimers();
    await mount([]);
    expect(carousel.shadowRoot?.children.length).toBe(0);
    expect(carousel.getBoundingClientRect().height).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a 16:9 box for a slide whose image has not loaded', async () => {
    await mount(['/never-there.png']);
    const slide = carousel.shadowRoot?.querySelector('.slide') as HTMLElement;
    // At 320 px wide the box is 180 px high; zero digits of precision allows a deviation below
    // half a pixel.
    expect(slide.getBoundingClientRect().height).toBeCloseTo((320 * 9) / 16, 0);
  });

  // Dragging from 200 to 100 is -100 px and moves forward; 100 to 200 moves back from index 0 and
  // wraps to the third slide. The 2 px drag counts as a tap, and `slide-tap` carries the
  // zero-based index.
  it.each([
    { act: 'swipe left', run: () => drag(200, 100), shows: 'Slide 2 of 3', taps: [] },
    {
      act: 'swipe right from the first',
      run: () => drag(100, 200),
      shows: 'Slide 3 of 3',
      taps: [],
    },
    { act: 'tap', run: () => drag(150, 152), shows: 'Slide 1 of 3', taps: [0] },
    {
      act: 'dot 3',
      run: () => (carousel.shadowRoot?.querySelectorAll('.dots button')[2] as HTMLElement).click(),
      shows: 'Slide 3 of 3',
      taps: [],
    },
  ])('$act shows $shows', async ({ run, shows, taps }) => {
    await mount(images);
    const tapped: number[] = [];
    carousel.addEventListener('slide-tap', (event) =>
      tapped.push((event as CustomEvent<number>).detail),
    );
    run();
    await carousel.updateComplete;
    expect(current()).toBe(shows);
    expect(tapped).toEqual(taps);
  });

  // The second `use` changes the language inside the same `texts` object, so no property of the
  // carousel changes and the redraw has to come from following the language.
  it("names its slides in the customer's language, and follows a change at once", async () => {
    const texts = new TranslationService();
    await mount(images);
    carousel.texts = texts;
    await texts.use('gujarati');
    await carousel.updateComplete;
    expect(current()).toBe('3 માંથી સ્લાઇડ 1');
    await texts.use('english');
    await carousel.updateComplete;
    expect(current()).toBe('Slide 1 of 3');
  });
});

// The layout checks themselves, on small screens drawn for them: each finds its fault, through a
// shadow root, and lets pass what only looks like it.
import { expect, test } from '@playwright/test';
import { clippedText, overflowing, overlappingText } from './layout.js';

/** A phone screen 300 px wide holding `body` in the shadow root of a custom element. */
const screen = (body: string) => `
  <div data-phone-screen style="width: 300px; font: 16px/1.5 sans-serif">
    <x-screen></x-screen>
  </div>
  <script>
    customElements.define('x-screen', class extends HTMLElement {
      constructor() { super(); this.attachShadow({ mode: 'open' }).innerHTML = ${JSON.stringify(body)}; }
    });
  </script>`;

/**
 * `found` lists the results of overflowing, clippedText and overlappingText, in that order. Quoted
 * text is cut to 40 characters, so the 41-letter word loses its last 'e'. An element without a
 * class is named with a bare dot, as in `x-screen.`. In the pulled-up box, the 16 px paragraph
 * margin and the -30 px one combine to -14 px, well over the 1 px of overlap the check tolerates.
 */
const cases: { name: string; body: string; found: [string[], string[], string[]] }[] = [
  {
    name: 'text that wraps in place',
    body: '<p class="a">One</p><p class="b" style="overflow-wrap: anywhere">Airconditionerdeepcleaningservicesandmore</p>',
    found: [[], [], []],
  },
  {
    name: 'a long word wider than the screen',
    body: '<p class="a">One</p><p class="b">Airconditionerdeepcleaningservicesandmore</p>',
    found: [['"Airconditionerdeepcleaningservicesandmor" runs past the screen'], [], []],
  },
  {
    name: 'a line cut off by its own box',
    body: '<p class="cut" style="height: 24px; overflow: hidden">Two lines of text that do not fit in one line of this</p>',
    found: [[], ['"Two lines of text that do not fit in one" cut off by p.cut'], []],
  },
  {
    name: 'lines cut after a count on purpose',
    body: '<p class="cut" style="display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden">Two lines of text that do not fit in one line of this</p>',
    found: [[], [], []],
  },
  {
    name: 'a box pulled over the one before it',
    body: '<p class="a">Standard Price</p><p class="b" style="margin-top: -30px">Pending</p>',
    found: [[], [], ['p.a lies over p.b in x-screen.']],
  },
  {
    name: 'text scrolled out of its box under the next one',
    body: '<div class="list" style="height: 24px; overflow: auto"><p style="margin: 0">One</p><p style="margin: 0">Two</p></div><p class="bar" style="margin: 0">Tabs</p>',
    found: [[], [], []],
  },
  {
    name: 'a badge placed over a label',
    body: '<p class="a">Notifications<span class="badge" style="position: absolute; margin-left: -20px">3</span></p>',
    found: [[], [], []],
  },
];

for (const { name, body, found } of cases)
  test(`layout checks: ${name}`, async ({ page }) => {
    // The script in the content defines the element, which gives it the shadow root that the
    // checks must look through.
    await page.setContent(screen(body));
    // Compares all three results at once, so each case also proves that the other two checks stay
    // silent, and a fault reported under the wrong check fails.
    expect([await overflowing(page), await clippedText(page), await overlappingText(page)]).toEqual(
      found,
    );
  });

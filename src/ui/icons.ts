/** Inline SVG icons, drawn for this app (24×24 grid, currentColor), so nothing loads from outside. */
import { svg, html, type TemplateResult } from 'lit';

/**
 * Each drawing is a fragment for inside an `<svg>`, so it is made with lit's `svg` tag: the same
 * markup through `html` would be parsed as HTML elements and draw nothing. Closed or curved
 * outlines set `fill="none"`, since SVG shapes are filled by default; the bare strokes in
 * `calendar`, `info` and `share` are straight lines with no area to fill. Colours follow the
 * surrounding text, except the hole in `pin`, which stays white on every background.
 */
const paths = {
  back: svg`<path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  forward: svg`<path d="m9 4 8 8-8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  close: svg`<path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>`,
  'close-outline': svg`<circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="m8.5 8.5 7 7m0-7-7 7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`,
  pin: svg`<path d="M12 22s-7-7.2-7-12.2A7 7 0 0 1 19 9.8C19 14.8 12 22 12 22z" fill="currentColor"/><circle cx="12" cy="9.8" r="2.6" fill="#fff"/>`,
  calendar: svg`<rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/><rect x="7" y="13" width="3" height="3" rx=".6" fill="currentColor"/>`,
  grid: svg`<rect x="3.5" y="3.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.9"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.9"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.9"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6" fill="none" stroke="currentColor" stroke-width="1.9"/>`,
  person: svg`<circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M4 21c.8-4.4 4-6.6 8-6.6s7.2 2.2 8 6.6" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>`,
  phone: svg`<path d="M6.6 3.5h2.8l1.4 4.2-2 1.5a11.5 11.5 0 0 0 6 6l1.5-2 4.2 1.4v2.8A2.1 2.1 0 0 1 18.4 19.5 15.9 15.9 0 0 1 4.5 5.6 2.1 2.1 0 0 1 6.6 3.5z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>`,
  info: svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M12 11v6" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="7.6" r="1.3" fill="currentColor"/>`,
  shield: svg`<path d="M12 3 4.5 6v5.5c0 4.6 3.1 8.3 7.5 9.5 4.4-1.2 7.5-4.9 7.5-9.5V6z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/><path d="m8.8 12 2.3 2.3 4.2-4.4" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  whatsapp: svg`<path d="M12 3.2a8.7 8.7 0 0 0-7.5 13.2L3.3 20.8l4.5-1.2A8.7 8.7 0 1 0 12 3.2z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 8.2c.3-.5.7-.5 1-.5l.6 1.5c.1.3 0 .5-.2.7l-.5.6c.6 1.2 1.5 2.1 2.7 2.7l.6-.5c.2-.2.4-.3.7-.2l1.5.6c0 .4 0 .8-.5 1.1-.6.5-1.5.6-2.4.2a8 8 0 0 1-3.6-3.6c-.4-.9-.3-1.9.1-2.6z" fill="currentColor"/>`,
  logout: svg`<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/><path d="M14.5 8 19 12l-4.5 4M19 12H9.5" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  rupee: svg`<path d="M7 4.5h10M7 9h10M7 4.5h3.5a4.5 4.5 0 0 1 0 9H7l7.5 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  share: svg`<circle cx="18" cy="5.5" r="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="6" cy="12" r="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="18" cy="18.5" r="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" stroke="currentColor" stroke-width="1.9"/>`,
  bell: svg`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>`,
  language: svg`<circle cx="12" cy="12" r="8.8" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M3.5 12h17M12 3.2c-2.6 2.4-3.8 5.4-3.8 8.8s1.2 6.4 3.8 8.8c2.6-2.4 3.8-5.4 3.8-8.8S14.6 5.6 12 3.2z" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linejoin="round"/>`,
  refresh: svg`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><path d="M19.5 4v4.5H15" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
} as const;

/**
 * The union is read off the table's own keys, so adding a drawing makes its name usable and
 * removing one turns each typed use of it into a compile error. Annotating `paths` as a plain
 * string-keyed record would widen this type to any string, and `paths[name]` could then be
 * undefined without the compiler noticing.
 */
export type IconName = keyof typeof paths;

/** Icons that point a way: right-to-left, they point the other way (the shared styles flip them). */
const pointing: ReadonlySet<IconName> = new Set(['back', 'forward', 'logout']);

/**
 * An icon. Decorative (hidden from assistive technology) unless a label is given, in which case
 * it is announced as an image with that label.
 */
export function icon(name: IconName, label?: string, size = 24): TemplateResult {
  // Only the class differs for a pointing icon; the path data stays the same and mirroring is left
  // to CSS. `back` has its tip at x=7 and its ends at x=15; mirrored on the 24-wide grid these
  // land at x=17 and x=9, which is exactly `forward`. A new drawing that points along the reading
  // direction has to be added to `pointing` too, or it keeps its direction in right-to-left text.
  const kind = pointing.has(name) ? 'icon pointing' : 'icon';
  // The test is for a truthy label, so an empty one counts as none and gives the hidden form. The
  // two forms are separate templates, so lit rebuilds the `<svg>` when a place switches between
  // them, while a new size or label just updates attributes. `size` sets the width and height but
  // not the `viewBox`, so everything scales together: at 48, a stroke of 1.9 is drawn 3.8 pixels
  // wide.
  return label
    ? html`<svg
        class=${kind}
        viewBox="0 0 24 24"
        width=${size}
        height=${size}
        role="img"
        aria-label=${label}
      >
        ${paths[name]}
      </svg>`
    : html`<svg
        class=${kind}
        viewBox="0 0 24 24"
        width=${size}
        height=${size}
        aria-hidden="true"
        focusable="false"
      >
        ${paths[name]}
      </svg>`;
}

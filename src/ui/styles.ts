/**
 * The app's shared look: colour tokens and the building blocks every screen uses (header card,
 * buttons, floating-label fields, lists, cards). Screens add `shared` to their `static styles`.
 */
import { css } from 'lit';

/**
 * Each component that adopts these rules sets the properties on its own host, so they reach
 * everything in its shadow tree, and a value merely inherited from an ancestor loses to them. The
 * dark block has the same specificity as the light one and wins only by coming later, so keep it
 * last. It restates only what changes: --accent, --accent-on-white, --accent-gradient, --radius
 * and --focus carry over. --focus still follows the theme, because its var(--focus-color) resolves
 * on the same host, giving a #1a73e8 ring in light and #8ab4f8 in dark. A new colour without a
 * dark value keeps its light one on dark surfaces.
 */
export const tokens = css`
  :host {
    --accent: #da4453;
    /* The accent as text on white: the accent itself is too light for small text. */
    --accent-text: #b3263a;
    /* The accent as text on a white box lying on the accent (a chosen day): white in both themes. */
    --accent-on-white: #b3263a;
    /* Deepens from the accent so white text on it stays readable (about 5:1 mid-card). */
    --accent-gradient: linear-gradient(135deg, #da4453 0%, #b83a2e 100%);
    --green: #008818;
    --text: #222;
    --muted: #5f6368;
    --line: #e3e5ea;
    --bg: #f4f5f8;
    --card: #fff;
    /* The accent's pale tint behind pictures and round icons. */
    --tint: #fde8ea;
    /* What needs the customer: a failed load's band, a field a check stopped at. */
    --alert-bg: #fdecee;
    --alert-text: #1f1f1f;
    --field-bg: #fff;
    --field-border: #c9ccd3;
    --field-fixed-bg: #f1f2f5;
    --field-fixed-text: #3c4043;
    --invalid: #c5221f;
    /* Where something is still coming (a picture, a map, a line of text). */
    --placeholder: #eceef2;
    --map-placeholder: #e8eaed;
    --text-soft: #3c4043;
    --focus-color: #1a73e8;
    --radius: 14px;
    --focus: 0 0 0 3px var(--focus-color);
    color: var(--text);
    font-family:
      system-ui,
      -apple-system,
      'Segoe UI',
      Roboto,
      'Noto Sans',
      sans-serif;
  }
  /* The same accent and green, lightened until they read on the dark surfaces (WCAG AA). The
     header card keeps its gradient: white on it reads in both themes. */
  @media (prefers-color-scheme: dark) {
    :host {
      --accent-text: #ff8a96;
      --green: #4cc764;
      --text: #e8e9ec;
      --muted: #a9adb5;
      --line: #33353b;
      --bg: #121316;
      --card: #1c1d22;
      --tint: #3a2226;
      --alert-bg: #3a2226;
      --alert-text: #e8e9ec;
      --field-bg: #26272d;
      --field-border: #80848d;
      --field-fixed-bg: #2c2d33;
      --field-fixed-text: #c4c7cc;
      --invalid: #ff7b72;
      --placeholder: #2a2b31;
      --map-placeholder: #2a2b31;
      --text-soft: #c4c7cc;
      --focus-color: #8ab4f8;
      color-scheme: dark;
    }
  }
`;

/**
 * Lit flattens nested style arrays, so a screen can list this as one entry and put its own rules
 * after it to override equal specificity. A floating label needs its span directly after the
 * input, and the input needs a non-blank-attribute placeholder, such as a single space: without
 * one, :placeholder-shown never matches, so the label stays raised and an empty required field
 * gets the invalid border at once. Raised, the label sits at 1rem - 0.625rem = 0.375rem, inside
 * the input's 1.25rem top padding. The aria-invalid rule needs !important because .field input is
 * more specific. The reduced-motion rule reaches only elements in the same shadow tree.
 */
export const shared = [
  tokens,
  css`
    :host {
      display: block;
      box-sizing: border-box;
      min-height: 100%;
      background: var(--bg);
      /* Names come from the back end: one long word must wrap, not widen the screen past the phone. */
      overflow-wrap: anywhere;
    }
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    :focus-visible {
      outline: 3px solid var(--focus-color);
      outline-offset: 2px;
    }
    /* Headings take the focus when a screen enters, for screen readers; they are not controls. */
    [tabindex='-1']:focus {
      outline: none;
    }
    .content {
      padding: 16px;
    }
    .header-card {
      position: relative;
      background: var(--accent-gradient);
      color: #fff;
      padding: 14px 16px 20px;
      border-radius: 0 0 22px 22px;
      box-shadow: 0 6px 18px rgb(218 68 83 / 25%);
    }
    .header-card h1,
    .header-card h2 {
      margin: 6px 0 0;
      font-size: 1.3rem;
      font-weight: 650;
      line-height: 1.3;
    }
    .header-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
    }
    .header-bar h1 {
      margin: 0;
      flex: 1;
      font-size: 1.15rem;
    }
    .icon-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .icon-button:active {
      background: rgb(255 255 255 / 18%);
    }
    .btn {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 20px;
      border: 0;
      border-radius: 999px;
      background: var(--accent-gradient);
      color: #fff;
      font: inherit;
      font-weight: 650;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      cursor: pointer;
      box-shadow: 0 4px 12px rgb(218 68 83 / 30%);
    }
    .btn:disabled {
      opacity: 0.6;
      cursor: default;
      box-shadow: none;
    }
    .load-failed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 12px;
      padding: 10px 14px;
      border-radius: 12px;
      background: var(--alert-bg);
      color: var(--alert-text);
    }
    .load-failed p {
      margin: 0;
    }
    .btn-outline {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-height: 44px;
      padding: 8px 16px;
      border: 1.5px solid var(--accent);
      border-radius: 999px;
      background: var(--card);
      color: var(--accent-text);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .btn-row {
      display: flex;
      gap: 12px;
    }
    .btn-row > * {
      flex: 1;
    }
    .card {
      background: var(--card);
      border-radius: var(--radius);
      box-shadow: 0 2px 10px rgb(20 20 40 / 8%);
      padding: 16px;
    }
    .field {
      position: relative;
      display: block;
      margin: 18px 0 0;
    }
    .field input,
    .field select {
      width: 100%;
      min-height: 52px;
      padding: 1.25rem 12px 0.375rem;
      border: 1.5px solid var(--field-border);
      border-radius: 10px;
      background: var(--field-bg);
      color: var(--text);
      font: inherit;
    }
    .field input:focus,
    .field select:focus {
      border-color: var(--accent);
      outline: none;
      box-shadow: var(--focus);
    }
    .field input:disabled,
    .field input[readonly] {
      background: var(--field-fixed-bg);
      color: var(--field-fixed-text);
    }
    .field > span {
      position: absolute;
      inset-inline-start: 13px;
      top: 1rem;
      color: var(--muted);
      pointer-events: none;
      transition:
        transform 0.15s ease,
        font-size 0.15s ease;
      transform-origin: left top;
    }
    .field > span:dir(rtl) {
      transform-origin: right top;
    }
    .field input:focus + span,
    .field input:not(:placeholder-shown) + span,
    .field select + span,
    .field.stacked > span {
      transform: translateY(-0.625rem);
      font-size: 0.75rem;
    }
    .field input:invalid:not(:placeholder-shown):not(:focus) {
      border-color: var(--invalid);
    }
    /* The control a form check stopped at, in the accent that marks what needs the customer. */
    [aria-invalid='true'] {
      border-color: var(--accent) !important;
      border-width: 2px !important;
      background-color: var(--alert-bg) !important;
    }
    .field:has(> [aria-invalid='true']) > span {
      color: var(--accent-text);
    }
    .list {
      margin: 0;
      padding: 0;
      list-style: none;
      background: var(--card);
      border-radius: var(--radius);
      overflow: hidden;
    }
    .list > li + li {
      border-top: 1px solid var(--line);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      min-height: 56px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .thumb {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--tint);
    }
    .muted {
      color: var(--muted);
    }
    /* An amount stays whole, however large the text. */
    .price {
      font-weight: 700;
      white-space: nowrap;
    }
    .center {
      text-align: center;
    }
    .icon.pointing:dir(rtl) {
      transform: scaleX(-1);
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
    @media (prefers-reduced-motion: reduce) {
      * {
        transition: none !important;
        animation: none !important;
      }
    }
  `,
];

/** The white, centred column under the logo that the number and code screens share. */
import { css, html } from 'lit';
import { shared } from '../../ui/styles.js';
import logoUrl from '../../assets/image/logo_0.png';

/**
 * The width and height let the browser reserve the logo's space before the image has loaded.
 */
export const logo = html`<img
  class="logo"
  src=${logoUrl}
  width="220"
  height="80"
  alt="Vesk"
  decoding="async"
/>`;

/**
 * `shared` comes first so that equally specific rules below override it. In a column 300px wide
 * the logo shrinks to 180px, its 60% limit.
 */
export const signInStyles = [
  shared,
  css`
    :host {
      background: var(--card);
    }
    main {
      max-width: 430px;
      margin: 0 auto;
      padding-top: 48px;
      text-align: center;
    }
    .logo {
      display: block;
      margin: 0 auto 24px;
      height: auto;
      max-width: 60%;
    }
    input {
      border: 1.5px solid var(--field-border);
      background: var(--field-bg);
      color: var(--text);
      font: inherit;
    }
    input:focus {
      border-color: var(--accent);
      outline: none;
      box-shadow: var(--focus);
    }
  `,
];

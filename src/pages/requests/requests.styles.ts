/** The bookings list's look. */
import { css, unsafeCSS } from 'lit';
import { shared } from '../../ui/styles.js';
import handUrl from '../../assets/image/hand-white.png';

/**
 * These rules follow `shared`, so they win over it at equal specificity. Strict containment stops
 * a row from growing with its content and clips what does not fit, so both heights must suffice
 * for the longest row. At a 16px root font they are 124px, and 192px once the scroller is 16rem
 * wide or less. Being in rem, they grow with the text size. The 58px of the narrow layout is the
 * 44px icon plus the 14px column gap: the service fills the rest of the first line, and the status
 * below starts level with it.
 */
export const requestsStyles = [
  shared,
  css`
    /* The list is its own scroller below the header, so the screen is exactly the phone's height. */
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    main {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
      width: 100%;
      max-width: 560px;
      margin: 0 auto;
    }
    .empty {
      margin: 32px 0;
      font-size: 1.1rem;
      text-align: center;
    }
    /* What happens inside the list never lays out the screen around it. */
    .scroller {
      contain: strict;
      flex: 1;
      min-height: 0;
      overflow: auto;
      border-radius: var(--radius);
    }
    /* The scroller clips the rounded corners; the list itself is as tall as all its rows. */
    .list {
      overflow: visible;
    }
    /* One height for every row: the list places rows by their index. Tall enough for a language
       whose price line takes three lines beside a two-line name. */
    .list > li {
      height: 7.75rem;
      contain: strict;
    }
    /* Rows are drawn a window at a time, so the rule between them cannot lean on a neighbour. */
    .list > li + li {
      border-top: 0;
    }
    .list > li:not([aria-posinset='1']) {
      border-top: 1px solid var(--line);
    }
    .row {
      align-items: flex-start;
      height: 100%;
      overflow: hidden;
    }
    .icon-circle {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      /* Drawn by the style sheet, not an element per row: nothing to set as rows come and go. */
      background:
        url(${unsafeCSS(handUrl)}) center / 26px 26px no-repeat,
        var(--accent-gradient);
    }
    /* Columns of plain blocks: rows are laid out each time they are drawn, and blocks cost least. */
    .what,
    .when {
      min-width: 0;
    }
    .what {
      flex: 1;
    }
    .what > *,
    .when > * {
      display: block;
    }
    .what > * + *,
    .when > * + * {
      margin-top: 4px;
    }
    /* Two lines at most, so every row keeps its height; the details show the whole name. */
    .title {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .when {
      flex: none;
      max-width: 45%;
      text-align: end;
    }
    .status {
      font-weight: 700;
    }
    .status.done {
      color: var(--green);
    }
    .status.working {
      color: var(--accent-text);
    }
    .slot {
      font-size: 0.85rem;
    }
    .nowrap {
      white-space: nowrap;
    }
    .header-bar h1 {
      font-size: 1.3rem;
    }
    /* A booking whose status changed since the customer last opened it. */
    .changed {
      display: inline-block;
      width: 0.55rem;
      height: 0.55rem;
      margin-inline-start: 6px;
      border-radius: 50%;
      background: var(--accent);
      vertical-align: middle;
    }
    .paid {
      color: var(--green);
      font-weight: 600;
    }
    /* Large text on a narrow phone: the status and the time go under the service, in taller rows. */
    .scroller {
      container-type: inline-size;
    }
    @container (max-width: 16rem) {
      .list > li {
        height: 12rem;
      }
      .row {
        flex-wrap: wrap;
        gap: 4px 14px;
      }
      .what {
        flex-basis: calc(100% - 58px);
      }
      .when {
        flex-basis: 100%;
        max-width: none;
        padding-inline-start: 58px;
        text-align: start;
      }
      .nowrap {
        white-space: normal;
      }
    }
  `,
];

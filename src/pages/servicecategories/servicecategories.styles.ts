/** The categories home's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

/**
 * The banner box takes its height from its width, 180px at 360px, so it holds its place before a
 * picture has loaded, and the carousel fills it. The grid's three columns have a minimum of 0 and
 * long words may break anywhere, so a long category name cannot widen its column. Pictures have
 * fixed sizes and are cropped to fit, never stretched. In a featured row the text may shrink below
 * its content's width while the picture may not, so a long service name wraps beside it. Buttons
 * take their font and colour from the page, which browsers do not do by default.
 */
export const servicecategoriesStyles = [
  shared,
  css`
    .banner {
      aspect-ratio: 2 / 1;
      overflow: hidden;
      background: var(--tint);
    }
    ui-carousel {
      display: block;
      width: 100%;
      height: 100%;
    }
    .header-card {
      padding-top: 16px;
    }
    .small {
      margin: 0;
      font-size: 0.8rem;
      opacity: 0.9;
    }
    .location {
      display: flex;
      align-items: center;
      gap: 6px;
      width: 100%;
      min-height: 44px;
      margin: 2px 0 4px;
      padding: 4px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    /* A long place name takes a second line rather than losing its end. */
    .location span {
      display: -webkit-box;
      overflow: hidden;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow-wrap: anywhere;
    }
    .location .icon {
      flex: none;
    }
    .grid,
    .featured {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 12px;
    }
    .cell {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      width: 100%;
      height: 100%;
      padding: 12px 6px;
      border: 0;
      color: inherit;
      font: inherit;
      font-size: 0.85rem;
      font-weight: 600;
      text-align: center;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    .cell img {
      width: 64px;
      height: 64px;
      border-radius: 50%;
      object-fit: cover;
    }
    .featured {
      display: grid;
      gap: 12px;
      margin-top: 20px;
    }
    .block {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .text {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .title {
      font-weight: 650;
    }
    .subtitle {
      font-size: 0.85rem;
    }
    .block img {
      flex: none;
      width: 96px;
      height: 72px;
      border-radius: 10px;
      object-fit: cover;
      background: var(--placeholder);
    }
  `,
];

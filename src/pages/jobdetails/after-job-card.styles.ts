/** The look the cards after a finished job share (rating, re-visit): a card with a short form. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

/**
 * The base both cards build on. The two colours are custom properties so that the dark scheme can
 * change them in one place, without repeating the rules for stars and text fields that use them.
 */
const card = css`
  :host {
    --card-star: #8a5a00;
    --card-field-border: #8a8f98;
    min-height: 0;
    background: transparent;
  }
  @media (prefers-color-scheme: dark) {
    :host {
      --card-star: #f0b35a;
      --card-field-border: var(--field-border);
    }
  }
  .card {
    display: grid;
    gap: 10px;
    padding: 14px 16px;
    border-radius: var(--radius);
  }
  h2 {
    margin: 0;
    font-size: 1rem;
  }
  p {
    margin: 0;
  }
  .field {
    display: grid;
    gap: 4px;
  }
  textarea {
    font: inherit;
    padding: 8px;
    border: 1px solid var(--card-field-border);
    border-radius: 8px;
    background: var(--field-bg);
    color: var(--text);
    resize: vertical;
  }
  .note {
    color: var(--muted);
    font-size: 0.85rem;
  }
  .btn-quiet {
    min-height: 44px;
    border: 0;
    background: transparent;
    color: var(--muted);
    font: inherit;
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
  .btn-quiet:focus-visible {
    box-shadow: var(--focus);
    outline: none;
  }
`;

/**
 * The order matters: for selectors of equal weight the later sheet wins, so `card` can override
 * `shared`, and the rules here can override both. The stars are 44px squares so that each is large
 * enough to tap, though the character inside is smaller.
 */
export const ratingCardStyles = [
  shared,
  card,
  css`
    .given {
      font-size: 1.4rem;
      color: var(--card-star);
    }
    .stars {
      display: flex;
      gap: 4px;
    }
    .star {
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--card-star);
      font-size: 1.7rem;
      cursor: pointer;
    }
    .star:focus-visible {
      box-shadow: var(--focus);
      outline: none;
    }
    .btn-quiet {
      justify-self: start;
      padding: 8px 0;
    }
  `,
];

/**
 * Uses the same order of sheets as the rating card. The buttons wrap onto a new row when the card
 * is too narrow, and the quiet one gets side padding because it stands beside others.
 */
export const revisitCardStyles = [
  shared,
  card,
  css`
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
    }
    .btn-quiet {
      padding: 8px 12px;
    }
  `,
];

/** The reschedule dialog's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';
import { stripMonthStyles } from '../shared/date-strip.styles.js';

/**
 * The host takes 90% of its container's width up to 480px: a 400px screen gives 360px, and from
 * about 534px the cap decides. Its height stays 24px under the container's and the overflow
 * scrolls inside it, so the submit button can still be reached on a short screen. The strip has
 * seven equal columns whose minimum is 0, so a long day name cannot widen its own column and push
 * out the others. A slot greys through `:has(input:disabled)`, so its look follows the input's
 * state with no class to keep in step. The dialog's sheet comes last so that it wins over the
 * shared ones at equal specificity.
 */
export const reschedulebookingStyles = [
  shared,
  stripMonthStyles,
  css`
    :host {
      --ui-backdrop: rgb(0 0 0 / 60%);
      --rs-unavailable: #6b6b6b;
      width: 90%;
      max-width: 480px;
      max-height: calc(100% - 24px);
      min-height: 0;
      overflow: auto;
      border-radius: 16px;
      background: var(--card);
      box-shadow: 0 12px 36px rgb(0 0 0 / 35%);
    }
    @media (prefers-color-scheme: dark) {
      :host {
        --rs-unavailable: var(--muted);
      }
    }
    .band {
      padding: 6px 8px 14px;
      background: var(--accent-gradient);
      color: #fff;
    }
    .title-row {
      display: flex;
      align-items: center;
    }
    h1 {
      flex: 1;
      margin: 0;
      margin-inline-start: 8px;
      font-size: 1.1rem;
    }
    .strip {
      display: grid;
      grid-template-columns: repeat(7, minmax(0, 1fr));
      gap: 2px;
      margin-top: 6px;
    }
    .day {
      display: grid;
      justify-items: center;
      gap: 4px;
      min-height: 64px;
      padding: 4px 0;
      border: 0;
      border-radius: 10px;
      background: transparent;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
    .name {
      font-size: 0.75rem;
      opacity: 0.9;
    }
    .number {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
      border-radius: 8px;
      font-weight: 700;
    }
    .day.selected .number {
      background: #fff;
      color: #b3263a;
      box-shadow: 0 3px 8px rgb(0 0 0 / 25%);
    }
    .day:focus-visible {
      outline-color: #fff;
    }
    fieldset {
      margin: 0 0 16px;
      padding: 0;
      border: 0;
    }
    legend {
      margin-bottom: 8px;
      padding: 0;
      font-weight: 650;
    }
    .slot {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 44px;
      padding: 0 4px;
      cursor: pointer;
    }
    .slot:has(input:disabled) {
      color: var(--rs-unavailable);
      cursor: default;
    }
    .none-left {
      margin: 0 0 8px;
      color: var(--rs-unavailable);
    }
    .slot input {
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--accent);
    }
    .btn {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
  `,
];

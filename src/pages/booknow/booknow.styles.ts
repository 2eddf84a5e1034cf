/** The booking form's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';
import { stripMonthStyles } from '../shared/date-strip.styles.js';

/**
 * Later sheets win at equal specificity, so the form's own rules follow the two shared ones. The
 * strip's columns may shrink below their content, and a day button gives way through max-width,
 * which keeps seven days in one row: 320px less six gaps of 4px leaves 296px, about 42px a day
 * instead of 44px. The zero min-width lets long contents shrink inside a pair, whose free space is
 * split 1 to 2.2. A chosen chip takes its look from aria-pressed, so what is seen and what is
 * announced stay together.
 */
export const booknowStyles = [
  shared,
  stripMonthStyles,
  css`
    :host {
      max-width: 480px;
      margin: 0 auto;
    }
    .service {
      display: flex;
      align-items: center;
      gap: 14px;
      margin-top: 8px;
    }
    .hand {
      flex: none;
      display: grid;
      place-items: center;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      background: #fff;
      box-shadow: 0 2px 8px rgb(0 0 0 / 15%);
    }
    .service h2 {
      margin: 0;
    }
    .standard-price {
      display: flex;
      align-items: center;
      gap: 2px;
      margin: 4px 0 0;
      opacity: 0.95;
    }
    .strip {
      display: grid;
      grid-template-columns: repeat(7, minmax(0, 1fr));
      gap: 4px;
      margin-top: 16px;
      text-align: center;
    }
    .day {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .day .strip-month {
      margin-bottom: -4px;
    }
    .day-name {
      font-size: 0.8rem;
      opacity: 0.9;
    }
    .day button {
      width: 44px;
      max-width: 100%;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 10px;
      font: inherit;
      font-size: 1.05rem;
      font-weight: 650;
      cursor: pointer;
    }
    .noselect-date {
      background: transparent;
      color: #fff;
    }
    .select-date {
      background: #fff;
      color: var(--accent-on-white);
      box-shadow: 0 4px 10px rgb(0 0 0 / 22%);
    }
    /* The select's own inner padding would set its text off the fields below it. */
    .field select {
      padding-inline: 8px;
    }
    .pair {
      display: flex;
      gap: 10px;
    }
    .narrow {
      flex: 1;
      min-width: 0;
    }
    .wide {
      flex: 2.2;
      min-width: 0;
    }
    .landmark-control {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 52px;
      padding: 1.25rem 12px 0.375rem;
      border: 1.5px solid var(--field-border);
      border-radius: 10px;
      background: var(--field-fixed-bg);
      color: var(--field-fixed-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .landmark-control .icon {
      flex: none;
      margin-top: -14px;
      color: var(--accent);
    }
    .landmark-value {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .someone-else {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 44px;
      margin: 8px 0 4px;
    }
    .someone-else input {
      width: 20px;
      height: 20px;
      accent-color: var(--accent);
    }
    .places {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 4px 0 12px;
      padding: 0;
      border: 0;
    }
    .places legend {
      margin-bottom: 6px;
      color: var(--muted);
      font-size: 0.9rem;
    }
    .chip {
      min-height: 44px;
      padding: 0 14px;
      border: 1.5px solid var(--field-border);
      border-radius: 22px;
      background: var(--field-bg);
      color: var(--text-soft);
      font: inherit;
      cursor: pointer;
    }
    .chip[aria-pressed='true'] {
      border-color: var(--accent);
      color: var(--accent-text);
      font-weight: 650;
    }
    .save-place {
      margin-top: 6px;
    }
    .submit {
      margin-top: 28px;
    }
  `,
];

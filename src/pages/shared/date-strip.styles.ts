/** The month over the strip's first day and over the day a new month begins. */
import { css } from 'lit';

export const stripMonthStyles = css`
  .strip-month {
    min-height: 1.2em;
    font-size: 0.7rem;
    font-weight: 650;
    letter-spacing: 0.04em;
    line-height: 1.2;
    text-transform: uppercase;
  }
`;

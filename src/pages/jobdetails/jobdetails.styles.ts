/** The job details screen's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

/**
 * Combines the shared rules with this screen's own in one list. The shared sheet comes first, so a
 * rule here wins over a shared one of equal specificity. Colours that differ between light and
 * dark are custom properties on the host; the dark block only reassigns them, mostly to shared
 * variables, and later rules read them. A held .hand-on row uses visibility rather than display,
 * so it keeps its space while nothing in it can be seen or tapped. In the timeline the joining
 * line runs 10px past its item to meet the next dot's 10px top margin, and the dot's z-index keeps
 * it above the line.
 */
export const jobdetailsStyles = [
  shared,
  css`
    :host {
      --jd-placeholder: #e4e6ea;
      --jd-step-text: #6b7078;
      --jd-dot: #9aa0a6;
      --jd-join: #c4c7cc;
      --jd-current-text: #000;
      --jd-waiting: #7a4b00;
      --jd-quiet: #5f5f5f;
    }
    @media (prefers-color-scheme: dark) {
      :host {
        --jd-placeholder: var(--placeholder);
        --jd-step-text: var(--muted);
        --jd-dot: var(--field-border);
        --jd-join: var(--line);
        --jd-current-text: var(--text);
        --jd-waiting: #f0b35a;
        --jd-quiet: var(--muted);
      }
    }
    main {
      display: grid;
      gap: 14px;
      max-width: 560px;
      margin: 0 auto;
    }
    h2 {
      margin: 0;
      font-size: 1.05rem;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .booking {
      display: flex;
      gap: 14px;
      align-items: flex-start;
    }
    .icon-circle {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: var(--accent-gradient);
    }
    .facts {
      flex: 1;
      min-width: 0;
    }
    dl {
      margin: 8px 0 0;
    }
    dt {
      margin-top: 10px;
      color: var(--muted);
      font-size: 0.8rem;
    }
    dd {
      margin: 2px 0 0;
      overflow-wrap: anywhere;
    }
    .placeholder {
      display: inline-block;
      width: 60%;
      height: 0.8em;
      border-radius: 4px;
      background: var(--jd-placeholder);
      vertical-align: middle;
    }
    h2 .placeholder {
      width: 50%;
    }
    .price .placeholder {
      width: 25%;
    }
    .address .placeholder {
      width: 85%;
    }
    /* Support asks for it: it can be selected and copied wherever the screen is. */
    .booking-number {
      margin: 4px 0 0;
      color: var(--muted);
      font-size: 0.85rem;
      user-select: text;
    }
    .paid-online {
      color: var(--green);
      font-weight: 600;
    }
    .hand-on.held {
      visibility: hidden;
    }
    .box {
      display: flex;
      flex-wrap: wrap;
      gap: 12px 14px;
      align-items: flex-start;
    }
    .box-picture {
      flex: none;
    }
    .box-body {
      display: grid;
      flex: 1;
      gap: 10px;
      justify-items: start;
      min-width: 0;
    }
    .hand-on {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
    }
    .hand-on .btn-outline {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-height: 44px;
      padding: 6px 8px;
      font-size: 0.85rem;
      line-height: 1.2;
    }
    .box-body > .btn-row,
    .box-body > .paid,
    .box-body > .answered {
      justify-self: stretch;
    }
    .box-body p {
      margin: 0;
    }
    .box .btn {
      min-height: 44px;
      padding: 10px 12px;
      font-size: 0.9rem;
    }
    .paid {
      color: var(--green);
      font-weight: 600;
    }
    .waiting {
      color: var(--jd-waiting);
      font-weight: 600;
    }
    /* The answer that stops the work: reachable, never the one the eye lands on. */
    .btn-quiet {
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      background: transparent;
      color: var(--jd-quiet);
      font: inherit;
      font-weight: 600;
      text-decoration: underline;
      cursor: pointer;
    }
    .refund {
      padding: 14px 16px;
      border-radius: 16px;
    }
    .refund h2 {
      margin: 0 0 4px;
      font-size: 1rem;
    }
    .refund p {
      margin: 0;
    }
    .revisit-of {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      margin: 0 0 8px;
    }
    .technician-name {
      font-weight: 600;
    }
    .picture-buttons {
      display: flex;
      gap: 8px;
      margin-inline-start: auto;
    }
    .picture-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 52px;
      height: 52px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .actions .btn-outline .icon {
      width: 20px;
      height: 20px;
    }
    .status h2 {
      margin-bottom: 12px;
    }
    .timeline {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .timeline li {
      position: relative;
      display: flex;
      gap: 14px;
      min-height: 64px;
      color: var(--jd-step-text);
    }
    .dot {
      position: relative;
      z-index: 1;
      flex: none;
      width: 16px;
      height: 16px;
      margin-top: 10px;
      border: 2px solid var(--jd-dot);
      border-radius: 50%;
      background: var(--bg);
    }
    .timeline li.joined::before {
      position: absolute;
      top: 26px;
      bottom: -10px;
      inset-inline-start: 7px;
      width: 2px;
      background: var(--jd-join);
      content: '';
    }
    .current .dot {
      border-color: var(--green);
      background: var(--green);
    }
    .step {
      display: grid;
      gap: 2px;
      align-self: flex-start;
      padding: 6px 10px;
    }
    .step-title {
      font-weight: 600;
    }
    .step-date {
      min-height: 1.2em;
      font-size: 0.85rem;
    }
    .current .step {
      position: relative;
      border-radius: 8px;
      background: var(--card);
      box-shadow: 0 2px 8px rgb(20 20 40 / 10%);
      color: var(--jd-current-text);
    }
    .current .step::before {
      position: absolute;
      top: 12px;
      inset-inline-start: -6px;
      border-width: 6px;
      border-inline-start-width: 0;
      border-style: solid;
      border-color: transparent;
      border-inline-end-color: var(--card);
      content: '';
    }
  `,
];

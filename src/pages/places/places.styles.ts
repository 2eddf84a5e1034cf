/** The saved places screen's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

export const placesStyles = [
  shared,
  css`
    main {
      max-width: 480px;
      margin: 0 auto;
    }
    .empty {
      margin: 32px 8px;
      text-align: center;
    }
    .place {
      padding: 12px 4px;
      border-bottom: 1px solid var(--line);
    }
    .place:not(.editing) {
      display: flex;
      gap: 12px;
      align-items: center;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .text h2 {
      margin: 0 0 4px;
      font-size: 1.05rem;
    }
    .text p {
      margin: 0;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
    }
    .actions button {
      min-height: 44px;
    }
  `,
];

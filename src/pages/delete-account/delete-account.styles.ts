/** The account deletion screen's look. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

/**
 * The shared styles come first so the rules here win at equal specificity. The last rule spaces
 * the button outside the form; inside it, the grid gap does.
 */
export const deleteAccountStyles = [
  shared,
  css`
    main {
      max-width: 480px;
      margin: 0 auto;
    }
    h2 {
      margin: 20px 0 4px;
      font-size: 1.05rem;
    }
    form {
      display: grid;
      gap: 12px;
      margin-top: 16px;
    }
    .danger {
      background: #b3261e;
    }
    main > .btn {
      margin-top: 16px;
    }
  `,
];

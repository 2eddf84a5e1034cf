/** The language choice's look: a card over the account, as the app's other choices are. */
import { css } from 'lit';
import { shared } from '../../ui/styles.js';

/**
 * The `shared` sheet comes first, so where a rule below has equal weight the card's own wins. The
 * host stops 24px short of its container's height and scrolls inside itself, so a long list of
 * languages or large text still leaves "Done" within reach. `min-width: 0` undoes the browser's
 * habit of keeping a fieldset as wide as its content. The `:has()` rules colour the whole row from
 * the state of the radio inside it, with no class set by script.
 */
export const languageStyles = [
  shared,
  css`
    :host {
      --ui-backdrop: rgb(0 0 0 / 60%);
      width: 90%;
      max-width: 420px;
      max-height: calc(100% - 24px);
      min-height: 0;
      overflow: auto;
      border-radius: 16px;
      background: var(--card);
      color: var(--text);
      box-shadow: 0 12px 36px rgb(0 0 0 / 35%);
    }
    form {
      display: grid;
      gap: 16px;
      padding: 20px 16px 16px;
    }
    fieldset {
      display: grid;
      gap: 8px;
      margin: 0;
      padding: 0;
      border: 0;
      min-width: 0;
    }
    legend {
      margin-bottom: 8px;
      padding: 0;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .choice {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      padding: 8px 12px;
      border: 1.5px solid var(--line);
      border-radius: 10px;
      cursor: pointer;
      font-size: 1.05rem;
    }
    .choice:has(input:checked) {
      border-color: var(--accent);
      background: var(--tint);
    }
    .choice:has(input:focus-visible) {
      box-shadow: var(--focus);
    }
    input {
      flex: none;
      width: 24px;
      height: 24px;
      margin: 0;
      accent-color: var(--accent);
    }
    .btn {
      max-width: 280px;
      margin: 0 auto;
    }
  `,
];

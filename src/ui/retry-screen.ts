/** The screen that offers "Try again" when the app cannot go on: started offline, or Vesk did not answer. */
import { css, html, type TemplateResult } from 'lit';
import type { Texts } from './types.js';

export interface RetryScreen {
  /** In the customer's language already: each screen says its own reason. */
  message: string;
  onRetry: () => void;
  /** A retry is under way: the button waits for it. */
  busy?: boolean;
}

export function retryScreen(
  texts: Texts,
  { message, onRetry, busy = false }: RetryScreen,
): TemplateResult {
  return html`<header class="header-card"><h1 tabindex="-1">Vesk</h1></header>
    <main class="content retry">
      <p class="center">${message}</p>
      <button class="btn" ?disabled=${busy} @click=${onRetry}>
        ${busy ? texts.t('Trying again...') : texts.t('Try again')}
      </button>
    </main>`;
}

export const retryScreenStyles = css`
  .header-card h1 {
    margin: 0;
    text-align: center;
  }
  .retry {
    display: flex;
    flex-direction: column;
    gap: 24px;
    padding-top: 48px;
  }
  .retry p {
    margin: 0;
    font-size: 1.05rem;
    line-height: 1.5;
  }
`;

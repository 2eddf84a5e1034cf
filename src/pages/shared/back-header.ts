/** The header of the screens the Account tab pushes: a back arrow and the screen's title. */
import { html, type TemplateResult } from 'lit';
import { icon } from '../../ui/icons.js';
import type { Texts } from '../../ui/types.js';

/** `title` comes in the customer's language already: each screen names itself. */
export function backHeader(texts: Texts, title: string, onBack: () => void): TemplateResult {
  return html`
    <header class="header-card">
      <div class="header-bar">
        <button class="icon-button" type="button" aria-label=${texts.t('Back')} @click=${onBack}>
          ${icon('back')}
        </button>
        <h1>${title}</h1>
      </div>
    </header>
  `;
}

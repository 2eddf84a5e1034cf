/**
 * The choice of the app's language, opened from the account over it. Each language is named in
 * its own script whatever the app speaks, so a customer can find theirs. A choice applies at once,
 * while the card still shows, and is kept on the phone; "Done" closes the card.
 */
import { html } from 'lit';
import { Page } from '../../app/page.js';
import { LANGUAGES, isLanguage } from '../../ui/translate.js';
import { languageStyles } from './language.styles.js';

export class LanguagePage extends Page<'page-language'> {
  close(): void {
    this.ctx.modal?.dismiss(undefined);
  }

  override render() {
    const current = this.texts.language;
    return html`
      <form @submit=${this.onSubmit}>
        <fieldset>
          <legend>${this.t('Language')}</legend>
          ${LANGUAGES.map(
            (entry) => html`
              <label class="choice" lang=${entry.locale}>
                <input
                  type="radio"
                  name="language"
                  .value=${entry.language}
                  .checked=${entry.language === current}
                  @change=${this.onChoice}
                />
                <span>${entry.name}</span>
              </label>
            `,
          )}
        </fieldset>
        <button class="btn" type="submit">${this.t('Done')}</button>
      </form>
    `;
  }

  private onChoice = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (input.checked && isLanguage(input.value)) void this.app.languages.choose(input.value);
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    this.close();
  };

  static override styles = languageStyles;
}

customElements.define('page-language', LanguagePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-language': LanguagePage;
  }
}

/**
 * `<job-revisit>`: "Same problem again?" on a completed job. While the back end still takes a
 * re-visit, a short description and a button; once one was booked, a way to it; after the window,
 * why the button is gone. Fires `revisit` (the description) and `open-booking` (a booking id); the
 * screen sends, and draws the card again from the booking it reloads.
 */
import { LitElement, html, nothing } from 'lit';
import { revisitCardStyles } from './after-job-card.styles.js';
import type { BookingDetails } from '../../providers/protocol.js';
import { FollowLanguage } from '../../ui/texts.js';
import { englishTexts } from '../../ui/translate.js';
import type { TextParams, Texts, Translate } from '../../ui/types.js';

export const DESCRIPTION_LIMIT = 500;

export const REVISIT_DAYS = 30;

/** What the card has to say: the back end decides which, from the job's completion and its links. */
export type RevisitState = { kind: 'open' } | { kind: 'booked'; id: string } | { kind: 'closed' };

/** Undefined when the card has nothing to say: not offered, not completed, or itself a re-visit. */
export function revisitState(details: BookingDetails, offered: boolean): RevisitState | undefined {
  if (!offered || details.latest_status !== 'Completed' || details.revisit_of) return undefined;
  if (details.revisit_id) return { kind: 'booked', id: details.revisit_id };
  return details.revisit_open === '1' ? { kind: 'open' } : { kind: 'closed' };
}

export class JobRevisit extends LitElement {
  static override properties = {
    translation: { attribute: false },
    state: { attribute: false },
    asking: { state: true },
    draft: { state: true },
  };

  /** The customer's language, given by the screen. */
  declare translation: Translate | undefined;
  declare state: RevisitState;
  declare asking: boolean;
  declare draft: string;

  constructor() {
    super();
    new FollowLanguage(this, () => this.translation);
    this.translation = undefined;
    this.state = { kind: 'closed' };
    this.asking = false;
    this.draft = '';
  }

  private get texts(): Texts {
    return this.translation ?? englishTexts;
  }

  private t(key: string, params?: TextParams): string {
    return this.texts.t(key, params);
  }

  protected override willUpdate(changed: Map<string, unknown>): void {
    if (changed.has('state') && this.state.kind !== 'open') this.asking = false;
  }

  override render() {
    return html`<section class="card revisit" aria-labelledby="revisit-title">
      <h2 id="revisit-title">${this.t('Same problem again?')}</h2>
      ${this.renderState()}
    </section>`;
  }

  private renderState() {
    const state = this.state;
    if (state.kind === 'booked')
      return html`<p>
          ${this.t('A re-visit at no charge is booked as booking #{id}.', { id: state.id })}
        </p>
        <button class="btn-outline" type="button" @click=${() => this.open(state.id)}>
          ${this.t('Open booking #{id}', { id: state.id })}
        </button>`;
    const days = this.texts.number(REVISIT_DAYS);
    if (state.kind === 'closed')
      return html`<p class="note">
        ${this.t(
          'A re-visit can be asked for within {days} days of the job, and this job was finished longer ago. Please book the service again or ask support.',
          { days },
        )}
      </p>`;
    if (!this.asking)
      return html`<p>
          ${this.t('If the problem is back within {days} days, we visit again at no charge.', {
            days,
          })}
        </p>
        <button class="btn-outline" type="button" @click=${() => (this.asking = true)}>
          ${this.t('Same problem again?')}
        </button>`;
    const text = this.draft.trim();
    const left = DESCRIPTION_LIMIT - [...this.draft].length;
    return html`<label class="field">
        <span>${this.t('What is wrong again?')}</span>
        <textarea
          name="description"
          rows="3"
          maxlength=${DESCRIPTION_LIMIT}
          aria-describedby="revisit-left"
          .value=${this.draft}
          @input=${(e: Event) => (this.draft = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </label>
      <p id="revisit-left" class="note">
        ${this.t('{left} characters left', { left: this.texts.number(left) })}
      </p>
      <div class="buttons">
        <button class="btn" type="button" ?disabled=${!text} @click=${() => this.send()}>
          ${this.t('Ask for a re-visit')}
        </button>
        <button class="btn-quiet" type="button" @click=${() => (this.asking = false)}>
          ${this.t('Not now')}
        </button>
      </div>`;
  }

  private send(): void {
    const detail = this.draft.trim();
    if (!detail) return;
    this.dispatchEvent(new CustomEvent('revisit', { detail, bubbles: true, composed: true }));
  }

  private open(id: string): void {
    this.dispatchEvent(
      new CustomEvent('open-booking', { detail: id, bubbles: true, composed: true }),
    );
  }

  static override styles = revisitCardStyles;
}

customElements.define('job-revisit', JobRevisit);

declare global {
  interface HTMLElementTagNameMap {
    'job-revisit': JobRevisit;
  }
}

export function revisitCard(
  translate: Translate,
  details: BookingDetails,
  offered: boolean,
  on: { ask: (description: string) => void; open: (id: string) => void },
) {
  const state = revisitState(details, offered);
  if (!state) return nothing;
  return html`<job-revisit
    .translation=${translate}
    .state=${state}
    @revisit=${(e: CustomEvent<string>) => on.ask(e.detail)}
    @open-booking=${(e: CustomEvent<string>) => on.open(e.detail)}
  ></job-revisit>`;
}

/** The line at the head of a re-visit's timeline, naming the booking it came back from. */
export function revisitOfLine(
  texts: Texts,
  details: BookingDetails,
  offered: boolean,
  open: (id: string) => void,
) {
  const of = offered ? details.revisit_of : undefined;
  if (!of) return nothing;
  return html`<p class="revisit-of">
    ${texts.t('Re-visit of booking #{id}, at no charge.', { id: of })}
    <button class="btn-quiet" type="button" @click=${() => open(of)}>
      ${texts.t('Open booking #{id}', { id: of })}
    </button>
  </p>`;
}

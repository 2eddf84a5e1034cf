/**
 * `<job-rating>`: the customer's rating of a completed job. Before one is given, five stars and an
 * optional comment; after, the stars and comment shown back, a change while the back end still
 * allows one, and, for one or two stars, a way to support. Fires `rate` ({ stars, comment }) and
 * `ask-support`; the screen sends, and draws the card again from the booking it reloads.
 */
import { LitElement, html, nothing } from 'lit';
import { ratingCardStyles } from './after-job-card.styles.js';
import type { BookingDetails } from '../../providers/protocol.js';
import { FollowLanguage } from '../../ui/texts.js';
import { englishTexts } from '../../ui/translate.js';
import type { TextParams, Translate } from '../../ui/types.js';

/**
 * Caps the textarea through `maxlength` and is also the number the count of characters left starts
 * from, so the two change together.
 */
export const COMMENT_LIMIT = 500;

/**
 * What a `rate` event carries: `stars` from 1 to 5, as `send` refuses 0, and `comment` trimmed,
 * empty when the customer wrote none.
 */
export interface RatingChoice {
  stars: number;
  comment: string;
}

export class JobRating extends LitElement {
  /**
   * The first four are set from outside by `ratingCard`; the last three are the card's own state,
   * with no attribute. A change to any of them draws the card again.
   */
  static override properties = {
    translation: { attribute: false },
    stars: { type: Number },
    comment: { type: String },
    changeable: { type: Boolean },
    editing: { state: true },
    chosen: { state: true },
    draft: { state: true },
  };

  /** The customer's language, given by the screen. */
  declare translation: Translate | undefined;
  /** The stars given, 0 before any. */
  declare stars: number;
  declare comment: string;
  /**
   * When false, a given rating shows a note in place of the change button.
   */
  declare changeable: boolean;
  /**
   * Counts only once there are stars: an unrated job shows the form whatever this says.
   */
  declare editing: boolean;
  /**
   * The star picked in the form, 0 while none is, which keeps the send button disabled.
   */
  declare chosen: number;
  /**
   * The text exactly as typed; `send` trims it, so spaces at the ends still count in the
   * characters left.
   */
  declare draft: string;

  /**
   * Start values are set here and not on the fields: an own field on the instance could hide the
   * accessors Lit makes from `properties`, and changes would then draw nothing.
   */
  constructor() {
    super();
    new FollowLanguage(this, () => this.translation);
    this.translation = undefined;
    this.stars = 0;
    this.comment = '';
    this.changeable = false;
    this.editing = false;
    this.chosen = 0;
    this.draft = '';
  }

  private t(key: string, params?: TextParams): string {
    return (this.translation ?? englishTexts).t(key, params);
  }

  private starsLabel(n: number): string {
    return n === 1 ? this.t('1 star') : this.t('{stars} stars', { stars: n });
  }

  /** A rating that arrives (the saved one, after sending) is shown, not the form it came from. */
  protected override willUpdate(changed: Map<string, unknown>): void {
    // Runs before `render`, so the form closes in the same update. Lit lists a property here only
    // when its value differs, so a redraw with the same stars and comment leaves an open form and
    // its draft alone.
    if (changed.has('stars') || changed.has('comment')) this.editing = false;
  }

  override render() {
    const rated = this.stars > 0;
    return html`<section class="card rating" aria-labelledby="rating-title">
      <h2 id="rating-title">${rated ? this.t('Your rating') : this.t('Rate the job')}</h2>
      ${rated && !this.editing ? this.renderGiven() : this.renderForm()}
    </section>`;
  }

  /**
   * Reached only with `stars` from 1 to 5, which `ratingCard` ensures; `repeat` throws on a
   * negative count. The two runs add up to five: 2 gives ★★☆☆☆, and also the support button, which
   * 3 does not.
   */
  private renderGiven() {
    return html`<p
        class="given"
        role="img"
        aria-label=${
          this.stars === 1
            ? this.t('1 star of 5')
            : this.t('{stars} stars of 5', { stars: this.stars })
        }
      >
        <span aria-hidden="true">${'★'.repeat(this.stars)}${'☆'.repeat(5 - this.stars)}</span>
      </p>
      ${this.comment ? html`<p class="comment">${this.comment}</p>` : nothing}
      ${
        this.stars <= 2
          ? html`<p>${this.t('We are sorry the job went wrong. Support can put it right.')}</p>
              <button class="btn-outline" type="button" @click=${() => this.fire('ask-support')}>
                ${this.t('Ask support')}
              </button>`
          : nothing
      }
      ${
        this.changeable
          ? html`<button class="btn-quiet" type="button" @click=${() => this.edit()}>
              ${this.t('Change rating')}
            </button>`
          : html`<p class="note">
              ${this.t('A rating can be changed for 7 days after it is given.')}
            </p>`
      }`;
  }

  private renderForm() {
    // Spreading counts code points, not UTF-16 units, so an emoji of one code point takes one:
    // "ok😀" leaves 497.
    const left = COMMENT_LIMIT - [...this.draft].length;
    // Stars light up to the one chosen, but only that one is marked as pressed: with 3 chosen,
    // ★★★☆☆ is drawn and the third button alone has `aria-pressed` true.
    return html`<div class="stars" role="group" aria-label=${this.t('Stars')}>
        ${[1, 2, 3, 4, 5].map(
          (n) =>
            html`<button
              class="star ${n <= this.chosen ? 'on' : ''}"
              type="button"
              aria-label=${this.starsLabel(n)}
              aria-pressed=${n === this.chosen ? 'true' : 'false'}
              @click=${() => (this.chosen = n)}
            >
              <span aria-hidden="true">${n <= this.chosen ? '★' : '☆'}</span>
            </button>`,
        )}
      </div>
      <label class="field">
        <span>${this.t('Comment (optional)')}</span>
        <textarea
          name="comment"
          rows="3"
          maxlength=${COMMENT_LIMIT}
          aria-describedby="left"
          .value=${this.draft}
          @input=${(e: Event) => (this.draft = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </label>
      <p id="left" class="note">${this.t('{left} characters left', { left: this.number(left) })}</p>
      <button class="btn" type="button" ?disabled=${this.chosen === 0} @click=${() => this.send()}>
        ${this.t('Send rating')}
      </button>`;
  }

  private number(value: number): string {
    return (this.translation ?? englishTexts).number(value);
  }

  /**
   * Fills the form from the rating given, so sending is possible at once and the old comment can
   * be amended instead of typed again.
   */
  private edit(): void {
    this.chosen = this.stars;
    this.draft = this.comment;
    this.editing = true;
  }

  /**
   * Leaves the form as it stands: the card closes it in `willUpdate`, when the saved rating comes
   * back through its properties.
   */
  private send(): void {
    if (this.chosen === 0) return;
    const detail: RatingChoice = { stars: this.chosen, comment: this.draft.trim() };
    this.dispatchEvent(new CustomEvent('rate', { detail, bubbles: true, composed: true }));
  }

  private fire(name: string): void {
    this.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  }

  static override styles = ratingCardStyles;
}

// Registers the tag as the module loads, which `ratingCard` relies on for its template; defining
// the same name twice throws.
customElements.define('job-rating', JobRating);

/**
 * Lets typed DOM calls such as `querySelector('job-rating')` return a `JobRating`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'job-rating': JobRating;
  }
}

/** The card, on a completed booking, when the back end keeps ratings. */
export function ratingCard(
  translate: Translate,
  details: BookingDetails,
  offered: boolean,
  on: { rate: (choice: RatingChoice) => void; support: () => void },
) {
  if (!offered || details.latest_status !== 'Completed') return nothing;
  // A missing value becomes NaN and an empty one 0; the range check below turns these, and values
  // such as "4.5" or "6", into 0, which shows the form. "4" passes as 4.
  const stars = Number(details.rating_stars);
  return html`<job-rating
    .translation=${translate}
    .stars=${Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : 0}
    .comment=${details.rating_comment ?? ''}
    .changeable=${details.rating_changeable === '1'}
    @rate=${(e: CustomEvent<RatingChoice>) => on.rate(e.detail)}
    @ask-support=${() => on.support()}
  ></job-rating>`;
}

/**
 * `<job-rating>`: the customer's rating of a completed job. Before one is given, five stars and an
 * optional comment; after, the stars and comment shown back, a change while the back end still
 * allows one, and, for one or two stars, a way to support. Fires `rate` ({ stars, comment }) and
 * `ask-support`; the screen sends, and draws the card again from the booking it reloads.
 */
import { LitElement, html, nothing } from 'lit';
import { ratingCardStyles } from './after-job-card.styles.js';
import type { BookingDetails } from '../../providers/protocol.js';

export const COMMENT_LIMIT = 500;

export interface RatingChoice {
  stars: number;
  comment: string;
}

const starsLabel = (n: number) => `${n} star${n === 1 ? '' : 's'}`;

export class JobRating extends LitElement {
  static override properties = {
    stars: { type: Number },
    comment: { type: String },
    changeable: { type: Boolean },
    editing: { state: true },
    chosen: { state: true },
    draft: { state: true },
  };

  /** The stars given, 0 before any. */
  declare stars: number;
  declare comment: string;
  declare changeable: boolean;
  declare editing: boolean;
  declare chosen: number;
  declare draft: string;

  constructor() {
    super();
    this.stars = 0;
    this.comment = '';
    this.changeable = false;
    this.editing = false;
    this.chosen = 0;
    this.draft = '';
  }

  /** A rating that arrives (the saved one, after sending) is shown, not the form it came from. */
  protected override willUpdate(changed: Map<string, unknown>): void {
    if (changed.has('stars') || changed.has('comment')) this.editing = false;
  }

  override render() {
    const rated = this.stars > 0;
    return html`<section class="card rating" aria-labelledby="rating-title">
      <h2 id="rating-title">${rated ? 'Your rating' : 'Rate the job'}</h2>
      ${rated && !this.editing ? this.renderGiven() : this.renderForm()}
    </section>`;
  }

  private renderGiven() {
    return html`<p class="given" role="img" aria-label=${`${starsLabel(this.stars)} of 5`}>
        <span aria-hidden="true">${'★'.repeat(this.stars)}${'☆'.repeat(5 - this.stars)}</span>
      </p>
      ${this.comment ? html`<p class="comment">${this.comment}</p>` : nothing}
      ${
        this.stars <= 2
          ? html`<p>We are sorry the job went wrong. Support can put it right.</p>
              <button class="btn-outline" type="button" @click=${() => this.fire('ask-support')}>
                Ask support
              </button>`
          : nothing
      }
      ${
        this.changeable
          ? html`<button class="btn-quiet" type="button" @click=${() => this.edit()}>
              Change rating
            </button>`
          : html`<p class="note">A rating can be changed for 7 days after it is given.</p>`
      }`;
  }

  private renderForm() {
    const left = COMMENT_LIMIT - [...this.draft].length;
    return html`<div class="stars" role="group" aria-label="Stars">
        ${[1, 2, 3, 4, 5].map(
          (n) =>
            html`<button
              class="star ${n <= this.chosen ? 'on' : ''}"
              type="button"
              aria-label=${starsLabel(n)}
              aria-pressed=${n === this.chosen ? 'true' : 'false'}
              @click=${() => (this.chosen = n)}
            >
              <span aria-hidden="true">${n <= this.chosen ? '★' : '☆'}</span>
            </button>`,
        )}
      </div>
      <label class="field">
        <span>Comment (optional)</span>
        <textarea
          name="comment"
          rows="3"
          maxlength=${COMMENT_LIMIT}
          aria-describedby="left"
          .value=${this.draft}
          @input=${(e: Event) => (this.draft = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </label>
      <p id="left" class="note">${left} characters left</p>
      <button class="btn" type="button" ?disabled=${this.chosen === 0} @click=${() => this.send()}>
        Send rating
      </button>`;
  }

  private edit(): void {
    this.chosen = this.stars;
    this.draft = this.comment;
    this.editing = true;
  }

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

customElements.define('job-rating', JobRating);

declare global {
  interface HTMLElementTagNameMap {
    'job-rating': JobRating;
  }
}

/** The card, on a completed booking, when the back end keeps ratings. */
export function ratingCard(
  details: BookingDetails,
  offered: boolean,
  on: { rate: (choice: RatingChoice) => void; support: () => void },
) {
  if (!offered || details.latest_status !== 'Completed') return nothing;
  const stars = Number(details.rating_stars);
  return html`<job-rating
    .stars=${Number.isInteger(stars) && stars >= 1 && stars <= 5 ? stars : 0}
    .comment=${details.rating_comment ?? ''}
    .changeable=${details.rating_changeable === '1'}
    @rate=${(e: CustomEvent<RatingChoice>) => on.rate(e.detail)}
    @ask-support=${() => on.support()}
  ></job-rating>`;
}

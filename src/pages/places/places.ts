/** The Account tab's list of saved places: each can be renamed, corrected or deleted. */
import { html, type TemplateResult } from 'lit';
import { Page } from '../../app/page.js';
import { placesStyles } from './places.styles.js';
import { textKey } from '../../ui/texts.js';
import { backHeader } from '../shared/back-header.js';
import {
  PLACE_LABELS,
  placeLine,
  readPlaces,
  removePlace,
  updatePlace,
  type SavedPlace,
} from '../shared/places.js';

/**
 * These names do double duty: they are keys of a saved place and the `name` of each input, so
 * `onInput` can write a typed value back by name. The landmark is not among them and is only shown
 * in the editor.
 */
type EditableField = 'label' | 'house_no' | 'building_name' | 'address';

/** Each field with its label's key. */
const FIELDS: [EditableField, string][] = [
  ['label', textKey('Name of the place')],
  ['house_no', textKey('House No.')],
  ['building_name', textKey('Society / Building Name')],
  ['address', textKey('Full Address')],
];

/**
 * Storage holds the list and `places` is a copy for drawing, read again after each save or delete
 * made here. `editing` is a separate draft matched to its row by id, so at most one place is being
 * edited at a time.
 */
export class PlacesPage extends Page<'page-places'> {
  /**
   * Lit draws the page again when either property is assigned. Changing an object in place would
   * go unnoticed, so the methods below assign new values instead.
   */
  static override properties = {
    places: { state: true },
    editing: { state: true },
  };

  /**
   * `declare` emits no class field. A real field would hide the accessor Lit creates on the
   * prototype, and assignments would no longer redraw the page.
   */
  declare places: SavedPlace[];
  /** The place being edited, as typed so far. */
  declare editing: SavedPlace | undefined;

  constructor() {
    super();
    this.places = [];
    this.editing = undefined;
  }

  /**
   * Reads the list afresh on entering, so changes made on other screens appear. A draft left open
   * is not touched here.
   */
  override willEnter(): void {
    this.places = readPlaces(this.app.platform.storage);
  }

  navPop(): void {
    void this.nav.pop();
  }

  /**
   * The draft is a copy, so the row in `places` keeps its saved values and cancelling only has to
   * drop the draft. Starting on another place replaces the draft, and unsaved typing in the first
   * is lost.
   */
  edit(place: SavedPlace): void {
    this.editing = { ...place };
  }

  save(): void {
    const place = this.editing;
    if (!place) return;
    // Only the label is required: a label of spaces alone counts as empty, while the other three
    // fields may be left blank. The early return keeps the draft and so the editor stays open.
    if (place.label.trim() === '') {
      this.formError(this.t('Please name the place'), 'label');
      return;
    }
    this.clearFormError();
    // Only the label is trimmed, so " Home " is stored as "Home" while the other fields go in as
    // typed. The id and landmark come along unchanged from the copy made in `edit`.
    updatePlace(this.app.platform.storage, { ...place, label: place.label.trim() });
    // Dropping the draft closes the editor; the list must then be read after the update, or the
    // row would show its old values.
    this.editing = undefined;
    this.places = readPlaces(this.app.platform.storage);
  }

  /**
   * Nothing is removed until the Delete button of the alert is tapped; the Cancel button has no
   * handler.
   */
  delete(place: SavedPlace): void {
    this.app.overlays.alert({
      header: this.t('Delete place?'),
      message: this.t('{place} will no longer be offered when you book.', { place: place.label }),
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        {
          text: this.t('Delete'),
          // The alert calls this later, so the arrow functions matter: they keep `this` and the
          // chosen place. A draft open on another place survives the deletion.
          handler: () => {
            removePlace(this.app.platform.storage, place.id);
            this.places = readPlaces(this.app.platform.storage);
          },
        },
      ],
    });
  }

  /**
   * The row whose id matches the draft becomes the editor, and it is given the draft rather than
   * the stored place, so a redraw keeps what has been typed.
   */
  override render() {
    return html`
      ${backHeader(this.texts, this.t('Saved places'), () => this.navPop())}
      <main class="content">
        ${
          this.places.length === 0
            ? html`<p class="muted empty">
                ${this.t(
                  'No saved places yet. Pick a place on the map when you book, and save it there.',
                )}
              </p>`
            : html`<ul class="list">
                ${this.places.map((place) =>
                  this.editing?.id === place.id
                    ? this.renderEditor(this.editing)
                    : this.renderPlace(place),
                )}
              </ul>`
        }
      </main>
    `;
  }

  /**
   * The visible button texts are the same in each row, so the labels for screen readers carry the
   * place's name.
   */
  private renderPlace(place: SavedPlace): TemplateResult {
    return html`<li class="place">
      <div class="text">
        <h2>${place.label}</h2>
        <p class="muted">${placeLine(place)}</p>
      </div>
      <div class="actions">
        <button
          class="btn-outline"
          type="button"
          aria-label=${this.t('Edit {place}', { place: place.label })}
          @click=${() => this.edit(place)}
        >
          ${this.t('Edit')}
        </button>
        <button
          class="btn-outline"
          type="button"
          aria-label=${this.t('Delete {place}', { place: place.label })}
          @click=${() => this.delete(place)}
        >
          ${this.t('Delete')}
        </button>
      </div>
    </li>`;
  }

  /**
   * `novalidate` lets the submit event through whatever the browser thinks of the fields, leaving
   * the check to `save`. The fixed id of the datalist works because only one editor is drawn at a
   * time.
   */
  private renderEditor(place: SavedPlace): TemplateResult {
    return html`<li class="place editing">
      <form novalidate @submit=${this.onSubmit}>
        ${FIELDS.map(
          ([name, label]) =>
            html`<label class="field">
              <input
                name=${name}
                placeholder=" "
                autocomplete="off"
                list=${name === 'label' ? 'place-labels' : ''}
                aria-invalid=${this.invalid(name)}
                .value=${place[name]}
                @input=${this.onInput}
              />
              <span>${this.t(label)}</span>
            </label>`,
        )}
        <datalist id="place-labels">
          ${PLACE_LABELS.map((label) => html`<option value=${this.t(label)}></option>`)}
        </datalist>
        <p class="muted">${this.t('Landmark: {landmark}', { landmark: place.landmark })}</p>
        <div class="actions">
          <button class="btn-outline" type="button" @click=${() => (this.editing = undefined)}>
            ${this.t('Cancel')}
          </button>
          <button class="btn" type="submit">${this.t('Save')}</button>
        </div>
      </form>
    </li>`;
  }

  private onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (!this.editing) return;
    // The cast is unchecked and relies on the inputs taking their names from `FIELDS`. Typing
    // "12B" in the house number field gives a new draft with `house_no` "12B" and the rest as
    // before.
    this.editing = { ...this.editing, [input.name as EditableField]: input.value };
    this.fieldChanged(input.name);
  };

  /**
   * Runs for the Save button and for Enter in a field. Without `preventDefault` the browser would
   * submit the form itself and load the page anew.
   */
  private onSubmit = (event: Event): void => {
    event.preventDefault();
    this.save();
  };

  static override styles = placesStyles;
}

customElements.define('page-places', PlacesPage);

/**
 * Lets TypeScript give the right class for this tag name in calls such as
 * `document.createElement`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-places': PlacesPage;
  }
}

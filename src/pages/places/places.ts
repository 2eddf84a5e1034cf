/** The Account tab's list of saved places: each can be renamed, corrected or deleted. */
import { html, type TemplateResult } from 'lit';
import { Page } from '../../app/page.js';
import { placesStyles } from './places.styles.js';
import { backHeader } from '../shared/back-header.js';
import {
  PLACE_LABELS,
  placeLine,
  readPlaces,
  removePlace,
  updatePlace,
  type SavedPlace,
} from '../shared/places.js';

type EditableField = 'label' | 'house_no' | 'building_name' | 'address';

const FIELDS: [EditableField, string][] = [
  ['label', 'Name of the place'],
  ['house_no', 'House No.'],
  ['building_name', 'Society / Building Name'],
  ['address', 'Full Address'],
];

export class PlacesPage extends Page<'page-places'> {
  static override properties = {
    places: { state: true },
    editing: { state: true },
  };

  declare places: SavedPlace[];
  /** The place being edited, as typed so far. */
  declare editing: SavedPlace | undefined;

  constructor() {
    super();
    this.places = [];
    this.editing = undefined;
  }

  override willEnter(): void {
    this.places = readPlaces(this.app.platform.storage);
  }

  navPop(): void {
    void this.nav.pop();
  }

  edit(place: SavedPlace): void {
    this.editing = { ...place };
  }

  save(): void {
    const place = this.editing;
    if (!place) return;
    if (place.label.trim() === '') {
      this.formError('Please name the place', 'label');
      return;
    }
    this.clearFormError();
    updatePlace(this.app.platform.storage, { ...place, label: place.label.trim() });
    this.editing = undefined;
    this.places = readPlaces(this.app.platform.storage);
  }

  delete(place: SavedPlace): void {
    this.app.overlays.alert({
      header: 'Delete place?',
      message: `${place.label} will no longer be offered when you book.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          handler: () => {
            removePlace(this.app.platform.storage, place.id);
            this.places = readPlaces(this.app.platform.storage);
          },
        },
      ],
    });
  }

  override render() {
    return html`
      ${backHeader('Saved places', () => this.navPop())}
      <main class="content">
        ${
          this.places.length === 0
            ? html`<p class="muted empty">
                No saved places yet. Pick a place on the map when you book, and save it there.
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
          aria-label=${`Edit ${place.label}`}
          @click=${() => this.edit(place)}
        >
          Edit
        </button>
        <button
          class="btn-outline"
          type="button"
          aria-label=${`Delete ${place.label}`}
          @click=${() => this.delete(place)}
        >
          Delete
        </button>
      </div>
    </li>`;
  }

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
              <span>${label}</span>
            </label>`,
        )}
        <datalist id="place-labels">
          ${PLACE_LABELS.map((label) => html`<option value=${label}></option>`)}
        </datalist>
        <p class="muted">Landmark: ${place.landmark}</p>
        <div class="actions">
          <button class="btn-outline" type="button" @click=${() => (this.editing = undefined)}>
            Cancel
          </button>
          <button class="btn" type="submit">Save</button>
        </div>
      </form>
    </li>`;
  }

  private onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (!this.editing) return;
    this.editing = { ...this.editing, [input.name as EditableField]: input.value };
    this.fieldChanged(input.name);
  };

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    this.save();
  };

  static override styles = placesStyles;
}

customElements.define('page-places', PlacesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-places': PlacesPage;
  }
}

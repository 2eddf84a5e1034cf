/** The Categories tab's home: banners, the place services are sought for, categories and featured services. */
import { html, nothing } from 'lit';
import { Page } from '../../app/page.js';
import type { GeocoderAnswer } from '../../platform/ports.js';
import { isOne, isZeroOrEmpty } from '../../providers/flags.js';
import type {
  Answer,
  Banner,
  BannerTarget,
  Category,
  FeaturedService,
} from '../../providers/protocol.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { icon } from '../../ui/icons.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { textKey } from '../../ui/texts.js';
import '../../ui/carousel.js';
import { servicecategoriesStyles } from './servicecategories.styles.js';
import {
  composeAddress,
  walkAddress,
  type AddressParts,
  type PickedLocation,
} from '../shared/address.js';
import { picture, pictureAt } from '../shared/catalogue-page.js';
import handUrl from '../../assets/image/hand.png';
import noImageUrl from '../../assets/image/no-image.png';

/**
 * Doubles as the mark for "no address yet": c_address holds this untranslated key, and
 * openGooglemap, placeFound and render compare against it. Storing a translated text in c_address
 * instead would make those checks fail and let the placeholder reach storage.
 */
const GETTING_LOCATION = textKey('Getting Location...');
/** Shown, never stored: the booking form would take it for the customer's landmark. */
const NO_MAP_LINE = textKey('Position found · type your area when you book');
const BANNER_INTERVAL_MS = 5800;

/**
 * Four independent loads feed this page. Each fetches in its load callback and hands the outcome
 * to a handler, which writes the fields that render reads. The place load and the map picker meet
 * in takeAddress, so both build the address line the same way.
 */
export class ServicecategoriesPage extends Page<'page-servicecategories'> {
  /**
   * Assigning one of these fields schedules a redraw. bannerUrls is not listed, so it has to
   * change together with bannersimage, as handleBannerRes does.
   */
  static override properties = {
    c_address: { state: true },
    bannersimage: { state: true },
    bannersAnswered: { state: true },
    categories: { state: true },
    FeaturedCategory: { state: true },
    showing: { state: true },
    positionOnly: { state: true },
  };

  /**
   * The fields are declared without initialisers because a real class field would hide the
   * accessor Lit creates for a reactive property. Their starting values are therefore set in the
   * constructor.
   */
  declare c_address: string;
  declare latitude: number | undefined;
  declare longitude: number | undefined;
  /**
   * The last known parts of the address. They go back into walkAddress as the previous values, so
   * an answer that names just the city keeps the earlier area and country.
   */
  declare sublocality: string | undefined;
  declare locality: string | undefined;
  declare country: string | undefined;
  declare banners: Banner[];
  /**
   * File names as the server gave them, in the same order as bannerUrls. onSlideTap relies on that
   * order to turn a slide index back into a file name.
   */
  declare bannersimage: string[];
  /** Until the first banner answer the banner's box stays reserved, so the grid below never jumps. */
  declare bannersAnswered: boolean;
  declare categories: Category[];
  declare FeaturedCategory: FeaturedService[];
  declare baseurl: string;
  /** The carousel advances only while the screen shows, so no timer runs behind another screen. */
  declare showing: boolean;
  /** Kept with the answer: a new list on every redraw would restart the carousel's count. */
  declare private bannerUrls: string[];
  declare private pickerOpen: boolean;
  /** The position came but this build has no geocoder to name its area. */
  declare positionOnly: boolean;
  /** Each part on its own: an answer of an earlier showing must not overwrite a later one's. */
  private readonly loads = {
    banners: new LatestLoad(this, {
      // bannersAnswered goes up once loadPart resolves, even without a list, so render can drop
      // the reserved box when there is nothing to show.
      load: async () => {
        const list = await this.loadPart('the offers', this.app.service.gethomebanners());
        this.bannersAnswered = true;
        return list;
      },
      take: (list) => this.handleBannerRes(list),
    }),
    categories: new LatestLoad(this, {
      load: () => this.loadPart('the service categories', this.app.service.getServiceCategory()),
      take: (list) => this.handleResult(list),
    }),
    featured: new LatestLoad(this, {
      load: () => this.loadPart('the featured services', this.app.service.getFeturedService()),
      take: (list) => this.handleFeaturedCat(list),
    }),
    place: new LatestLoad(this, {
      load: (_: void, signal) => this.locate(signal),
      take: (answer) => this.placeFound(answer),
    }),
  };

  constructor() {
    super();
    this.c_address = GETTING_LOCATION;
    this.latitude = undefined;
    this.longitude = undefined;
    this.sublocality = undefined;
    this.locality = undefined;
    this.country = undefined;
    this.banners = [];
    this.bannersimage = [];
    this.bannersAnswered = false;
    this.bannerUrls = [];
    this.categories = [];
    this.FeaturedCategory = [];
    this.baseurl = '';
    this.showing = false;
    this.pickerOpen = false;
    this.positionOnly = false;
  }

  /**
   * The prefix has to be in place before a banner answer arrives, because handleBannerRes builds
   * the full URLs once and render does not rebuild them.
   */
  override created(): void {
    this.baseurl = this.app.config.imageurl;
  }

  /**
   * Runs at each showing, so the catalogue and the position are both requested again; data from an
   * earlier showing stays on screen until new answers replace it.
   */
  override willEnter(): void {
    this.showing = true;
    this.loadCatalogue();
    void this.loads.place.run();
  }

  /**
   * Repeats the catalogue requests but not the position, so a reload does not bring up a geocoder
   * alert again.
   */
  override reload(): void {
    this.loadCatalogue();
  }

  private loadCatalogue(): void {
    void this.loads.banners.run();
    void this.loads.categories.run();
    void this.loads.featured.run();
  }

  override willLeave(): void {
    this.showing = false;
  }

  /**
   * An undefined list keeps the present banners, while an empty one replaces them and removes the
   * carousel. The prefix is joined without a separator: 'img/' and 'a.png' give 'img/a.png'.
   */
  handleBannerRes(list: Banner[] | undefined): void {
    if (!list) return;
    this.banners = list;
    this.bannersimage = list.map((banner) => banner.banner_file);
    this.bannerUrls = this.bannersimage.map((file) => this.baseurl + file);
  }

  handleResult(list: Category[] | undefined): void {
    if (list) this.categories = list;
  }

  handleFeaturedCat(list: FeaturedService[] | undefined): void {
    if (list) this.FeaturedCategory = list;
  }

  /**
   * A tapped banner carries just its file name, so the server is asked what it leads to. Without
   * an answer the page stays where it is.
   */
  async viewService(file: string): Promise<void> {
    const answer = await this.attempt(this.app.service.getserviceid(file));
    if (answer) this.handleServiceRes(answer);
  }

  handleServiceRes(answer: Answer<BannerTarget>): void {
    const target = answer.data;
    // Both are needed to navigate: a success flag of one and a target. Otherwise the tap has no
    // effect.
    if (!isOne(answer.success) || !target) return;
    // A target without a sub-category names a whole category.
    if (isZeroOrEmpty(target.sub_cate_id)) {
      void this.nav.push('page-servicesubcategories', {
        id: target.cat_id,
        name: target.cat_name,
        icon: target.icon,
      });
    } else {
      void this.nav.push('page-subcateservices', {
        id: target.sub_cate_id,
        name: target.sub_category_name,
        categoryid: target.cat_id,
      });
    }
  }

  /**
   * Mind the argument order: icon comes before name, and swapping two strings would still compile.
   */
  Subcateogry(id: Category['id'], icon: string, name: string): void {
    void this.nav.push('page-servicesubcategories', { id, icon, name });
  }

  viewFeturedService(id: FeaturedService['id']): void {
    void this.nav.push('page-bookservice', { id });
  }

  async openGooglemap(): Promise<void> {
    if (this.pickerOpen) return;
    // Set before the first await, so a second tap while the picker is opening returns at the check
    // above instead of stacking another one.
    this.pickerOpen = true;
    let picked: PickedLocation | undefined;
    try {
      picked = await this.app.overlays.modal(
        'page-googlemap',
        { latitude: this.latitude, longitude: this.longitude },
        { presentation: 'fullscreen' },
      );
    } finally {
      // Also runs when the modal rejects; otherwise the flag would stay up and the location button
      // would stop responding.
      this.pickerOpen = false;
    }
    const { storage } = this.app.platform;
    if (picked) {
      storage.set(StorageKeys.currentLatitude, String(picked.lat));
      storage.set(StorageKeys.currentLongitude, String(picked.lng));
      // A pick without geocoder results updates the stored coordinates but leaves the address line
      // alone. With results, the third part comes from the country entry, replacing the state
      // found for the phone's own position.
      if (picked.address) this.takeAddress(walkAddress(picked.address, this.parts, 'country'));
    }
    // Runs after a cancelled picker too, storing the line currently shown. The check keeps the
    // placeholder out of storage.
    if (this.c_address !== GETTING_LOCATION)
      storage.set(StorageKeys.currentAddress, this.c_address);
  }

  /**
   * The banner area has three states: the carousel when there are images, an empty box before the
   * first answer, and nothing after an answer that left no images. A found address is printed as
   * it is; the placeholder keys go through the translator.
   */
  override render() {
    return html`
      ${
        this.bannersimage.length > 0
          ? html`<div class="banner">
              <ui-carousel
                .texts=${this.app.translate}
                .images=${this.bannerUrls}
                .interval=${this.showing ? BANNER_INTERVAL_MS : 0}
                aspect="2 / 1"
                label=${this.t('Offers')}
                @slide-tap=${this.onSlideTap}
              ></ui-carousel>
            </div>`
          : this.bannersAnswered
            ? nothing
            : html`<div class="banner"></div>`
      }
      <section class="header-card">
        <p class="small">${this.t('Location for service')}</p>
        <button class="location" type="button" @click=${() => void this.openGooglemap()}>
          ${icon('pin')}<span
            >${
              this.c_address !== GETTING_LOCATION
                ? this.c_address
                : this.t(this.positionOnly ? NO_MAP_LINE : GETTING_LOCATION)
            }</span
          >
        </button>
        <h1>${this.t('How Can We Help You Today?')}</h1>
      </section>
      <main class="content">
        ${this.loadFailure()}
        <h2 class="visually-hidden">${this.t('Service categories')}</h2>
        <ul class="grid">
          ${this.categories.map(
            (category) =>
              html`<li>
                <button
                  class="card cell"
                  type="button"
                  @click=${() => this.Subcateogry(category.id, category.icon, category.name)}
                >
                  ${picture(pictureAt(this.baseurl, category.icon, handUrl), 64, 64)}
                  <span>${category.name}</span>
                </button>
              </li>`,
          )}
        </ul>
        ${this.FeaturedCategory.length > 0 ? html`<h2 class="visually-hidden">${this.t('Featured services')}</h2>` : nothing}
        <ul class="featured">
          ${this.FeaturedCategory.map(
            (item) =>
              html`<li>
                <button
                  class="card block"
                  type="button"
                  @click=${() => this.viewFeturedService(item.id)}
                >
                  <span class="text">
                    <span class="title">${item.service_name}</span>
                    <span class="subtitle muted"
                      >${item.category_name + ' | ' + item.sub_category_name}</span
                    >
                  </span>
                  ${picture(pictureAt(this.baseurl, item.image, noImageUrl), 96, 72)}
                </button>
              </li>`,
          )}
        </ul>
      </main>
    `;
  }

  private get parts(): AddressParts {
    return { sublocality: this.sublocality, locality: this.locality, country: this.country };
  }

  /** The phone's position, taken at once, then the geocoder's answer for it. */
  private async locate(signal: AbortSignal): Promise<GeocoderAnswer | 'no map' | undefined> {
    const { geolocation, storage, maps } = this.app.platform;
    let position;
    try {
      position = await geolocation.current();
    } catch {
      // A refused or failed position ends without an alert, and the fields and storage keep what
      // they had.
      return undefined;
    }
    // The wait for a position can outlast this run. Checking before the writes below keeps an
    // aborted run from replacing newer coordinates.
    if (signal.aborted) return undefined;
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    // Stored before the geocoder is asked, so the coordinates are kept even if the lookup fails.
    storage.set(StorageKeys.currentLatitude, String(position.latitude));
    storage.set(StorageKeys.currentLongitude, String(position.longitude));
    if (!maps.available) return 'no map';
    // A rejected lookup becomes an ordinary answer with status 'ERROR', so placeFound reports it
    // through the same alert as a status the geocoder itself returned.
    return maps
      .reverseGeocode({ lat: position.latitude, lng: position.longitude })
      .catch(() => ({ status: 'ERROR', results: [] }));
  }

  private placeFound(answer: GeocoderAnswer | 'no map'): void {
    const { storage, messageBox } = this.app.platform;
    if (answer === 'no map') {
      // Changes the label only while c_address still holds the placeholder; an address picked on
      // the map takes precedence in render.
      this.positionOnly = true;
    } else if (answer.status !== 'OK') {
      messageBox.alert(this.t('Geocoder failed due to: {status}', { status: answer.status }));
    } else if (!Array.isArray(answer.results) || answer.results.length === 0) {
      // An 'OK' status is not enough: the results must also be a non-empty array before they are
      // walked.
      messageBox.alert(this.t('No results found'));
    } else {
      this.takeAddress(walkAddress(answer.results, this.parts, 'administrative_area_level_1'));
      // The results may match none of the rules, in which case c_address can still be the
      // placeholder and must not be stored.
      if (this.c_address !== GETTING_LOCATION)
        storage.set(StorageKeys.currentAddress, this.c_address);
    }
  }

  /**
   * Saves the parts for the next walk and rebuilds the line. With no sublocality, locality 'Pune'
   * and country 'Maharashtra', it reads "Pune, Maharashtra". When no part is known, composeAddress
   * gives undefined and the old line stays.
   */
  private takeAddress(parts: AddressParts): void {
    ({ sublocality: this.sublocality, locality: this.locality, country: this.country } = parts);
    this.c_address = composeAddress(parts) ?? this.c_address;
  }

  /**
   * event.detail is used as the slide's index, so 1 selects the second file name. An index outside
   * the list yields undefined and is ignored.
   */
  private onSlideTap = (event: CustomEvent<number>) => {
    const file = this.bannersimage[event.detail];
    if (file !== undefined) void this.viewService(file);
  };

  static override styles = servicecategoriesStyles;
}

customElements.define('page-servicecategories', ServicecategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-servicecategories': ServicecategoriesPage;
  }
}

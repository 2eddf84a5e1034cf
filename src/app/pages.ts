/**
 * Every screen by selector: the parameters it opens with, the value it closes with as a modal, and
 * its module, loaded on first use so the first screen does not wait for the rest.
 */
import type { NewSchedule } from '../providers/protocol.js';
import type { HomeList } from '../providers/service-api.js';
import type { NavController, Overlays } from '../ui/types.js';
import type { PickedLocation } from '../pages/shared/address.js';

type NoParams = Record<string, never>;
/** Degrees, as the phone gives them or as the back end's text. */
type Coordinate = number | string;

interface Screen<P extends object = NoParams, R = undefined> {
  params: P;
  result: R;
}

export interface Screens {
  'page-login': Screen;
  'page-otp': Screen<{ mobileno: string }>;
  'page-register': Screen;
  'page-home': Screen;
  'page-network': Screen;
  'page-servicecategories': Screen;
  'page-servicesubcategories': Screen<{ id: string; name: string; icon: string }>;
  'page-subcateservices': Screen<{ id: string; name: string; categoryid: string }>;
  'page-bookservice': Screen<{ id: string }>;
  /** Booked again from a finished booking: its address (`house_no`, ...) fills the form. */
  'page-booknow': Screen<{
    id: string;
    name: string;
    services: string;
    price_per_hour: string;
    house_no?: string;
    building_name?: string;
    address?: string;
  }>;
  /** Closes with the place set, or nothing when closed without one. */
  'page-googlemap': Screen<{ latitude?: Coordinate; longitude?: Coordinate }, PickedLocation>;
  'page-requests': Screen;
  'page-jobdetails': Screen<{ booking_id: string }>;
  /**
   * Closes with the new day and slot, or `''` when nothing was chosen. `bookingdate` ("yyyy-MM-dd")
   * and `bookingtime`: the day and slot to open on while they can still be booked.
   */
  'page-reschedulebooking': Screen<
    { bookingid: string | undefined; bookingdate?: string; bookingtime?: string },
    NewSchedule | ''
  >;
  'page-technicianloc': Screen<{
    latitude?: Coordinate;
    longitude?: Coordinate;
    viewtechnician: 'yes';
    /** The booking whose technician it follows; without it the map shows the given position only. */
    booking_id?: string;
  }>;
  'page-notifications': Screen;
  'page-account': Screen;
  'page-edit-profile': Screen;
  'page-privacypolicy': Screen;
  'page-termsofuse': Screen;
  'page-places': Screen;
  'page-delete-account': Screen;
  /** The app's language, chosen over the account; applied and kept as it is chosen. */
  'page-language': Screen;
}

export type PageName = keyof Screens;

/** The app's stacks and overlays, checked against its screens. */
export type AppNav = NavController<Screens>;
export type AppOverlays = Overlays<Screens>;

export const pageModules = {
  'page-login': () => import('../pages/login/login.js'),
  'page-otp': () => import('../pages/otp/otp.js'),
  'page-register': () => import('../pages/register/register.js'),
  'page-home': () => import('../pages/home/home.js'),
  'page-network': () => import('../pages/network/network.js'),
  'page-servicecategories': () => import('../pages/servicecategories/servicecategories.js'),
  'page-servicesubcategories': () =>
    import('../pages/servicesubcategories/servicesubcategories.js'),
  'page-subcateservices': () => import('../pages/subcateservices/subcateservices.js'),
  'page-bookservice': () => import('../pages/bookservice/bookservice.js'),
  'page-booknow': () => import('../pages/booknow/booknow.js'),
  'page-googlemap': () => import('../pages/googlemap/googlemap.js'),
  'page-requests': () => import('../pages/requests/requests.js'),
  'page-jobdetails': () => import('../pages/jobdetails/jobdetails.js'),
  'page-reschedulebooking': () => import('../pages/reschedulebooking/reschedulebooking.js'),
  'page-technicianloc': () => import('../pages/technicianloc/technicianloc.js'),
  'page-notifications': () => import('../pages/notifications/notifications.js'),
  'page-account': () => import('../pages/account/account.js'),
  'page-edit-profile': () => import('../pages/edit-profile/edit-profile.js'),
  'page-privacypolicy': () => import('../pages/privacypolicy/privacypolicy.js'),
  'page-termsofuse': () => import('../pages/termsofuse/termsofuse.js'),
  'page-places': () => import('../pages/places/places.js'),
  'page-delete-account': () => import('../pages/delete-account/delete-account.js'),
  'page-language': () => import('../pages/language/language.js'),
} satisfies Record<PageName, () => Promise<unknown>>;

/**
 * What a screen wants under way before it is built, when the start opens it first: the code of
 * `modules`, fetched while the version answer is on its way, and the back-end `lists` it will ask
 * for, sent once the version gate has opened onto it.
 */
export interface Preload {
  modules?: readonly PageName[];
  lists?: readonly HomeList[];
  /**
   * Built, drawn hidden, while the version answer is on its way, so that the gate's answer only
   * shows it. Only for a screen whose building asks nothing of the back end: nothing may leave
   * before the gate has opened.
   */
  prepare?: boolean;
}

export const preloads: { readonly [N in PageName]?: Preload } = {
  'page-login': { modules: ['page-login'], prepare: true },
  // The tabs open on Categories: its home's code and its three lists. Not built ahead: building
  // the tabs opens the Categories screen, which asks for its lists.
  'page-home': {
    modules: ['page-home', 'page-servicecategories'],
    lists: ['gethomebanners', 'getServiceCategory', 'getFeturedService'],
  },
};

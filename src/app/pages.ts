/** Every screen by selector, loaded on first use so the first screen does not wait for the rest. */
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
  'page-account': () => import('../pages/account/account.js'),
  'page-edit-profile': () => import('../pages/edit-profile/edit-profile.js'),
  'page-privacypolicy': () => import('../pages/privacypolicy/privacypolicy.js'),
  'page-termsofuse': () => import('../pages/termsofuse/termsofuse.js'),
} satisfies Record<string, () => Promise<unknown>>;

export type PageName = keyof typeof pageModules;

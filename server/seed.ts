// The demo catalogue and one demo customer with bookings in every state.

import type { Db } from './db.js';
import {
  bannerSvg,
  iconSvg,
  serviceSvg,
  tinyPdf,
  type Appliance,
  type Palette,
} from './pictures.js';
import {
  addStatus,
  attachBill,
  attachQuotation,
  assignTechnician,
  createCustomer,
  freshBookingId,
  putFile,
} from './store.js';
import { ymd, ymdhms } from './time.js';

/**
 * A service before it has an id. The slug is not stored in the row: it names the service's files
 * and is the key by which the demo bookings find it, so it must be unique over the whole
 * catalogue, not just within its sub-category.
 */
interface SeedService {
  slug: string;
  name: string;
  /**
   * Whole rupees, written to the services table as they stand and copied from there into each
   * seeded booking. Bill amounts further down have another scale: 64900 there is Rs. 649 in paise.
   */
  price: number;
  /**
   * Only false can be written; leaving it out means a picture is drawn. With false the row gets an
   * empty path and no file is stored.
   */
  image?: false;
  featured?: true;
  /**
   * Lines of the price list PDF. Their presence is what makes the file: without them the service's
   * PDF path is empty.
   */
  priceList?: string[];
  description: string;
  provided: string;
}

/**
 * The slug names the icon file and is what a banner's sub refers to, so like the service slugs it
 * has to be unique across categories.
 */
interface SeedSub {
  slug: string;
  name: string;
  icon?: false;
  services: SeedService[];
}

/**
 * One kind and one palette serve the whole branch: the category icon, the sub-category icons and
 * the service pictures are drawn from them, and only the accent of some sub-category icons
 * differs.
 */
interface SeedCategory {
  slug: string;
  name: string;
  kind: Appliance;
  palette: Palette;
  subs: SeedSub[];
}

/**
 * Items go in as markup, not escaped, which is why one entry can hold a bold "90 days". The empty
 * join keeps out the commas an array would otherwise put between the items.
 */
const list = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * Array order is data: the position of each category, sub-category and service within its parent
 * is stored as its sort value, from 0. Six service slugs are also named by the demo bookings in
 * seedDemoCustomer, for example split-ac-service and geyser-repair; renaming one of those here
 * alone makes seed throw.
 */
const CATALOGUE: SeedCategory[] = [
  {
    slug: 'ac',
    name: 'Air Conditioner',
    kind: 'ac',
    palette: { bg: '#e3f2fd', accent: '#1e88e5' },
    subs: [
      {
        slug: 'split-ac',
        name: 'Split AC',
        services: [
          {
            slug: 'split-ac-service',
            name: 'Split AC Jet Service',
            price: 599,
            featured: true,
            priceList: [
              'Jet service (per unit): Rs. 599',
              'Gas top-up: Rs. 1,499',
              'Gas charging (full): Rs. 2,499',
              'PCB repair: from Rs. 1,200',
            ],
            description:
              '<b>Deep cleaning with a high-pressure jet</b><br>Indoor and outdoor unit cleaned in about 60 minutes.\n' +
              list(
                'Filter, coil and drain tray cleaning',
                'Cooling check with thermometer',
                'Water leakage check',
              ) +
              'Spare parts are billed separately at <b>MRP</b>.',
            provided: 'Jet cleaning, cooling check, leakage check',
          },
          {
            slug: 'split-ac-gas',
            name: 'Split AC Gas Refill',
            price: 2499,
            description:
              'Complete gas charging with leak test.\n\nIncludes:\n' +
              list(
                'Leak detection with nitrogen',
                'Vacuum and refill (R32 / R410A)',
                '30 days service warranty',
              ),
            provided: 'Leak test, vacuum, gas refill',
          },
          {
            slug: 'split-ac-install',
            name: 'Split AC Installation',
            price: 1499,
            image: false,
            description:
              'Wall mounting of indoor and outdoor units.<br>Copper pipe up to 3 m included; extra pipe at Rs. 650 per metre.',
            provided: 'Installation, 3 m copper pipe',
          },
        ],
      },
      {
        slug: 'window-ac',
        name: 'Window AC',
        services: [
          {
            slug: 'window-ac-service',
            name: 'Window AC Service',
            price: 449,
            description:
              '<b>Foam and jet cleaning</b> of the whole unit.\n' +
              list('Filter wash', 'Coil cleaning', 'Fan motor check'),
            provided: 'Foam wash, coil cleaning',
          },
          {
            slug: 'window-ac-repair',
            name: 'Window AC Repair',
            price: 349,
            description:
              'Visit and diagnosis. The technician shares a quotation before any repair.',
            provided: 'Diagnosis, quotation',
          },
        ],
      },
    ],
  },
  {
    slug: 'washing-machine',
    name: 'Washing Machine',
    kind: 'washer',
    palette: { bg: '#e8f5e9', accent: '#43a047' },
    subs: [
      {
        slug: 'front-load',
        name: 'Front Load',
        services: [
          {
            slug: 'front-load-repair',
            name: 'Front Load Repair',
            price: 399,
            featured: true,
            priceList: [
              'Visit and diagnosis: Rs. 399',
              'Door lock: Rs. 950',
              'Drain pump: Rs. 1,350',
              'Drum bearing set: Rs. 2,800',
            ],
            description:
              'Not spinning, not draining, noisy drum or error codes?<br>Our technician diagnoses and shares a quotation first.\n' +
              list(
                'All brands: LG, Samsung, IFB, Bosch, Whirlpool',
                '<b>90 days</b> warranty on repairs',
              ),
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'front-load-clean',
            name: 'Drum Descaling',
            price: 549,
            description: 'Descaling and deep cleaning of drum, gasket and detergent drawer.',
            provided: 'Descaling, gasket cleaning',
          },
        ],
      },
      {
        slug: 'top-load',
        name: 'Top Load',
        services: [
          {
            slug: 'top-load-repair',
            name: 'Top Load Repair',
            price: 349,
            description:
              'Repair of fully and semi automatic top loaders.\n' +
              list('Motor and belt', 'Inlet valve', 'Control panel'),
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'top-load-install',
            name: 'Installation and Demo',
            price: 299,
            image: false,
            description:
              'Unboxing, installation, inlet and outlet fitting, and a demo of the programmes.',
            provided: 'Installation, demo',
          },
        ],
      },
    ],
  },
  {
    slug: 'ro',
    name: 'RO Water Purifier',
    kind: 'purifier',
    palette: { bg: '#e0f7fa', accent: '#00acc1' },
    subs: [
      {
        slug: 'ro-service',
        name: 'RO Service',
        services: [
          {
            slug: 'ro-filter',
            name: 'RO Filter Change',
            price: 1199,
            featured: true,
            priceList: [
              'Sediment filter: Rs. 350',
              'Carbon filter: Rs. 450',
              'RO membrane: Rs. 2,200',
              'Full filter kit: Rs. 1,199',
            ],
            description:
              '<b>Full filter kit</b> for pure and sweet water.\n' +
              list(
                'Sediment, pre-carbon and post-carbon filters',
                'TDS check before and after',
                'Tank sanitisation',
              ),
            provided: 'Filter kit, TDS check',
          },
          {
            slug: 'ro-repair',
            name: 'RO Repair',
            price: 299,
            description:
              'Low water flow, leakage or noise?\n<img src="x" onerror="alert(\'hacked\')">Visit charge adjusted in the bill.' +
              '<script>document.title = "owned"</script>',
            provided: 'Diagnosis, repair',
          },
        ],
      },
      {
        slug: 'ro-install',
        name: 'Installation',
        icon: false,
        services: [
          {
            slug: 'ro-install-service',
            name: 'RO Installation',
            price: 499,
            image: false,
            description:
              'Wall mounting, inlet connection and first flush.<br>Bring your own purifier or buy one from our technician.',
            provided: 'Mounting, connection',
          },
        ],
      },
    ],
  },
  {
    slug: 'refrigerator',
    name: 'Refrigerator',
    kind: 'fridge',
    palette: { bg: '#ede7f6', accent: '#5e35b1' },
    subs: [
      {
        slug: 'single-door',
        name: 'Single Door',
        services: [
          {
            slug: 'single-door-repair',
            name: 'Single Door Repair',
            price: 349,
            description:
              'Not cooling, ice build-up or noisy compressor.\n' +
              list('Thermostat', 'Defrost timer', 'Gas charging'),
            provided: 'Diagnosis, repair after approval',
          },
        ],
      },
      {
        slug: 'double-door',
        name: 'Double Door',
        services: [
          {
            slug: 'double-door-repair',
            name: 'Double Door Repair',
            price: 449,
            priceList: [
              'Visit and diagnosis: Rs. 449',
              'Defrost heater: Rs. 1,100',
              'Fan motor: Rs. 1,450',
              'Gas charging: Rs. 2,800',
            ],
            description:
              'Frost-free refrigerators of all brands.<br><b>Genuine spare parts</b> with invoice.',
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'side-by-side',
            name: 'Side by Side Repair',
            price: 599,
            image: false,
            description: 'Specialist technicians for side-by-side and French door models.',
            provided: 'Diagnosis, repair after approval',
          },
        ],
      },
    ],
  },
  {
    slug: 'microwave',
    name: 'Microwave Oven',
    kind: 'microwave',
    palette: { bg: '#fff3e0', accent: '#fb8c00' },
    subs: [
      {
        slug: 'microwave-repair',
        name: 'Microwave Repair',
        services: [
          {
            slug: 'microwave-not-heating',
            name: 'Not Heating',
            price: 299,
            description:
              'Magnetron, diode and capacitor checks.\n' + list('Solo', 'Grill', 'Convection'),
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'microwave-panel',
            name: 'Touch Panel Repair',
            price: 399,
            description: 'Replacement of membrane keypad or control board.',
            provided: 'Panel replacement',
          },
        ],
      },
    ],
  },
  {
    slug: 'geyser',
    name: 'Geyser',
    kind: 'geyser',
    palette: { bg: '#fce4ec', accent: '#d81b60' },
    subs: [
      {
        slug: 'storage-geyser',
        name: 'Storage Geyser',
        services: [
          {
            slug: 'geyser-repair',
            name: 'Geyser Repair',
            price: 299,
            featured: true,
            description:
              'No hot water or tripping MCB?<br>We check the element, thermostat and wiring.\n' +
              list('Heating element', 'Thermostat', 'Safety valve'),
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'geyser-descale',
            name: 'Geyser Descaling',
            price: 599,
            description: 'Tank flush and descaling for better heating and a longer life.',
            provided: 'Tank flush, descaling',
          },
        ],
      },
      {
        slug: 'instant-geyser',
        name: 'Instant Geyser',
        icon: false,
        services: [
          {
            slug: 'instant-geyser-install',
            name: 'Instant Geyser Installation',
            price: 399,
            image: false,
            description: 'Wall mounting with connection pipes (up to 1.5 m).',
            provided: 'Installation',
          },
        ],
      },
    ],
  },
  {
    slug: 'television',
    name: 'Television',
    kind: 'tv',
    palette: { bg: '#eceff1', accent: '#3949ab' },
    subs: [
      {
        slug: 'led-tv',
        name: 'LED / LCD TV',
        services: [
          {
            slug: 'tv-repair',
            name: 'TV Repair',
            price: 399,
            description:
              'No picture, no sound or lines on the screen.\n' +
              list('Backlight', 'Power board', 'Main board'),
            provided: 'Diagnosis, repair after approval',
          },
          {
            slug: 'tv-wall-mount',
            name: 'Wall Mounting',
            price: 499,
            description:
              'Mounting up to 55 inches, bracket included.<br>Cable concealment on request.',
            provided: 'Wall mount, bracket',
          },
        ],
      },
    ],
  },
  {
    slug: 'chimney',
    name: 'Kitchen Chimney',
    kind: 'chimney',
    palette: { bg: '#f3e5f5', accent: '#8e24aa' },
    subs: [
      {
        slug: 'chimney-clean',
        name: 'Chimney Cleaning',
        services: [
          {
            slug: 'chimney-deep-clean',
            name: 'Chimney Deep Cleaning',
            price: 799,
            priceList: [
              'Deep cleaning: Rs. 799',
              'Filter replacement: Rs. 650',
              'Motor service: Rs. 900',
            ],
            description:
              '<b>Oil and grease removal</b> from filters, motor and hood.\n' +
              list('Baffle filter soak', 'Motor cleaning', 'Duct check'),
            provided: 'Filter cleaning, motor cleaning',
          },
        ],
      },
    ],
  },
  {
    slug: 'plumbing',
    name: 'Plumbing',
    kind: 'plumbing',
    palette: { bg: '#e1f5fe', accent: '#0288d1' },
    subs: [
      {
        slug: 'taps-leaks',
        name: 'Taps and Leaks',
        services: [
          {
            slug: 'tap-repair',
            name: 'Tap Repair',
            price: 149,
            description: 'Dripping tap or loose fitting fixed on the spot.',
            provided: 'Tap repair',
          },
          {
            slug: 'blockage',
            name: 'Drain Blockage',
            price: 299,
            image: false,
            description: 'Kitchen sink, wash basin or bathroom drain cleared.',
            provided: 'Drain cleaning',
          },
        ],
      },
    ],
  },
  {
    slug: 'electrical',
    name: 'Electrician',
    kind: 'electrical',
    palette: { bg: '#fffde7', accent: '#f9a825' },
    subs: [
      {
        slug: 'wiring',
        name: 'Switches and Wiring',
        icon: false,
        services: [
          {
            slug: 'switchboard',
            name: 'Switchboard Repair',
            price: 199,
            description: 'Replacement of switches, sockets and regulators.',
            provided: 'Switch repair',
          },
          {
            slug: 'fan-install',
            name: 'Ceiling Fan Installation',
            price: 249,
            description: "Installation of a ceiling fan with the customer's own fan and hook.",
            provided: 'Fan installation',
          },
        ],
      },
    ],
  },
];

/**
 * category and sub are slugs, turned into row ids only while seeding, since the ids do not exist
 * before the catalogue is inserted. Without sub the banner's sub_category_id becomes 0.
 */
interface SeedBanner {
  /**
   * The full path, used both to store the picture and as banner_file, so the two agree. It is not
   * built from a slug, and one path holds a space, which a URL made from it must encode.
   */
  file: string;
  category: string;
  sub?: string;
  kind: Appliance;
  palette: Palette;
  headline: string;
  subline: string;
  offer: string;
}

/**
 * The offers are plain text drawn into the picture, not tied to any price. "From ₹ 1199" repeats
 * the price of ro-filter and "Visit ₹ 349" that of top-load-repair, so a price change in CATALOGUE
 * has to be repeated here by hand.
 */
const BANNERS: SeedBanner[] = [
  {
    file: 'uploads/banner/summer sale.svg',
    category: 'ac',
    kind: 'ac',
    palette: { bg: '#e3f2fd', accent: '#1e88e5' },
    headline: 'Summer AC Sale',
    subline: 'Jet service for split and window ACs',
    offer: 'Flat 20% off',
  },
  {
    file: 'uploads/banner/ro-care.svg',
    category: 'ro',
    sub: 'ro-service',
    kind: 'purifier',
    palette: { bg: '#e0f7fa', accent: '#00acc1' },
    headline: 'Pure Water, Every Day',
    subline: 'RO filter kits fitted at home',
    offer: 'From ₹ 1199',
  },
  {
    file: 'uploads/banner/geyser-season.svg',
    category: 'geyser',
    sub: 'storage-geyser',
    kind: 'geyser',
    palette: { bg: '#fce4ec', accent: '#d81b60' },
    headline: 'Winter Is Coming',
    subline: 'Geyser check-up and descaling',
    offer: 'Book today',
  },
  {
    file: 'uploads/banner/washing-machine.svg',
    category: 'washing-machine',
    kind: 'washer',
    palette: { bg: '#e8f5e9', accent: '#43a047' },
    headline: 'Laundry Trouble?',
    subline: 'All brands, front and top load',
    offer: 'Visit ₹ 349',
  },
];

/**
 * Each entry becomes one settings row, so adding an entry adds a setting. The values are text,
 * update_popup included: '0', not the number.
 */
const DEFAULT_VERSION = {
  app_version: '1.0.0',
  update_popup: '0',
  link: 'https://play.google.com/store/apps/details?id=com.vesk.customer',
} as const;

/**
 * demoIds looks the customer up by this mobile number. After changing it, a reset of a database
 * seeded with the old number finds nobody there and hands out new ids.
 */
const DEMO_CUSTOMER = {
  mobile: '9876543210',
  name: 'Asha Verma',
  email: 'asha.verma@example.com',
} as const;

/** The demo customer's id and its seeded bookings' ids, in the order the seed makes them. */
export interface DemoIds {
  customer: string;
  bookings: number[];
  /** The demo customer's sign-ins (token hashes), so that a reset signs no phone out. */
  sessions: { token_hash: string; created_at: string; expires_at: number }[];
}

/**
 * The ids the demo customer has now, for a reset to give again: a phone signed in as the demo
 * customer stays signed in, and a booking it shows stays the same booking. Undefined when the
 * demo customer is gone (erased) or the tables are not ours.
 */
export function demoIds(db: Db): DemoIds | undefined {
  // prepare throws when a table or column is not there, and that must not stop a reset: it ends in
  // the same undefined as a missing customer, with which seed makes new ids.
  try {
    const customer = db
      .prepare('SELECT id FROM customers WHERE mobile = ?')
      .get(DEMO_CUSTOMER.mobile) as { id: string } | undefined;
    if (!customer) return undefined;
    // Ordered by seq and cut at the seeded count, so that bookings the demo customer made later
    // are left out of what a reset carries over.
    const bookings = db
      .prepare('SELECT id FROM bookings WHERE customer_id = ? ORDER BY seq LIMIT ?')
      .all(customer.id, SEEDED_BOOKINGS) as { id: number }[];
    // There is no check of expires_at: a lapsed sign-in is carried along too, but with its old
    // times, so a reset does not lengthen it.
    const sessions = db
      .prepare('SELECT token_hash, created_at, expires_at FROM sessions WHERE customer_id = ?')
      .all(customer.id) as DemoIds['sessions'];
    return { customer: customer.id, bookings: bookings.map((b) => b.id), sessions };
  } catch {
    return undefined;
  }
}

/** How many bookings the demo customer is seeded with. */
const SEEDED_BOOKINGS = 6;

/**
 * Fills the tables in an order the references force: categories with their sub-categories and
 * services, then banners and settings, then the demo customer, whose bookings need the service
 * ids. keep must be read with demoIds before the old rows are deleted; without it the customer and
 * the bookings get new ids.
 */
export function seed(db: Db, now: Date, keep?: DemoIds): void {
  const insertCategory = db.prepare('INSERT INTO categories (name, icon, sort) VALUES (?, ?, ?)');
  const insertSub = db.prepare(
    'INSERT INTO sub_categories (category_id, sub_category_name, icon, sort) VALUES (?, ?, ?, ?)',
  );
  const insertService = db.prepare(
    `INSERT INTO services (sub_category_id, service_name, image, price, description, services_provided, price_list_pdf, featured, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Slug to row id, filled as the rows go in. The maps are flat, so a slug used twice would leave
  // only the later id.
  const categoryIds = new Map<string, number>();
  const subIds = new Map<string, number>();
  const serviceIds = new Map<string, number>();

  CATALOGUE.forEach((cat, ci) => {
    // Every category has its picture on the home screen; sub-categories keep a few without one.
    const icon = `uploads/category/${cat.slug}.svg`;
    putFile(db, icon, 'image/svg+xml', iconSvg(cat.kind, cat.palette));
    // lastInsertRowid may come as a bigint; Number() makes it fit the maps and the later inserts.
    const catId = Number(insertCategory.run(cat.name, icon, ci).lastInsertRowid);
    categoryIds.set(cat.slug, catId);
    cat.subs.forEach((sub, si) => {
      const subIcon = sub.icon === false ? '' : `uploads/subcategory/${sub.slug}.svg`;
      // Tells neighbours apart: sub-categories at odd positions get a fixed accent, the others the
      // category's own. Under Air Conditioner, Split AC (0) keeps #1e88e5 and Window AC (1) gets
      // #da4453, on the same background. Only the icon uses this tint; service pictures keep the
      // category's palette.
      const tint = { bg: cat.palette.bg, accent: si % 2 ? '#da4453' : cat.palette.accent };
      if (subIcon) putFile(db, subIcon, 'image/svg+xml', iconSvg(cat.kind, tint));
      const subId = Number(insertSub.run(catId, sub.name, subIcon, si).lastInsertRowid);
      subIds.set(sub.slug, subId);
      sub.services.forEach((svc, vi) => {
        const image = svc.image === false ? '' : `uploads/service/${svc.slug}.svg`;
        if (image) putFile(db, image, 'image/svg+xml', serviceSvg(cat.kind, cat.palette, svc.name));
        const pdf = svc.priceList ? `uploads/pricelist/${svc.slug}.pdf` : '';
        if (svc.priceList)
          putFile(
            db,
            pdf,
            'application/pdf',
            tinyPdf(`Vesk price list: ${svc.name}`, svc.priceList),
          );
        // Nine values bound by position, so their order must follow the column list of
        // insertService. featured becomes 1 or 0 since SQLite has no boolean type.
        const id = insertService.run(
          subId,
          svc.name,
          image,
          svc.price,
          svc.description,
          svc.provided,
          pdf,
          svc.featured ? 1 : 0,
          vi,
        );
        serviceIds.set(svc.slug, Number(id.lastInsertRowid));
      });
    });
  });

  const insertBanner = db.prepare(
    'INSERT INTO banners (banner_file, category_id, sub_category_id, sort) VALUES (?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => {
    putFile(
      db,
      b.file,
      'image/svg+xml',
      bannerSvg(b.kind, b.palette, b.headline, b.subline, b.offer),
    );
    // Has to run after the catalogue loop, which fills both maps, and the banner slugs must occur
    // in CATALOGUE. The first banner, ac with no sub, is stored with the id of Air Conditioner, 0
    // for the sub-category and sort 0.
    insertBanner.run(b.file, categoryIds.get(b.category), b.sub ? subIds.get(b.sub) : 0, i);
  });

  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_VERSION)) setting.run(key, value);

  seedDemoCustomer(
    db,
    now,
    (slug) => {
      const id = serviceIds.get(slug);
      // Throws because the booking insert would not: it selects from services by id, and an id
      // that matches nothing inserts no row and raises no error.
      if (id === undefined) throw new Error(`seed names an unknown service ${slug}`);
      return id;
    },
    keep,
  );
}

/**
 * Creates the customer, moves the kept id and sign-ins onto it, then makes six bookings through
 * book() and advances them with the store functions. The number of book() calls must equal
 * SEEDED_BOOKINGS, or demoIds would carry too few or too many ids over a reset.
 */
function seedDemoCustomer(
  db: Db,
  now: Date,
  service: (slug: string) => number,
  keep: DemoIds | undefined,
): void {
  const created = createCustomer(db, {
    mobile: DEMO_CUSTOMER.mobile,
    name: DEMO_CUSTOMER.name,
    email: DEMO_CUSTOMER.email,
    now,
  });
  // The id to use from here on: the kept one on a reset, else the new one. created.id still names
  // the row until the UPDATE below has run.
  const customer = { id: keep?.customer ?? created.id };
  // Only the sign-in made with the row refers to it, and nobody holds that token: once it is gone
  // the row can take the id it had before.
  if (keep) {
    db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(created.id);
    db.prepare('UPDATE customers SET id = ? WHERE id = ?').run(customer.id, created.id);
    // The kept sign-ins go back in only after the id change, since they refer to the kept customer
    // id.
    const session = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    for (const kept of keep.sessions)
      session.run(kept.token_hash, customer.id, kept.created_at, kept.expires_at);
  }
  // A copy, because book() takes ids off the front with shift(); the caller's keep.bookings stays
  // whole.
  const keptBookings = [...(keep?.bookings ?? [])];
  db.prepare('UPDATE customers SET house_no = ?, building_name = ?, address = ? WHERE id = ?').run(
    'B-402',
    'Shanti Kunj Society',
    'Near Vijay Cross Roads, Navrangpura, Ahmedabad',
    customer.id,
  );
  // The SELECT supplies service_id and price from the services row, so a booking holds its own
  // copy of the price; that is why the service id is bound last, in the WHERE. The address is a
  // literal that repeats the customer's above, so the two have to be changed together.
  const insert = db.prepare(
    `INSERT INTO bookings (id, customer_id, service_id, booking_date, booking_time, house_no, building_name, address, landmark,
       name, email, phone, latitude, longitude, price, payment_type, payment_status, latest_status, created_at)
     SELECT ?, ?, id, ?, ?, 'B-402', 'Shanti Kunj Society', 'Near Vijay Cross Roads, Navrangpura, Ahmedabad',
       'Navrangpura, Ahmedabad, Gujarat', ?, ?, ?, 23.0365, 72.5611, price, 'cod', 'due', 'Pending', ?
     FROM services WHERE id = ?`,
  );
  const hours = 3_600_000;
  // Counts back from now, so a larger number is earlier: ago(20 * 24 + 6) is 486 hours back and
  // ago(20 * 24 - 2) is 478, eight hours later. Seeding on another day shifts the whole story with
  // it.
  const ago = (h: number) => new Date(now.getTime() - h * hours);
  // dateInDays is the visit's day against today, negative for the past; createdHoursAgo is when it
  // was booked. Nothing ties the two, so the caller must keep the booking older than the visit:
  // -20 days goes with 21 * 24 hours, a day before.
  const book = (slug: string, dateInDays: number, slot: string, createdHoursAgo: number) => {
    const created = ago(createdHoursAgo);
    // Uses up the kept ids in call order, so reordering the book() calls would put another booking
    // behind an id a phone already shows. When none are left, or without keep, a new id is drawn.
    const id = keptBookings.shift() ?? freshBookingId(db);
    insert.run(
      id,
      customer.id,
      ymd(new Date(now.getTime() + dateInDays * 24 * hours)),
      slot,
      DEMO_CUSTOMER.name,
      DEMO_CUSTOMER.email,
      DEMO_CUSTOMER.mobile,
      ymdhms(created),
      service(slug),
    );
    // The insert only sets latest_status; this records the first status, at the booking's own
    // time, and needs the booking row to be there already.
    addStatus(db, id, 'Pending', created);
    return id;
  };

  // Booked 504 hours ago, approved at 486, in process at 478, billed and completed at 477 and paid
  // at 476 hours ago. Each step must not be earlier than the one before, so the numbers fall.
  const finished = book('split-ac-service', -20, '09:00am - 12:00pm', 21 * 24);
  addStatus(db, finished, 'Approved', ago(20 * 24 + 6));
  assignTechnician(db, finished, {
    name: 'Ramesh Patel',
    mobile: '9825012345',
    lat: '23.0330',
    lng: '72.5580',
  });
  addStatus(db, finished, 'In Process', ago(20 * 24 - 2));
  attachBill(db, finished, 64900, ago(20 * 24 - 3));
  addStatus(db, finished, 'Completed', ago(20 * 24 - 3));
  // bill_paid_type is what the payment routes test: with 'cash' set, getbilldetails answers
  // success '1' and pay_bill refuses with "Bill already paid".
  db.prepare("UPDATE bookings SET bill_paid_type = 'cash', bill_paid_at = ? WHERE id = ?").run(
    ymdhms(ago(20 * 24 - 4)),
    finished,
  );

  const cancelled = book('tv-wall-mount', -6, '06:00pm - 09:00pm', 7 * 24);
  // 164 hours ago, four hours after it was booked and before any approval, so this booking gets no
  // technician and no bill.
  addStatus(db, cancelled, 'Cancelled', ago(6 * 24 + 20));

  const billed = book('front-load-repair', -3, '12:00pm - 03:00pm', 4 * 24);
  addStatus(db, billed, 'Approved', ago(3 * 24 + 20));
  assignTechnician(db, billed, {
    name: 'Imran Shaikh',
    mobile: '9898123456',
    lat: '23.0401',
    lng: '72.5502',
  });
  addStatus(db, billed, 'In Process', ago(3 * 24));
  // No payment follows, so this is the one seeded booking whose bill is still open to pay; 185000
  // paise is Rs. 1,850.
  attachBill(db, billed, 185000, ago(3 * 24 - 1));
  addStatus(db, billed, 'Completed', ago(3 * 24 - 1));

  // Day 0 is today, so the visit is under way: approved 20 hours ago, in process 2 hours ago,
  // quotation 1 hour ago. No Completed follows, which leaves the quotation as the last step.
  const quoted = book('ro-repair', 0, '03:00pm - 06:00pm', 30);
  addStatus(db, quoted, 'Approved', ago(20));
  assignTechnician(db, quoted, {
    name: 'Sunil Yadav',
    mobile: '9712098765',
    lat: '23.0289',
    lng: '72.5714',
  });
  addStatus(db, quoted, 'In Process', ago(2));
  attachQuotation(db, quoted, ago(1));

  const accepted = book('chimney-deep-clean', 1, '12:00pm - 03:00pm', 26);
  addStatus(db, accepted, 'Approved', ago(22));
  // Assigned with empty lat and lng, unlike the other three technicians, so the demo also covers
  // one without a position.
  assignTechnician(db, accepted, {
    name: 'Farhan Qureshi',
    mobile: '9723345566',
    lat: '',
    lng: '',
  });

  // The id is not needed, as nothing happens after the booking: it stays Pending, an hour old, for
  // a visit in two days. Being the sixth call, it takes the last kept id.
  book('geyser-repair', 2, '09:00am - 12:00pm', 1);
}

// Pictures and documents of the demo catalogue, drawn in code: flat SVG illustrations,
// banners, quotation and bill sheets, and one-page PDF price lists.

export type Appliance =
  | 'ac'
  | 'washer'
  | 'purifier'
  | 'fridge'
  | 'microwave'
  | 'geyser'
  | 'tv'
  | 'chimney'
  | 'plumbing'
  | 'electrical';

/**
 * Both colours go into the SVG attributes unescaped, so they must be plain colour values and not
 * text from a user.
 */
export interface Palette {
  bg: string;
  accent: string;
}

/** Characters no XML document may hold, escaped or not: most control characters, lone surrogates. */
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text made safe for markup: what XML forbids is dropped, the rest escaped. */
export function xmlEscape(text: string): string {
  // Forbidden characters are dropped first, then the five markup characters become numeric
  // references in a single pass, so the `&` of a new reference is not escaped again: "A & B" gives
  // "A &#38; B". Quotes are covered too, so the result also fits inside an attribute value.
  return text.replace(NOT_XML, '').replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const INK = '#37474f';

// Each drawing fits a 200 x 200 box.
const DRAWINGS: Record<Appliance, (accent: string) => string> = {
  // Each entry returns a bare fragment without an `svg` root; the functions below place it with a
  // translate and a scale. Later shapes paint over earlier ones, so the order of the elements
  // matters.
  ac: (a) => `
    <rect x="22" y="62" width="156" height="58" rx="14" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <rect x="36" y="100" width="128" height="8" rx="4" fill="#cfd8dc"/>
    <circle cx="156" cy="80" r="5" fill="#43a047"/>
    <path d="M50 136c8 10-8 18 0 28M100 136c8 10-8 18 0 28M150 136c8 10-8 18 0 28" fill="none" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  // The last path is the water: a wave from x 70 to 130, then a half circle of radius 30 back
  // along the bottom. It ends at y 122 + 30 = 152, the lower edge of the drum (114 + 38).
  washer: (a) => `
    <rect x="46" y="26" width="108" height="150" rx="14" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <line x1="46" y1="56" x2="154" y2="56" stroke="${INK}" stroke-width="4"/>
    <circle cx="66" cy="41" r="6" fill="${a}"/><rect x="104" y="36" width="36" height="10" rx="5" fill="#cfd8dc"/>
    <circle cx="100" cy="114" r="38" fill="#eceff1" stroke="${INK}" stroke-width="4"/>
    <path d="M70 118c10-8 20 8 30 0s20-8 30 0v4a30 30 0 0 1-60 0z" fill="${a}" opacity="0.8"/>`,
  purifier: (a) => `
    <rect x="62" y="22" width="76" height="156" rx="18" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <rect x="76" y="40" width="48" height="70" rx="10" fill="${a}" opacity="0.35"/>
    <path d="M100 56c10 14 14 22 14 30a14 14 0 0 1-28 0c0-8 4-16 14-30z" fill="${a}"/>
    <rect x="90" y="122" width="20" height="10" rx="3" fill="${INK}"/><rect x="97" y="132" width="6" height="12" fill="${INK}"/>
    <circle cx="100" cy="160" r="4" fill="${a}"/>`,
  fridge: (a) => `
    <rect x="56" y="14" width="88" height="172" rx="12" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <line x1="56" y1="76" x2="144" y2="76" stroke="${INK}" stroke-width="4"/>
    <rect x="126" y="34" width="6" height="28" rx="3" fill="${a}"/><rect x="126" y="92" width="6" height="44" rx="3" fill="${a}"/>
    <rect x="66" y="176" width="12" height="10" fill="${INK}"/><rect x="122" y="176" width="12" height="10" fill="${INK}"/>`,
  microwave: (a) => `
    <rect x="22" y="52" width="156" height="98" rx="12" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <rect x="36" y="66" width="96" height="70" rx="8" fill="${INK}"/>
    <rect x="44" y="74" width="80" height="54" rx="6" fill="${a}" opacity="0.45"/>
    <rect x="142" y="68" width="24" height="12" rx="3" fill="#a5d6a7"/>
    <circle cx="148" cy="98" r="4" fill="${INK}"/><circle cx="160" cy="98" r="4" fill="${INK}"/>
    <circle cx="148" cy="112" r="4" fill="${INK}"/><circle cx="160" cy="112" r="4" fill="${INK}"/>
    <rect x="142" y="124" width="24" height="6" rx="3" fill="${a}"/>`,
  geyser: (a) => `
    <rect x="62" y="24" width="76" height="128" rx="36" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <circle cx="100" cy="70" r="16" fill="#eceff1" stroke="${INK}" stroke-width="4"/>
    <line x1="100" y1="70" x2="110" y2="62" stroke="${a}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="100" cy="112" r="5" fill="#e53935"/>
    <path d="M84 152v26M116 152v26" stroke="${INK}" stroke-width="6"/>
    <circle cx="84" cy="182" r="5" fill="#1e88e5"/><circle cx="116" cy="182" r="5" fill="#e53935"/>`,
  // The white skyline spans the screen's exact width: 28 + 36 + 30 + 22 + 56 = 172, the right edge
  // of the screen. Changing the screen's size means changing this path too.
  tv: (a) => `
    <rect x="18" y="36" width="164" height="104" rx="10" fill="${INK}"/>
    <rect x="28" y="46" width="144" height="84" rx="4" fill="${a}" opacity="0.55"/>
    <path d="M28 110l36-30 30 24 22-16 56 40H28z" fill="#fff" opacity="0.5"/>
    <circle cx="142" cy="68" r="10" fill="#fff" opacity="0.7"/>
    <path d="M86 140h28l8 26H78z" fill="${INK}"/><rect x="62" y="164" width="76" height="8" rx="4" fill="${INK}"/>`,
  chimney: (a) => `
    <rect x="82" y="14" width="36" height="66" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <path d="M30 124l36-44h68l36 44z" fill="#fff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <rect x="30" y="124" width="140" height="14" fill="${INK}"/>
    <circle cx="150" cy="131" r="3" fill="${a}"/>
    <path d="M70 158c6 8-6 14 0 22M100 158c6 8-6 14 0 22M130 158c6 8-6 14 0 22" fill="none" stroke="#b0bec5" stroke-width="5" stroke-linecap="round"/>`,
  // The same pipe path is drawn twice, 22 wide in dark and then 12 wide in grey, which leaves a
  // dark outline of 5 on either side. The two paths must stay identical.
  plumbing: (a) => `
    <path d="M30 70h80a30 30 0 0 1 30 30v70" fill="none" stroke="${INK}" stroke-width="22" stroke-linejoin="round"/>
    <path d="M30 70h80a30 30 0 0 1 30 30v70" fill="none" stroke="#b0bec5" stroke-width="12" stroke-linejoin="round"/>
    <rect x="126" y="160" width="28" height="14" rx="3" fill="${INK}"/>
    <path d="M140 180c8 10 10 14 10 18a10 10 0 0 1-20 0c0-4 2-8 10-18z" fill="${a}"/>`,
  electrical: (a) => `
    <path d="M100 22a50 50 0 0 0-30 90c8 6 10 14 10 22h40c0-8 2-16 10-22a50 50 0 0 0-30-90z" fill="#fff8e1" stroke="${INK}" stroke-width="4"/>
    <path d="M104 50l-22 38h20l-8 34 28-44h-20z" fill="${a}"/>
    <rect x="80" y="140" width="40" height="10" rx="4" fill="${INK}"/><rect x="84" y="154" width="32" height="10" rx="4" fill="${INK}"/>
    <rect x="92" y="168" width="16" height="8" rx="4" fill="${INK}"/>`,
};

/** A square icon: the appliance on a soft disc. */
export function iconSvg(kind: Appliance, palette: Palette): string {
  // The scale applies before the shift, so the 200-unit drawing becomes 160 wide and runs from 20
  // to 180, centred on the disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="98" fill="${palette.bg}"/>
  <g transform="translate(20 20) scale(0.8)">${DRAWINGS[kind](palette.accent)}</g>
</svg>`;
}

/** A service picture: the appliance with a spanner badge, 4:3. */
export function serviceSvg(kind: Appliance, palette: Palette, label: string): string {
  // At scale 1.1 the drawing is 220 wide and starts at 90, 40, so its centre is 200, 150, the
  // middle of the picture. The badge comes later in the markup so that it lies over the drawing.
  // SVG text does not wrap, so the label has to fit on one line.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
  <rect width="400" height="300" rx="24" fill="${palette.bg}"/>
  <circle cx="330" cy="60" r="90" fill="#fff" opacity="0.35"/>
  <g transform="translate(90 40) scale(1.1)">${DRAWINGS[kind](palette.accent)}</g>
  <g transform="translate(300 200)">
    <circle r="42" fill="${palette.accent}"/>
    <path d="M-18 18l24-24a14 14 0 0 1 18-18l-10 10 4 8 8 4 10-10a14 14 0 0 1-18 18l-24 24z" fill="#fff"/>
  </g>
  <text x="24" y="280" font-family="sans-serif" font-size="20" font-weight="bold" fill="${INK}">${xmlEscape(label)}</text>
</svg>`;
}

/** A 16:9 promotional banner with a headline. */
export function bannerSvg(
  kind: Appliance,
  palette: Palette,
  headline: string,
  subline: string,
  offer: string,
): string {
  // The drawing is 360 wide at scale 1.8, and 900 + 180 and 200 + 180 put its centre on that of
  // the circle. The pill's width is estimated at 24 units a character plus 30 of padding on each
  // side: "20% OFF" has 7 characters, so 60 + 168 = 228. It counts the raw offer, since an escaped
  // `&` would count as five characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1280 720" width="1280" height="720">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${palette.accent}"/><stop offset="1" stop-color="#da4453"/>
  </linearGradient></defs>
  <rect width="1280" height="720" fill="url(#g)"/>
  <circle cx="1080" cy="380" r="230" fill="${palette.bg}"/>
  <g transform="translate(900 200) scale(1.8)">${DRAWINGS[kind](palette.accent)}</g>
  <text x="80" y="260" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">${xmlEscape(headline)}</text>
  <text x="80" y="340" font-family="sans-serif" font-size="40" fill="#fff">${xmlEscape(subline)}</text>
  <rect x="80" y="420" width="${60 + offer.length * 24}" height="90" rx="45" fill="#fff"/>
  <text x="110" y="480" font-family="sans-serif" font-size="40" font-weight="bold" fill="#da4453">${xmlEscape(offer)}</text>
  <text x="80" y="660" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.85">Vesk Home Services</text>
</svg>`;
}

/**
 * One row of the sheet. The amount is in rupees, not paise, and is negative for a deduction.
 */
export interface SheetLine {
  label: string;
  amount: number;
}

/** A quotation or bill sheet as the technician would hand it over. */
export function sheetSvg(options: {
  title: 'Quotation' | 'Bill';
  bookingId: number;
  customer: string;
  service: string;
  date: string;
  lines: SheetLine[];
}): string {
  const { title, bookingId, customer, service, date, lines } = options;
  // Rounded to whole paise because adding fractions leaves float residue: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 0.3 here. Without it, a sum that should be whole could fail
  // the integer test in `formatRupees` and print decimals. An empty list gives 0.
  const total = Math.round(lines.reduce((sum, l) => sum + l.amount, 0) * 100) / 100;
  // A negative line means something has been taken off, so the sum is labelled as what remains to
  // be paid.
  const totalLabel = lines.some((l) => l.amount < 0) ? 'To pay' : 'Total';
  // Rows are 44 units apart from y 300. Labels start at 48 and amounts end at 552, the same margin
  // on both sides of the 600-wide sheet.
  const rows = lines
    .map(
      (l, i) =>
        `<text x="48" y="${300 + i * 44}" font-size="22">${xmlEscape(l.label)}</text>` +
        `<text x="552" y="${300 + i * 44}" font-size="22" text-anchor="end">₹ ${formatRupees(l.amount)}</text>`,
    )
    .join('\n  ');
  // The position after the last row, from which the rest of the sheet is laid out. Three lines
  // give 300 + 132 = 432: the rule is at 422, the total at 466, the footer at 542, and the sheet
  // is 592 high.
  const y = 300 + lines.length * 44;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 ${y + 160}" width="600" height="${y + 160}" font-family="sans-serif" fill="${INK}">
  <rect width="600" height="${y + 160}" fill="#fff"/>
  <rect width="600" height="110" fill="#da4453"/>
  <text x="48" y="68" font-size="40" font-weight="bold" fill="#fff">Vesk ${title}</text>
  <text x="552" y="68" font-size="22" text-anchor="end" fill="#fff">Booking #${bookingId}</text>
  <text x="48" y="160" font-size="22">Customer: ${xmlEscape(customer)}</text>
  <text x="48" y="196" font-size="22">Service: ${xmlEscape(service)}</text>
  <text x="48" y="232" font-size="22">Date: ${xmlEscape(date)}</text>
  <line x1="48" y1="256" x2="552" y2="256" stroke="#cfd8dc" stroke-width="2"/>
  ${rows}
  <line x1="48" y1="${y - 10}" x2="552" y2="${y - 10}" stroke="#cfd8dc" stroke-width="2"/>
  <text x="48" y="${y + 34}" font-size="26" font-weight="bold">${totalLabel}</text>
  <text x="552" y="${y + 34}" font-size="26" font-weight="bold" text-anchor="end">₹ ${formatRupees(total)}</text>
  <text x="48" y="${y + 110}" font-size="18" fill="#78909c">${title === 'Bill' ? 'Thank you for choosing Vesk.' : 'Valid for 7 days. Parts extra as listed.'}</text>
</svg>`;
}

/**
 * Whole amounts print without decimals and others with two: 499 gives "499", 499.5 gives "499.50".
 * No thousands separators are added.
 */
export function formatRupees(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A valid one-page PDF (Helvetica, plain ASCII text). */
export function tinyPdf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses are escaped because parentheses delimit a PDF string. Anything
  // outside printable ASCII becomes "?", so "₹ 499" prints as "? 499"; this also keeps one
  // character equal to one byte, which the lengths and offsets below rely on.
  const text = (s: string) => s.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[^\x20-\x7e]/g, '?');
  // Each `Td` moves relative to the start of the current line: the title is at y 780, the first
  // line at 744, the next at 724. Nothing wraps or starts a new page, and the 38th line is at y 4,
  // so further lines fall below the page.
  const content = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `(${text(title)}) Tj`,
    '/F1 12 Tf',
    '0 -36 Td',
    ...lines.flatMap((l) => [`(${text(l)}) Tj`, '0 -20 Td']),
    'ET',
  ].join('\n');
  // The position in this array sets the object number: the first entry is object 1. References
  // such as `5 0 R` are written by hand, so inserting or reordering entries means renumbering
  // them. `/Length` must equal the stream's size in bytes.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts. The
    // header is 9 characters long, so object 1 starts at 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Must be read before the table is appended, because `startxref` has to point at the word
  // `xref`.
  const xref = out.length;
  // The count is one more than the objects, since the table opens with the free entry for object
  // 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the line break is needed. Object 1
  // gets "0000000009 00000 n ".
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character, so the string positions recorded above hold in the
  // file.
  return Buffer.from(out, 'latin1');
}

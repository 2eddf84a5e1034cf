/** Writing helpers that follow the customer's language beyond single texts. */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Texts, Translate } from './types.js';

/**
 * For an element that writes texts but is not a screen: it draws again when the language changes.
 * `source` gives the service once the element has it (a property set by its screen).
 */
export class FollowLanguage implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly source: () => Translate | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.follow();
  }

  hostUpdate(): void {
    this.follow();
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private follow(): void {
    this.stop ??= this.source()?.onChange(() => this.host.requestUpdate());
  }
}

/** "the bill", "the bill and the quotation", "A, B and C", in the language's own way. */
export function listOf(texts: Texts, items: readonly string[]): string {
  if (texts.language === 'english' || texts.language === 'pseudo') {
    if (items.length <= 1) return items[0] ?? '';
    return `${items.slice(0, -1).join(', ')} ${texts.t('and')} ${items.at(-1) ?? ''}`;
  }
  return new Intl.ListFormat(texts.locale, { type: 'conjunction' }).format(items);
}

/**
 * Marks a text kept in a table or passed on before it is shown (`loadPart(textKey('the bill'))`)
 * as a key of the translation tables; the text itself, unchanged.
 */
export function textKey<T extends string>(key: T): T {
  return key;
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
/** The English month names, January first: also what the booking strip's data holds. */
export const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
/** The English short week-day names, Sunday first. */
export const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** English as the app has always written it; the pseudo-locale too, so its lengths stay English. */
function english(texts: Texts): boolean {
  return texts.language === 'english' || texts.language === 'pseudo';
}

// A fixed day of each month and week, in the middle of the day so no time zone moves it.
const monthDay = (month: number) => new Date(Date.UTC(2026, month, 15, 12));
const weekDay = (day: number) => new Date(Date.UTC(2026, 1, 1 + day, 12)); // 1 Feb 2026 is a Sunday

/** A month's name, 0 = January: "Jan" / "January" in English, the language's own otherwise. */
export function monthName(texts: Texts, month: number, length: 'short' | 'long'): string {
  if (english(texts)) return (length === 'short' ? SHORT_MONTHS : LONG_MONTHS)[month] ?? '';
  return new Intl.DateTimeFormat(texts.locale, { month: length, timeZone: 'UTC' }).format(
    monthDay(month),
  );
}

/** A week-day's short name, 0 = Sunday: "Sun" in English, the language's own otherwise. */
export function dayName(texts: Texts, day: number): string {
  if (english(texts)) return SHORT_DAYS[day] ?? '';
  return new Intl.DateTimeFormat(texts.locale, { weekday: 'short', timeZone: 'UTC' }).format(
    weekDay(day),
  );
}

/** A time of day on the 12-hour clock: "03:30 PM" in English, the language's own otherwise. */
export function clockTime(texts: Texts, hour: number, minute: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  if (english(texts)) {
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    return `${two(hour12)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  return new Intl.DateTimeFormat(texts.locale, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(2026, 0, 1, hour, minute)));
}

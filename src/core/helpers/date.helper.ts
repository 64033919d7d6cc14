// Names are spelled out here: Hermes and browsers ship different Intl data, and dates must read
// the same everywhere.
const MONTHS_SHORT = [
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
const WEEKDAYS_LONG = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const MINUTES_PER_DAY = 1440;
const MS_PER_DAY = 86_400_000;

// Date, then optionally a time after "T" or a space, fractions and a zone ("Z", ±hh, ±hhmm, ±hh:mm).
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone can shift it.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Minutes east of UTC of a numeric zone designator; null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The instant an ISO-8601 text names, or null when it is missing or cannot be read. Written out
 * by hand because engines disagree on date-only and space-separated texts.
 */
export function parseIsoInstant(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = ISO_INSTANT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Finer than milliseconds cannot be held by a Date; the rest is dropped, not rounded up.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  const offset = zone === 'Z' || zone === 'z' ? 0 : offsetMinutes(zone);
  if (offset === null) return null;
  // setUTCFullYear rather than Date.UTC, which maps years 0 to 99 onto the 1900s.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function monthShort(date: Date): string {
  return MONTHS_SHORT[date.getMonth()] ?? '';
}

function weekdayLong(date: Date): string {
  return WEEKDAYS_LONG[date.getDay()] ?? '';
}

function hour12(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

function meridiem(hour: number): string {
  return hour < 12 ? 'AM' : 'PM';
}

/** "h:mm a" */
function clock(date: Date): string {
  return `${hour12(date.getHours())}:${pad2(date.getMinutes())} ${meridiem(date.getHours())}`;
}

/** "dd MMM" */
function ddMmm(date: Date): string {
  return `${pad2(date.getDate())} ${monthShort(date)}`;
}

function yyyy(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** Whole local calendar days from the instant's date to today's; positive for the past. */
function calendarDaysAgo(date: Date, now: Date): number {
  // Compared as UTC midnights of the local dates, so a DST change never leaves a fraction.
  const then = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - then) / MS_PER_DAY);
}

/** Whole non-negative seconds; missing, unreadable or negative lengths show as nothing elapsed. */
function wholeSeconds(seconds: number | null | undefined): number {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds < 0) {
    return 0;
  }
  return Math.floor(seconds);
}

export class HDate {
  private static _instance: HDate | undefined;

  static get instance(): HDate {
    return (HDate._instance ??= new HDate());
  }

  private constructor() {}

  /** "9:05 PM" */
  clockStamp(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    return date ? clock(date) : '';
  }

  /** "05 Mar", or the fallback when there is no readable instant. */
  dayMonth(text: string | null | undefined, { fallback = '' }: { fallback?: string } = {}): string {
    const date = parseIsoInstant(text);
    return date ? ddMmm(date) : fallback;
  }

  /** "05 Mar 2025" */
  humanReadable(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    return date ? `${ddMmm(date)} ${yyyy(date)}` : '';
  }

  /**
   * "05 Mar, 9:05 PM": the day before the month and the clock as every other stamp writes
   * them, so one withdrawal reads alike in the ledger and in the history.
   */
  ledgerStamp(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    return date ? `${ddMmm(date)}, ${clock(date)}` : '';
  }

  /** "05 Mar 2025", as `humanReadable`. */
  ledgerDay(text: string | null | undefined): string {
    return this.humanReadable(text);
  }

  /** Time today, "Yesterday", else "05 Mar" this year or "05 Mar 2024" in another. */
  chatStamp(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    if (!date) return '';
    const now = new Date();
    const daysAgo = calendarDaysAgo(date, now);
    if (daysAgo === 0) return clock(date);
    if (daysAgo === 1) return 'Yesterday';
    if (date.getFullYear() === now.getFullYear()) return ddMmm(date);
    // The same day-and-month form as this year's rows, so one list reads one way.
    return `${ddMmm(date)} ${yyyy(date)}`;
  }

  /** "Today", "Yesterday", the weekday within the last week (or ahead), else the date. */
  daySeparator(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    if (!date) return '';
    const now = new Date();
    const daysAgo = calendarDaysAgo(date, now);
    if (daysAgo === 0) return 'Today';
    if (daysAgo === 1) return 'Yesterday';
    if (daysAgo >= 7) {
      return date.getFullYear() === now.getFullYear()
        ? `${weekdayLong(date).slice(0, 3)}, ${ddMmm(date)}`
        : `${ddMmm(date)} ${yyyy(date)}`;
    }
    return weekdayLong(date);
  }

  /** "Today, 9:05 PM", "Yesterday, 9:05 PM" or "05 Mar, 9:05 PM". */
  logStamp(text: string | null | undefined): string {
    const date = parseIsoInstant(text);
    if (!date) return '';
    const daysAgo = calendarDaysAgo(date, new Date());
    const day = daysAgo === 0 ? 'Today' : daysAgo === 1 ? 'Yesterday' : ddMmm(date);
    return `${day}, ${clock(date)}`;
  }

  /** "01:05"; minutes run past 59 ("125:00"). */
  minuteSeconds(seconds: number | null | undefined): string {
    const total = wholeSeconds(seconds);
    return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
  }

  /** "45s", "2m 5s", "2m", or from an hour on as hoursMinutes. */
  shortDuration(seconds: number): string {
    const total = wholeSeconds(seconds);
    if (total < 60) return `${total}s`;
    if (total >= 3600) return this.hoursMinutes(total);
    const rest = total % 60;
    const minutes = Math.floor(total / 60);
    return rest === 0 ? `${minutes}m` : `${minutes}m ${rest}s`;
  }

  /** "2h 15m", "1h 0m", or "59m" below an hour. */
  hoursMinutes(seconds: number | null | undefined): string {
    const total = wholeSeconds(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
  }

  /** A minute of the day, wrapped into one day: "9:30 am", "12 pm", "12 am". */
  minuteOfDay(minutes: number | null | undefined): string {
    const whole =
      minutes === null || minutes === undefined || !Number.isFinite(minutes)
        ? 0
        : Math.floor(minutes);
    const minute = ((whole % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    const hour = Math.floor(minute / 60);
    const mm = minute % 60;
    const time = mm === 0 ? `${hour12(hour)}` : `${hour12(hour)}:${pad2(mm)}`;
    return `${time} ${meridiem(hour).toLowerCase()}`;
  }
}

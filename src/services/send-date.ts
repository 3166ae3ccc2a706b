const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;

/** A clock's offset east of UTC, in minutes, at a moment; the phone's own clock unless a test names another. */
export type ZoneOffset = (moment: Date) => number;
export const phoneOffset: ZoneOffset = (moment) => -moment.getTimezoneOffset();

/** The phone's local date and time as a message stores it: "Tue Jun 18 2019 14:03:12 GMT-0300 (zone name)". */
export function sendDateText(moment: Date = new Date()): string {
  return formatSendDate(moment, phoneOffset(moment), zoneName(moment));
}

export function formatSendDate(moment: Date, offsetMinutes: number, zone: string): string {
  const local = new Date(moment.getTime() + offsetMinutes * MINUTE);
  const day = `${WEEKDAYS[local.getUTCDay()]} ${MONTHS[local.getUTCMonth()]} ${two(local.getUTCDate())} ${local.getUTCFullYear()}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return `${day} ${time} GMT${sign}${two(Math.floor(offset / 60))}${two(offset % 60)} (${zone})`;
}

const SEND_DATE =
  /^(\w{3}) (\w{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;

/** The moment a send-date text names, read from its clock time and offset (the zone name is not needed); null when it is no such text. */
export function parseSendDate(text: string): Date | null {
  const parts = SEND_DATE.exec(text);
  if (!parts) return null;
  const [, , monthName, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] =
    parts;
  const month = MONTHS.indexOf(monthName);
  if (month < 0) return null;
  const clock = Date.UTC(
    Number(year),
    month,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  return new Date(clock - offset * MINUTE);
}

/** The moment a send-date text names, in milliseconds; 0, the earliest, for anything that names none. */
export function sendDateMoment(text: unknown): number {
  return (typeof text === 'string' && parseSendDate(text)?.getTime()) || 0;
}

/** "18/06/2019 14:03": the Portuguese short form, on the reader's clock. */
export function shortPortugueseDate(moment: Date, offset: ZoneOffset = phoneOffset): string {
  const local = new Date(moment.getTime() + offset(moment) * MINUTE);
  const date = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  return `${date} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** A stored send date as the reader sees it; "" when the text is not a send date. */
export function showSendDate(text: string, offset: ZoneOffset = phoneOffset): string {
  const moment = parseSendDate(text);
  return moment ? shortPortugueseDate(moment, offset) : '';
}

/**
 * Items in the time order of the moments their send-date texts name, latest last ("asc") or first ("desc").
 * The store orders these texts as text, which puts days by the letters of their weekdays; items naming the
 * same moment keep the store's order, and a text that names no moment counts as the earliest.
 */
export function inSendOrder<T>(
  items: readonly T[],
  sendDate: (item: T) => string,
  direction: 'asc' | 'desc',
): T[] {
  const sign = direction === 'asc' ? 1 : -1;
  return items
    .map((item) => ({ item, at: parseSendDate(sendDate(item))?.getTime() ?? -Infinity }))
    .sort((a, b) => (a.at === b.at ? 0 : sign * (a.at < b.at ? -1 : 1)))
    .map(({ item }) => item);
}

function zoneName(moment: Date): string {
  return /\(([^)]*)\)$/.exec(moment.toString())?.[1] ?? '';
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

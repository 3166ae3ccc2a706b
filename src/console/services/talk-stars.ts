/** A talk on one of its days with its stars, as the console's stars route gives it. */
export interface TalkStars {
  id: number;
  title: string;
  day: string;
  hours: string;
  typeId: number | null;
  where: number;
  stars: number;
  capacity: number | null;
}

export interface StarsAnswer {
  talks: TalkStars[];
  roomSizesNamed: boolean;
  /** Each day's name ("26/03") by its key ("26"). */
  dayLabels: Record<string, string>;
}

/** The auditorium keys of the talks' type codes; other codes name the place only. */
const AUDITORIUMS: Record<number, string> = {
  256: 'UNIFIED',
  271: 'B2B',
  269: 'FACEBOOK',
  273: 'GOOGLE',
  268: 'PME',
  272: 'TECH',
  270: 'UX',
  328: 'SOLUTIONS_1',
  329: 'SOLUTIONS_2',
};
const PLACES: Record<number, string> = {
  0: 'MAIN_AUDITORIUMS',
  1: 'MAIN_AUDITORIUMS',
  2: 'DISCOVERY_SPACE',
  3: 'PARLORA',
};

/** The text key of where a talk is held: its auditorium, else its place. */
export function roomKey(talk: Pick<TalkStars, 'typeId' | 'where'>): string {
  return (
    (talk.typeId !== null && AUDITORIUMS[talk.typeId]) || PLACES[talk.where] || 'CONSOLE_NO_ROOM'
  );
}

/** A title or other text of the content, which is an HTML fragment, as plain text. */
export function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/** The days of the rows, in order, each once. */
export function daysOf(rows: readonly TalkStars[]): string[] {
  return [...new Set(rows.map((row) => row.day))].sort((a, b) => Number(a) - Number(b));
}

export interface StarsFilter {
  day: string | null;
  room: string | null;
}

export function filterStars(rows: readonly TalkStars[], { day, room }: StarsFilter): TalkStars[] {
  return rows.filter((row) => (!day || row.day === day) && (!room || roomKey(row) === room));
}

/** A cell of a CSV file: quoted when it holds a separator, a quote or a line break. */
function csvCell(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  // A leading =, +, - or @ would be read as a formula by a spreadsheet.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The rows as a CSV file (RFC 4180), with the room's name and the title as text. */
export function starsCsv(
  rows: readonly TalkStars[],
  headings: string[],
  roomName: (row: TalkStars) => string,
): string {
  const lines = [
    headings,
    ...rows.map((row) => [
      row.id,
      row.day,
      row.hours,
      roomName(row),
      plainText(row.title),
      row.stars,
      row.capacity,
    ]),
  ];
  return lines.map((line) => line.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** A programme item as the content gives it, with what the console reads of it. */
export interface ContentTalk {
  id: number;
  title: string;
  type_id: number | null;
  hours: Record<string, string | null>;
  where: number;
  /** The seats of its room, when the content names them. */
  capacity?: unknown;
}

/** The push topic of a talk's starrers. */
export const talkTopic = (id: number) => `talk${id}`;

const seatsOf = (talk: ContentTalk) =>
  Number.isInteger(talk.capacity) && (talk.capacity as number) > 0
    ? (talk.capacity as number)
    : null;

/** A talk's share of its room: the stars over the seats, or the stars alone when no seats are named (listed after). */
const pressure = (row: TalkStars) => (row.capacity ? row.stars / row.capacity : row.stars);

/**
 * Every talk on each of its days with its stars (the devices joined to its topic), the likely
 * overflows first: the fullest rooms when the content names seats, else the most starred talks.
 */
export function starsPerTalk(
  talks: readonly ContentTalk[],
  stars: Map<string, number>,
): TalkStars[] {
  return talks
    .flatMap((talk) =>
      Object.entries(talk.hours)
        .filter(([day, hours]) => day !== '' && hours)
        .map(([day, hours]) => ({
          id: talk.id,
          title: talk.title,
          day,
          hours: hours!,
          typeId: talk.type_id,
          where: talk.where,
          stars: stars.get(talkTopic(talk.id)) ?? 0,
          capacity: seatsOf(talk),
        })),
    )
    .sort(
      (a, b) =>
        Number(b.capacity !== null) - Number(a.capacity !== null) ||
        pressure(b) - pressure(a) ||
        Number(a.day) - Number(b.day) ||
        a.hours.localeCompare(b.hours) ||
        a.id - b.id,
    );
}

/** The day lists of the content, which name each day ("26/03"). */
export interface DayLists {
  main_auditoriums?: { day: number; text: string }[];
  discovery_space?: { day: number; text: string }[];
  parlora?: { day: number; text: string }[];
}

/** Each day's name as the content's day lists give it, by its key ("26"). */
export function dayLabels(content: DayLists): Record<string, string> {
  const lists = [content.main_auditoriums, content.discovery_space, content.parlora];
  return Object.fromEntries(
    lists.flatMap((list) => list ?? []).map(({ day, text }) => [String(day), text]),
  );
}

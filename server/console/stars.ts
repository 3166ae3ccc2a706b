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

/** One talk on one of its days, with the devices that starred it. */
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

import { auditoriumLabel, placeLabel } from '../../components/talk-item/talk-labels';
import { plainText } from '../../components/plain-text/plain-text.pipe';
import { Talk, dayKeys, speakerRecords } from '../../data/content-model';
import { holdsTyped, searchChars } from '../../services/typed-search';

/** One talk on one of its days, with the text a search looks through. */
export interface ProgrammeEntry {
  talk: Talk;
  day: number;
  hours: string;
  text: string[];
}

/** The entries of one day, in time order. */
export interface ProgrammeDay {
  day: number;
  title: string;
  entries: ProgrammeEntry[];
}

/** Text as a search compares it: runs of blanks set aside (letter case and accents are left to the match). */
export function searchForm(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A content text (markup with character references) as the reader sees it. */
export function contentSearchForm(html: string | null | undefined): string {
  return html ? searchForm(plainText(html.replace(/<\/?br\s*\/?>/gi, ' '))) : '';
}

/** What a talk is found by: its title, its speakers' names and companies, its two labels. */
export function talkSearchText(talk: Talk, labelText: (key: string) => string): string {
  const labels = [auditoriumLabel(talk.type_id), placeLabel(talk.where)].filter(Boolean);
  return [
    contentSearchForm(talk.title),
    ...speakerRecords(talk).flatMap((speaker) => [
      contentSearchForm(speaker.name),
      contentSearchForm(speaker.company),
    ]),
    ...labels.map((key) => searchForm(labelText(key))),
  ].join('\n');
}

/**
 * Every talk of every day, grouped by day and each day in time order (equal times in content
 * order). A talk of two days is an entry of each; one without a day is in none.
 */
export function programmeDays(
  talks: readonly (Talk | null)[],
  labelText: (key: string) => string,
): ProgrammeDay[] {
  const byDay = new Map<number, ProgrammeEntry[]>();
  for (const talk of talks) {
    if (!talk) continue;
    const days = dayKeys(talk.hours).filter((key) => talk.hours[key]);
    if (!days.length) continue;
    const text = searchChars(talkSearchText(talk, labelText));
    for (const key of days) {
      const day = Number(key);
      if (!byDay.has(day)) byDay.set(day, []);
      byDay.get(day)!.push({ talk, day, hours: talk.hours[key]!, text });
    }
  }
  return [...byDay]
    .sort(([a], [b]) => a - b)
    .map(([day, entries]) => ({
      day,
      title: `${day}/03`,
      entries: entries.sort((a, b) => Number(a.talk.numbers[day]) - Number(b.talk.numbers[day])),
    }));
}

/** The words of a query; an empty or blank query has none. */
export function queryWords(query: string | null | undefined): string[] {
  return searchForm(query ?? '')
    .split(' ')
    .filter(Boolean);
}

/** The entries that hold every word of the query, in their order; none for a query without words. */
export function matchingEntries(
  entries: readonly ProgrammeEntry[],
  words: readonly string[],
): ProgrammeEntry[] {
  if (!words.length) return [];
  return entries.filter((entry) => words.every((word) => holdsTyped(entry.text, word)));
}

import { readFileSync } from 'node:fs';
import type { EventContent, Exhibitor, Speaker, Talk } from '../src/data/content-model';

export const content: EventContent = JSON.parse(
  readFileSync(new URL('../src/data/content.json', import.meta.url), 'utf8'),
);

const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The text a person sees for a content text without markup: its character references decoded. */
export function shownText(html: string): string {
  return html
    .replace(/&#(\d+);/g, (_ref, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_ref, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&(\w+);/g, (ref, name: string) => NAMED_REFERENCES[name] ?? ref);
}

const withoutMarkup = (text: string) => !/[<>]/.test(text);

export function talksOf(speaker: Speaker): Talk[] {
  return (content.talks as Talk[]).filter((talk) =>
    (talk?.speakers ?? []).some(
      (entry) => (typeof entry === 'number' ? entry : entry?.id) === speaker.id,
    ),
  );
}

/** The days a talk runs on, in day order. */
export function dayKeysOf(talk: Talk): string[] {
  return Object.keys(talk.hours)
    .filter(Boolean)
    .sort((a, b) => Number(a) - Number(b));
}

/** A speaker of several talks, with a company and plain texts, so their page shows an order to check. */
export function speakerOfSeveralTalks(): Speaker {
  const found = content.speakers.find((speaker) => {
    const talks = talksOf(speaker);
    return (
      talks.length >= 2 &&
      speaker.company.trim() !== '' &&
      speaker.company !== speaker.company.toUpperCase() &&
      [speaker.name, speaker.company, ...talks.map((talk) => talk.title)].every(withoutMarkup)
    );
  });
  if (!found) throw new Error('The built-in content has no speaker of several talks');
  return found;
}

/** The records of a firm that the content lists twice. */
export function firmListedTwice(): Exhibitor[] {
  const records = content.exhibitors.filter(
    (exhibitor) =>
      withoutMarkup(exhibitor.name) &&
      content.exhibitors.filter((other) => other.name === exhibitor.name).length === 2,
  );
  if (records.length < 2) throw new Error('The built-in content lists no firm twice');
  return records.filter((record) => record.name === records[0].name);
}

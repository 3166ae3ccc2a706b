// Builds src/data/content.json, the built-in copy of the content endpoint's record.
// Every id comes from a seeded generator, so running it twice writes the same file.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXHIBITORS } from './content-source/exhibitors.mjs';
import { SPEAKER_BIOS, SPEAKERS_WITHOUT_TALK } from './content-source/speakers.mjs';
import {
  MAIN_AUDITORIUMS,
  DISCOVERY_SPACE,
  PARLORA,
  UNSCHEDULED,
  OPENING,
} from './content-source/programme.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/** Picture addresses relative to the media host, which the app puts in front when it runs. */
const MEDIA = 'media';

const ID_RANGES = { talks: [5053, 5345], speakers: [4967, 5356], exhibitors: [4581, 5320] };
const DAYS = [
  { day: 26, text: '26/03' },
  { day: 27, text: '27/03' },
];
const CATEGORY = {
  1: { 26: 257, 27: 274 },
  2: { 26: 330, 27: 343 },
  3: { 26: 357, 27: 361 },
};

function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` ids in [lo, hi], both ends included, none of them in `used`; ascending. */
function pickIds(count, [lo, hi], used, random) {
  const chosen = new Set([lo, hi]);
  const free = [];
  for (let id = lo + 1; id < hi; id++) if (!used.has(id)) free.push(id);
  while (chosen.size < count) chosen.add(free.splice(Math.floor(random() * free.length), 1)[0]);
  const ids = [...chosen].sort((a, b) => a - b);
  ids.forEach((id) => used.add(id));
  return ids;
}

function sortKey(day, hours) {
  return Number(`${day}${hours.replace(/\D/g, '')}`);
}

function byName(a, b) {
  return a.name.localeCompare(b.name, 'pt-BR');
}

/** Programme entries in endpoint order, each with its place, type, days and speaker names. */
function programmeEntries() {
  const entries = [];
  const addPlace = (where, days) => {
    for (const { day, slots } of days) {
      for (const slot of slots) {
        for (const talk of slot.talks) {
          entries.push({ ...talk, where, schedule: [{ day, slot: slot.id, hours: slot.hours }] });
        }
      }
    }
  };
  entries.push({ ...OPENING, where: 1 });
  addPlace(1, MAIN_AUDITORIUMS);
  addPlace(2, DISCOVERY_SPACE);
  addPlace(3, PARLORA);
  for (const talk of UNSCHEDULED) entries.push({ ...talk, where: 0, schedule: [] });
  return entries;
}

/** Every speaker once, in the order of first appearance, then the speakers without a talk. */
function speakerLines(entries) {
  const seen = new Map();
  for (const line of entries.flatMap((entry) => entry.speakers ?? [])) {
    const [name, role, company] = line.split('|');
    if (role !== undefined) {
      if (seen.has(name)) throw new Error(`Speaker defined twice: ${name}`);
      seen.set(name, { name, role, company });
    } else if (!seen.has(name)) {
      throw new Error(`Speaker used before being defined: ${name}`);
    }
  }
  for (const line of SPEAKERS_WITHOUT_TALK) {
    const [name, role, company] = line.split('|');
    seen.set(name, { name, role, company });
  }
  const unknown = Object.keys(SPEAKER_BIOS).filter((name) => !seen.has(name));
  if (unknown.length) throw new Error(`Biographies of unknown speakers: ${unknown.join(', ')}`);
  return [...seen.values()];
}

function speakerRecords(lines, ids) {
  return lines.map(({ name, role, company }, index) => ({
    id: ids[index],
    name,
    image: `${MEDIA}/speakers/${ids[index]}.png`,
    role,
    company,
    description: SPEAKER_BIOS[name] ?? '',
  }));
}

function talkRecord(entry, id, speakerIds) {
  const times = [];
  const hours = {};
  const numbers = {};
  for (const { day, slot, hours: text } of entry.schedule) {
    times.push(slot, CATEGORY[entry.where][day]);
    hours[day] = text;
    numbers[day] = sortKey(day, text);
  }
  if (entry.where === 0) times.push(entry.category);
  hours[''] = null;
  numbers[''] = null;
  return {
    id,
    title: entry.title,
    description: entry.description ?? '',
    type_id: entry.type ?? null,
    speakers: (entry.speakers ?? []).map((line) => speakerIds.get(line.split('|')[0])),
    times: times.sort((a, b) => a - b),
    hours,
    numbers,
    where: entry.where,
  };
}

function dayLists(talks, where) {
  return DAYS.map(({ day, text }) => ({
    text,
    day,
    items: talks
      .filter((talk) => talk.where === where && talk.hours[day] != null)
      .sort((a, b) => a.numbers[day] - b.numbers[day])
      .map((talk) => talk.id),
  }));
}

function exhibitorRecords(ids) {
  return EXHIBITORS.map(([name, slug, type, description, link], index) => ({
    id: ids[index],
    name,
    link: link ?? `https://www.${slug}.example`,
    image: `${MEDIA}/exhibitors/${ids[index]}.png`,
    description: description ?? '',
    type_id: type,
  })).sort(byName);
}

function buildContent() {
  const random = seededRandom(2019);
  const used = new Set();
  const entries = programmeEntries();
  const talkIds = pickIds(entries.length, ID_RANGES.talks, used, random);
  const lines = speakerLines(entries);
  const speakerIds = pickIds(lines.length, ID_RANGES.speakers, used, random);
  const exhibitorIds = pickIds(EXHIBITORS.length, ID_RANGES.exhibitors, used, random);

  const speakers = speakerRecords(lines, speakerIds);
  const idByName = new Map(speakers.map((speaker) => [speaker.name, speaker.id]));
  const talks = entries.map((entry, index) => talkRecord(entry, talkIds[index], idByName));
  return {
    exhibitors: exhibitorRecords(exhibitorIds),
    speakers: speakers.sort(byName),
    talks,
    main_auditoriums: dayLists(talks, 1),
    discovery_space: dayLists(talks, 2),
    parlora: dayLists(talks, 3),
    event_map: 'assets/imgs/map.png',
  };
}

writeFileSync(resolve(here, 'content.json'), JSON.stringify(buildContent(), null, 2) + '\n');

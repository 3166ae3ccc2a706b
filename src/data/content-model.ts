/** Numeric codes of `type_id` that name an auditorium or stage; each name is also its label's text key. */
export enum TalkType {
  UNIFIED = 256,
  B2B = 271,
  FACEBOOK = 269,
  GOOGLE = 273,
  PME = 268,
  TECH = 272,
  UX = 270,
  SOLUTIONS_1 = 328,
  SOLUTIONS_2 = 329,
}

/** Codes of an exhibitor's `type_id`; the list files each `_MAIN` code under its plain partner. */
export enum ExhibitorType {
  OFFERING = 0,
  OFFERING_MAIN = 50,
  SUPPORTER = 48,
  SUPPORTER_MAIN = 47,
  SPONSOR = 51,
  SPONSOR_MAIN = 46,
}

/** Place code of a talk. 0 is treated exactly like 1. */
export type Where = 0 | 1 | 2 | 3;

/** Time text per day key ("26", "27"), plus the empty key "" with value null. */
export type DayRecord<T> = Record<string, T | null>;

export interface Speaker {
  id: number;
  name: string;
  image: string;
  role: string;
  company: string;
  description: string;
  is_favorite?: boolean;
}

export interface Exhibitor {
  id: number;
  name: string;
  link: string;
  image: string;
  description: string;
  type_id: number;
  is_favorite?: boolean;
}

export interface Talk {
  id: number;
  title: string;
  description: string;
  type_id: number | null;
  /** Speaker ids as delivered; speaker records once loaded (and in the cache). */
  speakers: (number | Speaker | null)[] | null;
  times: number[];
  hours: DayRecord<string>;
  numbers: DayRecord<number>;
  where: number;
  is_favorite?: boolean;
}

export interface DayList {
  text: string;
  day: number;
  /** Talk ids as delivered; the tab containers resolve them to talk records in place. */
  items: (number | Talk | null)[];
}

export interface EventContent {
  exhibitors: Exhibitor[];
  speakers: Speaker[];
  talks: (Talk | null)[];
  main_auditoriums: DayList[];
  discovery_space: DayList[];
  parlora: DayList[];
  event_map?: string;
  offering_stand?: unknown[];
  solutions_stage?: unknown[];
  startup_expo?: unknown[];
}

export const EVENT_MAP_IN_APP = 'assets/imgs/map.png';

/** Slots that concern every auditorium at once: opening, breaks and the networking hour. */
export const FIXED_SLOT_IDS: readonly number[] = [258, 275, 262, 279, 282];

export function hasFixedSlot(times: readonly number[]): boolean {
  return times.some((id) => FIXED_SLOT_IDS.includes(id));
}

/** The day keys of an `hours` record in ascending day order, without the empty key. */
export function dayKeys(hours: DayRecord<unknown>): string[] {
  return Object.keys(hours)
    .filter((key) => key !== '')
    .sort((a, b) => Number(a) - Number(b));
}

export function emptyContent(): EventContent {
  return {
    exhibitors: [],
    speakers: [],
    talks: [],
    main_auditoriums: [],
    discovery_space: [],
    parlora: [],
    event_map: EVENT_MAP_IN_APP,
    offering_stand: [],
    solutions_stage: [],
    startup_expo: [],
  };
}

/** The speaker records of a talk, skipping entries that named no speaker. */
export function speakerRecords(talk: Talk): Speaker[] {
  return (talk.speakers ?? []).filter(
    (entry): entry is Speaker => typeof entry === 'object' && entry !== null && 'id' in entry,
  );
}

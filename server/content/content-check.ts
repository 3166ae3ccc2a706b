import { Ajv, type ErrorObject } from 'ajv';
import localizePortuguese from 'ajv-i18n/localize/pt-BR/index.js';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { dayListMonth } from '../../src/data/event-calendar';
import { parseHours } from '../../src/data/event-time';
import { ROOT_DIR } from '../settings';

/**
 * One thing wrong with a content or feed file: where it is, what is wrong there, and whether it
 * keeps the file from being served (an error) or is only worth a look (a warning).
 */
export interface Problem {
  place: string;
  message: string;
  level: ProblemLevel;
  /** The place and the message in Portuguese, for the organiser's console. */
  pt: { place: string; message: string };
}

/** A text of the check in English and Portuguese; a plain string is the same in both (a key, an index). */
type Said = string | { en: string; pt: string };

const inEnglish = (text: Said) => (typeof text === 'string' ? text : text.en);
const inPortuguese = (text: Said) => (typeof text === 'string' ? text : text.pt);

/** A place inside another: "talk 5060 (talks[3]), speakers[0]". */
const within = (place: Said, part: string): Said => ({
  en: `${inEnglish(place)}, ${part}`,
  pt: `${inPortuguese(place)}, ${part}`,
});

const THE_FILE: Said = { en: 'the file', pt: 'o arquivo' };

/** The problems in one language, as the console shows them. */
export function problemsIn(problems: readonly Problem[], language: 'en' | 'pt') {
  return problems.map(({ place, message, level, pt }) =>
    language === 'pt' ? { ...pt, level } : { place, message, level },
  );
}

export type ProblemLevel = 'error' | 'warning';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/** The time texts or sort keys of an item by day key ("26"), with the empty key "" holding null. */
const byDay = (value: object) => ({
  type: 'object',
  propertyNames: { pattern: '^([1-9][0-9]?)?$' },
  additionalProperties: value,
});

const records = (required: string[], properties: Record<string, object>) => ({
  type: 'array',
  items: { type: 'object', required, properties },
});

/** How a time text of a day is written; whether it names real minutes is checked beside. */
const HOURS_PATTERN = '^\\d\\d:\\d\\d( - \\d\\d:\\d\\d)?$';

const dayLists = records(['text', 'day', 'items'], {
  text,
  day: { type: 'integer', minimum: 1, maximum: 31 },
  items: { type: 'array', items: integer },
});

const contentSchema = {
  type: 'object',
  required: ['exhibitors', 'speakers', 'talks', 'main_auditoriums', 'discovery_space', 'parlora'],
  properties: {
    exhibitors: records(['id', 'name', 'link', 'image', 'description', 'type_id'], {
      id: integer,
      name: text,
      link: text,
      image: text,
      description: text,
      type_id: integer,
    }),
    speakers: records(['id', 'name', 'image', 'role', 'company', 'description'], {
      id: integer,
      name: text,
      image: text,
      role: text,
      company: text,
      description: text,
    }),
    talks: records(
      ['id', 'title', 'description', 'type_id', 'speakers', 'times', 'hours', 'numbers', 'where'],
      {
        id: integer,
        title: text,
        description: text,
        type_id: { type: ['integer', 'null'] },
        speakers: { type: ['array', 'null'], items: integer },
        times: { type: 'array', items: integer },
        hours: byDay({ type: ['string', 'null'], pattern: HOURS_PATTERN }),
        numbers: byDay({ type: ['integer', 'null'] }),
        where: { enum: [0, 1, 2, 3] },
      },
    ),
    main_auditoriums: dayLists,
    discovery_space: dayLists,
    parlora: dayLists,
    event_map: text,
    offering_stand: { type: 'array' },
    solutions_stage: { type: 'array' },
    startup_expo: { type: 'array' },
  },
} as const;

const feedSchema = {
  type: 'object',
  required: ['hashtag', 'tweets'],
  properties: {
    hashtag: { type: 'string', pattern: '^[A-Za-z0-9_]{1,100}$' },
    tweets: records(['id', 'user_name', 'screen_name', 'date', 'text', 'link'], {
      // Zero is the cursor of the newest page, so no tweet has it.
      id: { type: 'string', pattern: '^[1-9][0-9]{0,19}$' },
      photo: text,
      user_name: text,
      screen_name: text,
      date: text,
      text,
      retweet_count: { type: 'number' },
      favorite_count: { type: 'number' },
      link: text,
    }),
  },
} as const;

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, verbose: true });
const contentShape = ajv.compile<Json>(contentSchema as object);
const feedShape = ajv.compile<Json>(feedSchema as object);

type Json = Record<string, unknown>;
const DAY_LISTS = ['main_auditoriums', 'discovery_space', 'parlora'] as const;
const RECORD_LISTS = ['exhibitors', 'speakers', 'talks'] as const;

/** Where the pictures a content file names by a relative address are found. */
export interface PictureFolders {
  /** Speaker and exhibitor pictures, which the server serves under /media/. */
  media: string;
  /** The app's own files, where the event map's built-in picture is. */
  app: string;
}

const PICTURE_FOLDERS: PictureFolders = {
  media: resolve(ROOT_DIR, 'server/media'),
  app: resolve(ROOT_DIR, 'src'),
};

/**
 * Every problem of a content record in one pass: its shape, the records it names, its times and
 * days (errors, which keep it from being served), and keys the app does not read and pictures
 * that are not there (warnings).
 */
export function checkContent(content: unknown, pictures = PICTURE_FOLDERS): Problem[] {
  const shape = contentShape(content) ? [] : schemaProblems(content, contentShape.errors);
  if (!isRecord(content)) return shape;
  return [
    ...shape,
    ...RECORD_LISTS.flatMap((key) => repeatedIds(key, recordsOf(content, key))),
    ...unknownReferences(content),
    ...dayProblems(content),
    ...unknownKeys(content),
    ...missingPictures(content, pictures),
  ];
}

/** The problems that keep a file from being served. */
export function errorsOf(problems: readonly Problem[]): Problem[] {
  return problems.filter((problem) => problem.level === 'error');
}

function unknownReferences(content: Json): Problem[] {
  const ids = (key: string) => new Set(recordsOf(content, key).map(([record]) => record['id']));
  const speakerIds = ids('speakers');
  const talkIds = ids('talks');
  const talkSpeakers = recordsOf(content, 'talks').flatMap(([talk, index]) =>
    integersOf(talk['speakers'])
      .filter(([id]) => !speakerIds.has(id))
      .map(([id, position]) =>
        errorAt(within(placeOf(content, ['talks', String(index)]), `speakers[${position}]`), {
          en: `names speaker ${id}, which the content does not have`,
          pt: `cita o palestrante ${id}, que o conteúdo não tem`,
        }),
      ),
  );
  const listItems = dayListsOf(content).flatMap(({ list, place }) =>
    integersOf(list['items'])
      .filter(([id]) => !talkIds.has(id))
      .map(([id, position]) =>
        errorAt(within(place, `items[${position}]`), {
          en: `names talk ${id}, which the content does not have`,
          pt: `cita a palestra ${id}, que o conteúdo não tem`,
        }),
      ),
  );
  return [...talkSpeakers, ...listItems];
}

/** Times that name no minute of a day or end before they start, and days no day list has or dates. */
function dayProblems(content: Json): Problem[] {
  const lists = dayListsOf(content);
  const months = new Map<number, number>();
  const labels = lists.flatMap(({ list, place }) => {
    if (typeof list['day'] !== 'number' || typeof list['text'] !== 'string') return [];
    const month = dayListMonth(list as { text: string; day: number });
    const known = months.get(list['day']);
    if (month === null) {
      return [
        errorAt(within(place, 'text'), {
          en: `must give the day and month of day ${list['day']}, as DD/MM`,
          pt: `deve dar o dia e o mês do dia ${list['day']}, como DD/MM`,
        }),
      ];
    }
    if (known !== undefined && known !== month) {
      return [
        errorAt(within(place, 'text'), {
          en: `puts day ${list['day']} in month ${month}, where another day list has month ${known}`,
          pt: `põe o dia ${list['day']} no mês ${month}, onde outra lista de dias tem o mês ${known}`,
        }),
      ];
    }
    months.set(list['day'], month);
    return [];
  });
  const days = new Set(lists.map(({ list }) => list['day']));
  const times = recordsOf(content, 'talks').flatMap(([talk, index]) => {
    const hours = isRecord(talk['hours']) ? talk['hours'] : {};
    const place = placeOf(content, ['talks', String(index)]);
    return Object.entries(hours).flatMap(([key, text]) => {
      if (key === '' || !/^[1-9][0-9]?$/.test(key)) return [];
      const where = within(place, `hours.${key}`);
      const onNoDay = days.has(Number(key))
        ? []
        : [
            errorAt(where, {
              en: `is on day ${key}, which no day list has`,
              pt: `é no dia ${key}, que nenhuma lista de dias tem`,
            }),
          ];
      return [...onNoDay, ...timeProblems(where, text)];
    });
  });
  return [...labels, ...times];
}

function timeProblems(place: Said, text: unknown): Problem[] {
  if (typeof text !== 'string' || !new RegExp(HOURS_PATTERN).test(text)) return [];
  const span = parseHours(text);
  if (!span)
    return [
      errorAt(place, {
        en: `"${text}" is no time of day (00:00 to 23:59)`,
        pt: `"${text}" não é uma hora do dia (00:00 a 23:59)`,
      }),
    ];
  const [start, end] = text.split(' - ');
  if (end !== undefined && span.end === null) {
    return [
      errorAt(place, {
        en: `"${text}" ends at ${end}, not after it starts at ${start}`,
        pt: `"${text}" termina às ${end}, não depois de começar às ${start}`,
      }),
    ];
  }
  return [];
}

/** Keys the app does not read: a misspelt field is otherwise silently ignored. */
function unknownKeys(content: Json): Problem[] {
  const known = (schema: { properties: object }) => new Set(Object.keys(schema.properties));
  const unknownIn = (record: Json, keys: Set<string>, place: Said) =>
    Object.keys(record)
      .filter((key) => !keys.has(key))
      .map((key) =>
        warningAt(place, {
          en: `has the key "${key}", which the app does not read`,
          pt: `tem a chave "${key}", que o aplicativo não lê`,
        }),
      );
  const { properties } = contentSchema;
  const topLevel = unknownIn(content, known(contentSchema), THE_FILE);
  const inRecords = RECORD_LISTS.flatMap((key) =>
    recordsOf(content, key).flatMap(([record, index]) =>
      unknownIn(record, known(properties[key].items), placeOf(content, [key, String(index)])),
    ),
  );
  const inLists = dayListsOf(content).flatMap(({ list, place }) =>
    unknownIn(list, known(dayLists.items), place),
  );
  return [...topLevel, ...inRecords, ...inLists];
}

/** Pictures named by a relative address that are not where the server or the app serves them from. */
function missingPictures(content: Json, folders: PictureFolders): Problem[] {
  const named = (['speakers', 'exhibitors'] as const).flatMap((key) =>
    recordsOf(content, key)
      .filter(([record]) => !served(record['image'], folders.media, MEDIA_PREFIX))
      .map(([record, index]) =>
        warningAt(within(placeOf(content, [key, String(index)]), 'image'), {
          en: `names the picture "${record['image']}", which is not among the server's pictures`,
          pt: `cita a imagem "${record['image']}", que não está entre as imagens do servidor`,
        }),
      ),
  );
  const map = content['event_map'];
  const mapMissing = served(map, folders.app, '')
    ? []
    : [
        warningAt('event_map', {
          en: `names the picture "${map}", which is not among the app's files`,
          pt: `cita a imagem "${map}", que não está entre os arquivos do aplicativo`,
        }),
      ];
  return [...named, ...mapMissing];
}

/** The address before the path of a picture in the media folder ("media/speakers/1.png"). */
const MEDIA_PREFIX = 'media/';

/** Whether a picture address is a whole one, or names a file of the folder under its prefix. */
function served(address: unknown, folder: string, prefix: string): boolean {
  if (typeof address !== 'string' || !isRelative(address)) return true;
  const path = address.replace(/^\/+/, '');
  return path.startsWith(prefix) && existsSync(resolve(folder, path.slice(prefix.length)));
}

/** An address with no scheme and no host, and not empty: a file the server or the app serves. */
function isRelative(address: string): boolean {
  return address !== '' && !/^([a-z][a-z\d+.-]*:|\/\/)/i.test(address);
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of one of the content's lists with their positions, leaving out what is no record. */
function recordsOf(content: Json, key: string): [Json, number][] {
  const list = content[key];
  if (!Array.isArray(list)) return [];
  return list.flatMap((item, index) => (isRecord(item) ? [[item, index] as [Json, number]] : []));
}

function integersOf(list: unknown): [number, number][] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((id, position) =>
    Number.isInteger(id) ? [[id, position] as [number, number]] : [],
  );
}

function dayListsOf(content: Json): { list: Json; place: Said }[] {
  return DAY_LISTS.flatMap((key) =>
    recordsOf(content, key).map(([list, index]) => ({
      list,
      place:
        typeof list['text'] === 'string'
          ? `${key}[${index}] (${list['text']})`
          : `${key}[${index}]`,
    })),
  );
}

function problemAt(level: ProblemLevel, place: Said, message: Said): Problem {
  return {
    place: inEnglish(place),
    message: inEnglish(message),
    level,
    pt: { place: inPortuguese(place), message: inPortuguese(message) },
  };
}

const errorAt = (place: Said, message: Said) => problemAt('error', place, message);
const warningAt = (place: Said, message: Said) => problemAt('warning', place, message);

/** Everything that keeps a feed from being served to the app; empty when it may be. */
export function checkFeed(feed: unknown): Problem[] {
  const shape = feedShape(feed) ? [] : schemaProblems(feed, feedShape.errors);
  return isRecord(feed) ? [...shape, ...repeatedIds('tweets', recordsOf(feed, 'tweets'))] : shape;
}

export interface CheckedFile {
  text: string;
  value?: unknown;
  problems: Problem[];
}

/** Reads a content or feed file and checks it; a file that cannot be read or parsed is one problem. */
export async function checkFile(
  file: string,
  check: (value: unknown) => Problem[],
): Promise<CheckedFile> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (failure) {
    return { text: '', problems: [errorAt(file, readFailure(failure))] };
  }
  return checkText(text, check);
}

export function checkText(text: string, check: (value: unknown) => Problem[]): CheckedFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (failure) {
    return {
      text,
      problems: [
        errorAt(THE_FILE, {
          en: `is not JSON: ${(failure as Error).message}`,
          pt: `não é JSON: ${(failure as Error).message}`,
        }),
      ],
    };
  }
  return { text, value, problems: check(value) };
}

/** Each problem as a line; a warning says so. */
export function problemLines(problems: readonly Problem[]): string[] {
  return problems.map(
    ({ place, message, level }) => `${level === 'warning' ? 'warning: ' : ''}${place}: ${message}`,
  );
}

function readFailure(error: unknown): Said {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return { en: 'there is no such file', pt: 'não existe esse arquivo' };
  const why = code ?? (error as Error).message;
  return { en: `cannot be read (${why})`, pt: `não pode ser lido (${why})` };
}

function repeatedIds(key: string, items: [Json, number][]): Problem[] {
  const seen = new Set<unknown>();
  return items.flatMap(([item, index]) => {
    const repeated = seen.has(item['id']);
    seen.add(item['id']);
    const again = { en: `repeats the id ${item['id']}`, pt: `repete o id ${item['id']}` };
    return repeated ? [errorAt(`${key}[${index}]`, again)] : [];
  });
}

function schemaProblems(root: unknown, errors: ErrorObject[] | null | undefined): Problem[] {
  // A bad key is told once, by the rule on key names, not again by the pattern it failed.
  const told = (errors ?? []).filter((error) => !error.schemaPath.includes('/propertyNames/'));
  // The Portuguese messages are written over copies, as the localizer changes the errors it is given.
  const portuguese = told.map((error) => ({ ...error }));
  localizePortuguese(portuguese);
  return told.map((error, index) => located(root, error, portuguese[index]!.message ?? ''));
}

/** A schema error told at the record it is in: "talk 5060 (talks[3]), title: must be string". */
function located(root: unknown, error: ErrorObject, portuguese: string): Problem {
  const path = error.instancePath.split('/').slice(1);
  const missing = error.keyword === 'required' ? String(error.params['missingProperty']) : null;
  const field = missing ?? (path.length > 2 ? path.slice(2).join('.') : null);
  const message = missing ? { en: 'is missing', pt: 'está faltando' } : describe(error, portuguese);
  if (path.length === 0) return errorAt(missing ?? THE_FILE, message);
  const place = placeOf(root, path.slice(0, 2));
  return errorAt(field ? within(place, field) : place, message);
}

function describe(error: ErrorObject, portuguese: string): Said {
  if (error.keyword === 'type' && error.params['type'] === 'object' && error.data === null)
    return { en: 'is null, where a record belongs', pt: 'é null, onde cabe um registro' };
  if (error.keyword === 'enum') {
    const allowed = error.params['allowedValues'].join(', ');
    return { en: `must be one of ${allowed}`, pt: `deve ser um de ${allowed}` };
  }
  if (error.keyword === 'propertyNames') {
    const key = error.params['propertyName'];
    return {
      en: `has the key "${key}", which is not a day of the month`,
      pt: `tem a chave "${key}", que não é um dia do mês`,
    };
  }
  const value = JSON.stringify(error.data);
  return { en: `${error.message} (is ${value})`, pt: `${portuguese} (é ${value})` };
}

const RECORD_NAMES: Record<string, { en: string; pt: string }> = {
  talks: { en: 'talk', pt: 'palestra' },
  speakers: { en: 'speaker', pt: 'palestrante' },
  exhibitors: { en: 'exhibitor', pt: 'expositor' },
  tweets: { en: 'tweet', pt: 'tweet' },
};

function placeOf(root: unknown, [key, index]: string[]): Said {
  if (index === undefined) return key;
  const item = ((root as Json)[key] as Json[] | undefined)?.[Number(index)];
  const id = item && typeof item === 'object' ? item['id'] : undefined;
  const name = RECORD_NAMES[key];
  if (!name || (typeof id !== 'number' && typeof id !== 'string')) return `${key}[${index}]`;
  const at = `${id} (${key}[${index}])`;
  return { en: `${name.en} ${at}`, pt: `${name.pt} ${at}` };
}

import { Ajv, type ErrorObject } from 'ajv';
import { readFile } from 'node:fs/promises';

/** One thing wrong with a content or feed file: where it is, and what is wrong there. */
export interface Problem {
  place: string;
  message: string;
}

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
        hours: byDay({ type: ['string', 'null'], pattern: '^\\d\\d:\\d\\d( - \\d\\d:\\d\\d)?$' }),
        numbers: byDay({ type: ['integer', 'null'] }),
        where: { enum: [0, 1, 2, 3] },
      },
    ),
    main_auditoriums: dayLists,
    discovery_space: dayLists,
    parlora: dayLists,
    event_map: text,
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

/** Everything that keeps a content record from being served to the app; empty when it may be. */
export function checkContent(content: unknown): Problem[] {
  if (!contentShape(content)) return schemaProblems(content, contentShape.errors);
  const record = content as Json;
  const talks = record['talks'] as Json[];
  const speakerIds = new Set((record['speakers'] as Json[]).map((speaker) => speaker['id']));
  const talkIds = new Set(talks.map((talk) => talk['id']));
  const problems = ['exhibitors', 'speakers', 'talks'].flatMap((key) =>
    repeatedIds(key, record[key] as Json[]),
  );
  talks.forEach((talk, index) => {
    (talk['speakers'] as number[] | null)?.forEach((id, position) => {
      if (!speakerIds.has(id))
        problems.push({
          place: `${placeOf(record, ['talks', String(index)])}, speakers[${position}]`,
          message: `names speaker ${id}, which the content does not have`,
        });
    });
  });
  for (const key of DAY_LISTS) {
    (record[key] as Json[]).forEach((list, index) => {
      (list['items'] as number[]).forEach((id, position) => {
        if (!talkIds.has(id))
          problems.push({
            place: `${key}[${index}] (${list['text']}), items[${position}]`,
            message: `names talk ${id}, which the content does not have`,
          });
      });
    });
  }
  return problems;
}

/** Everything that keeps a feed from being served to the app; empty when it may be. */
export function checkFeed(feed: unknown): Problem[] {
  if (feedShape(feed)) return repeatedIds('tweets', (feed as Json)['tweets'] as Json[]);
  return schemaProblems(feed, feedShape.errors);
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
  } catch (error) {
    return { text: '', problems: [{ place: file, message: readFailure(error) }] };
  }
  return checkText(text, check);
}

export function checkText(text: string, check: (value: unknown) => Problem[]): CheckedFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      text,
      problems: [{ place: 'the file', message: `is not JSON: ${(error as Error).message}` }],
    };
  }
  return { text, value, problems: check(value) };
}

export function problemLines(problems: readonly Problem[]): string[] {
  return problems.map(({ place, message }) => `${place}: ${message}`);
}

function readFailure(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'there is no such file';
  return `cannot be read (${code ?? (error as Error).message})`;
}

function repeatedIds(key: string, items: Json[]): Problem[] {
  const seen = new Set<unknown>();
  const problems: Problem[] = [];
  items.forEach((item, index) => {
    if (seen.has(item['id']))
      problems.push({ place: `${key}[${index}]`, message: `repeats the id ${item['id']}` });
    seen.add(item['id']);
  });
  return problems;
}

function schemaProblems(root: unknown, errors: ErrorObject[] | null | undefined): Problem[] {
  // A bad key is told once, by the rule on key names, not again by the pattern it failed.
  const told = (errors ?? []).filter((error) => !error.schemaPath.includes('/propertyNames/'));
  return told.map((error) => located(root, error));
}

/** A schema error told at the record it is in: "talk 5060 (talks[3]), title: must be string". */
function located(root: unknown, error: ErrorObject): Problem {
  const path = error.instancePath.split('/').slice(1);
  const missing = error.keyword === 'required' ? String(error.params['missingProperty']) : null;
  const field = missing ?? (path.length > 2 ? path.slice(2).join('.') : null);
  const message = missing ? 'is missing' : describe(error);
  if (path.length === 0) return { place: missing ?? 'the file', message };
  const place = placeOf(root, path.slice(0, 2));
  return { place: field ? `${place}, ${field}` : place, message };
}

function describe(error: ErrorObject): string {
  if (error.keyword === 'type' && error.params['type'] === 'object' && error.data === null)
    return 'is null, where a record belongs';
  if (error.keyword === 'enum') return `must be one of ${error.params['allowedValues'].join(', ')}`;
  if (error.keyword === 'propertyNames')
    return `has the key "${error.params['propertyName']}", which is not a day of the month`;
  return `${error.message} (is ${JSON.stringify(error.data)})`;
}

const RECORD_NAMES: Record<string, string> = {
  talks: 'talk',
  speakers: 'speaker',
  exhibitors: 'exhibitor',
  tweets: 'tweet',
};

function placeOf(root: unknown, [key, index]: string[]): string {
  if (index === undefined) return key;
  const item = ((root as Json)[key] as Json[] | undefined)?.[Number(index)];
  const id = item && typeof item === 'object' ? item['id'] : undefined;
  const named = RECORD_NAMES[key] && (typeof id === 'number' || typeof id === 'string');
  return named ? `${RECORD_NAMES[key]} ${id} (${key}[${index}])` : `${key}[${index}]`;
}

import { ADDRESS_PATTERN, group, SettingRule, text, wholeNumber } from './settings-check';

/** A host of the app: an address, or empty for the server that served the app. */
const host = (what: string, example: string) =>
  text(
    `${what}, such as "${example}" (no slash at its end), or "" for the server that served the app`,
    {
      pattern: `^$|${ADDRESS_PATTERN}`,
    },
  );

const emulator = (name: string) =>
  group(
    `the ${name} emulator's address: { "host": "127.0.0.1", "port": 8080 }`,
    {
      host: text('the name or address the emulator listens on, such as "127.0.0.1"', {
        minLength: 1,
      }),
      port: wholeNumber("the emulator's port, a whole number from 1 to 65535", 1, 65535),
    },
    ['host', 'port'],
  );

const projectSetting = (name: string) =>
  text(`the Firebase project's "${name}" (from its web app's configuration), or ""`);

/** What a Firebase project must name for the app to use it. */
const NEEDED_BY_FIREBASE = {
  apiKey: "the Firebase project's web API key",
  projectId: 'the Firebase project\'s id, such as "larkspan-2019"',
  storageBucket: 'the Firebase project\'s storage bucket, such as "larkspan-2019.appspot.com"',
};

const firebase = group(
  'the Firebase project\'s web settings: { "apiKey", "authDomain", "databaseURL", "projectId", "storageBucket", "messagingSenderId", "emulators" }',
  {
    ...Object.fromEntries(
      [
        'apiKey',
        'authDomain',
        'databaseURL',
        'projectId',
        'storageBucket',
        'messagingSenderId',
      ].map((name) => [name, projectSetting(name)]),
    ),
    emulators: group(
      'the emulators to use instead of the hosted services: {} for none, or some of "auth", "firestore", "storage", "functions"',
      Object.fromEntries(
        ['auth', 'firestore', 'storage', 'functions'].map((name) => [name, emulator(name)]),
      ),
    ),
  },
);

const cloud = group(
  'an object: { "backend": "local" }, or { "backend": "firebase", "firebase": { ... } }',
  {
    backend: {
      enum: ['local', 'firebase'],
      expected:
        '"local" (accounts, profiles and chats on this server) or "firebase" (on the Firebase project of "cloud.firebase")',
    },
    firebase,
  },
  ['backend'],
  {
    if: { properties: { backend: { const: 'firebase' } }, required: ['backend'] },
    then: {
      required: ['firebase'],
      properties: {
        firebase: {
          type: 'object',
          required: Object.keys(NEEDED_BY_FIREBASE),
          properties: Object.fromEntries(
            Object.entries(NEEDED_BY_FIREBASE).map(([name, what]) => [
              name,
              text(
                `${what}, from its web app's configuration: the app needs it, as "cloud.backend" is "firebase"`,
                { minLength: 1 },
              ),
            ]),
          ),
          expected: 'the Firebase project\'s web settings, as "cloud.backend" is "firebase"',
        },
      },
    },
  },
);

const webAddress = (what: string) =>
  text(`${what}: an address starting with https:// or http://`, { pattern: '^https?://\\S+$' });

const venue = group(
  'an object: { "name", "address", "website", "mapLink", "timeZone", "eventYear" }',
  {
    name: text("the venue's name, shown on the venue page"),
    address: text("the venue's street address, shown on the venue page"),
    website: webAddress("the venue's website"),
    mapLink: webAddress('the map of the venue, such as a Google Maps link'),
    timeZone: text('the time zone of the venue, an IANA name such as "America/Sao_Paulo"', {
      format: 'time-zone',
    }),
    eventYear: wholeNumber('the year of the event, such as 2019', 1970, 9999),
  },
  ['name', 'address', 'website', 'mapLink', 'timeZone', 'eventYear'],
);

/** The app section: built into the app, which has no defaults of its own, so every setting is there. */
export const APP_SECTION_RULES: SettingRule = group(
  "an object with the app's settings (see docs/settings.md)",
  {
    contentHost: host(
      'the address in front of the content endpoint',
      'https://guide.larkspan.example',
    ),
    tweetsHost: host(
      'the address in front of the tweets endpoint',
      'https://guide.larkspan.example',
    ),
    functionsHost: host(
      'the address in front of the notify endpoint',
      'https://guide.larkspan.example',
    ),
    serverHost: host('the address of the local server', 'https://guide.larkspan.example'),
    mediaHost: host(
      "the address in front of the content's pictures",
      'https://media.larkspan.example',
    ),
    phoneServer: text(
      'the server of the phone apps, such as "https://guide.larkspan.example" (no slash at its end), or "" where there are none',
      { pattern: `^$|${ADDRESS_PATTERN}` },
    ),
    cloud,
    venue,
    termsUrl: text(
      'the address of the event\'s terms of use, such as "https://www.larkspan.example/terms", or "" for the app\'s own text',
      { pattern: '^$|^https?://\\S+$' },
    ),
    organiserEmail: text('the organiser\'s e-mail address, such as "contato@larkspan.example"', {
      pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    }),
  },
  [
    'contentHost',
    'tweetsHost',
    'functionsHost',
    'serverHost',
    'mediaHost',
    'phoneServer',
    'cloud',
    'venue',
    'organiserEmail',
    'termsUrl',
  ],
);

import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IncomingMessage, Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { APP_SETTINGS, AppSettings } from '../app/settings';
import builtInContent from '../data/content.json';
import { EventContent, Speaker, Talk } from '../data/content-model';
import { KeyValueStorage } from '../platform/key-value-storage';
import { WebKeyValueStorage } from '../platform/web/web-key-value-storage';
import { CloudBackend } from '../platform/cloud-backend';
import { CONTENT_CACHE_KEY, CONTENT_TAG_KEY } from '../app/start-up/start-up-rules';
import { MainApi } from './main-api';
import { AnalyticsPush } from '../platform/analytics-push';
import { favoritesOver } from '../testing/favorites-providers';

interface Answer {
  status: number;
  body: string;
  /** The tag of the answer: a request naming it gets 304 and no body. */
  etag?: string;
}

interface ReceivedRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  authorization: string | undefined;
  ifNoneMatch: string | undefined;
  body: string;
}

/** The three endpoints on loopback: each request is recorded and gets the answer set for its path. */
class Endpoints {
  readonly received: ReceivedRequest[] = [];
  readonly answers = new Map<string, Answer>();
  private server!: Server;
  address = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      void readBody(request).then((body) => {
        const url = request.url ?? '';
        this.received.push({
          method: request.method ?? '',
          url,
          contentType: request.headers['content-type'],
          authorization: request.headers.authorization,
          ifNoneMatch: request.headers['if-none-match'],
          body,
        });
        const answer = this.answers.get(new URL(url, 'http://x').pathname) ?? {
          status: 404,
          body: '{}',
        };
        const unchanged =
          answer.etag !== undefined && answer.etag === request.headers['if-none-match'];
        response.writeHead(unchanged ? 304 : answer.status, {
          'Content-Type': 'application/json',
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Expose-Headers': 'ETag',
          ...(answer.etag && { ETag: answer.etag }),
        });
        response.end(unchanged ? undefined : answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  answerContent(body: unknown, status = 200, etag?: string): void {
    this.answers.set('/larkspanapi2019', {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      etag,
    });
  }
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

const ana: Speaker = {
  id: 10,
  name: 'Ana Ribeiro',
  image: 'https://img.example/ana.png',
  role: 'CTO',
  company: 'Vela',
  description: '',
};
const rui: Speaker = {
  id: 11,
  name: 'Rui Tavares',
  image: 'https://img.example/rui.png',
  role: 'CEO',
  company: 'Brisa',
  description: '',
};

function talk(id: number, speakers: Talk['speakers'] = []): Talk {
  return {
    id,
    title: `Talk ${id}`,
    description: '',
    type_id: 256,
    speakers,
    times: [260],
    hours: { '26': '14:00', '': null },
    numbers: { '26': 261400, '': null },
    where: 1,
  };
}

/** A small content record as the endpoint delivers it: speakers and day-list items as ids. */
function delivered(
  overrides: Partial<Record<keyof EventContent, unknown>> = {},
): Record<string, unknown> {
  return {
    exhibitors: [],
    speakers: [ana, rui],
    talks: [talk(1, [10]), talk(2, [11, 10])],
    main_auditoriums: [{ text: '26/03', day: 26, items: [1, 2] }],
    discovery_space: [],
    parlora: [],
    event_map: 'https://maps.example/fresh.png',
    ...overrides,
  };
}

function withoutKey(key: string): Record<string, unknown> {
  const record = delivered();
  delete record[key];
  return record;
}

let favorites: number[] | undefined;
let sessionToken: string | null;
const endpoints = new Endpoints();

beforeAll(() => endpoints.start());
afterAll(() => endpoints.stop());

function setUp(): MainApi {
  const settings = {
    contentHost: endpoints.address,
    tweetsHost: endpoints.address,
    functionsHost: endpoints.address,
  } as AppSettings;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KeyValueStorage, useClass: WebKeyValueStorage },
      // The favourites database is not under test here: this store answers with the ids set by each test.
      ...favoritesOver({ talk: { getAll: async () => favorites } }),
      { provide: AnalyticsPush, useValue: {} },
      // Sign-in is not under test either: the session token is the one set by each test.
      { provide: CloudBackend, useValue: { idToken: async () => sessionToken } },
      MainApi,
    ],
  });
  return TestBed.inject(MainApi);
}

function cachedText(): string | null {
  return localStorage.getItem(CONTENT_CACHE_KEY);
}

beforeEach(() => {
  localStorage.clear();
  favorites = [];
  sessionToken = null;
  endpoints.received.length = 0;
  endpoints.answers.clear();
});

describe('loading the start-up content', () => {
  it.each([
    ['no cached copy', null],
    ['an empty cached text', ''],
    ['a cached text that is not JSON', '{"talks": ['],
    ['a cached JSON value that is not content', '{"talks": 3}'],
  ])(
    'falls back to the built-in content with %s, leaving the built-in record as it is',
    async (_case, cached) => {
      if (cached !== null) localStorage.setItem(CONTENT_CACHE_KEY, cached);
      const builtIn = builtInContent as unknown as EventContent;
      const asBuilt = JSON.stringify(builtIn);
      const api = setUp();
      await api.loadData();
      expect(api.data.talks.map((each) => each?.id)).toEqual(builtIn.talks.map((each) => each?.id));
      expect(api.data.speakers).toBe(builtIn.speakers);
      expect(JSON.stringify(builtIn)).toBe(asBuilt);
    },
  );

  it('takes the cached copy with its speaker records, and marks favourites from the store anew', async () => {
    const cachedTalks = [
      { ...talk(1, [ana]), is_favorite: true },
      { ...talk(2, [rui, ana]), is_favorite: false },
    ];
    localStorage.setItem(CONTENT_CACHE_KEY, JSON.stringify(delivered({ talks: cachedTalks })));
    favorites = [2];
    const api = setUp();
    await api.loadData();
    const talks = api.data.talks as Talk[];
    expect(talks.map((t) => [t.id, t.is_favorite])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(talks[1].speakers).toEqual([rui, ana]);
    expect(api.data.event_map).toBe('https://maps.example/fresh.png');
  });

  it('marks no favourite when the store yields no list', async () => {
    localStorage.setItem(CONTENT_CACHE_KEY, JSON.stringify(delivered()));
    favorites = undefined;
    const api = setUp();
    await api.loadData();
    expect((api.data.talks as Talk[]).map((t) => t.is_favorite)).toEqual([false, false]);
  });
});

describe('refreshing the content', () => {
  async function loadedApi(): Promise<MainApi> {
    localStorage.setItem(
      CONTENT_CACHE_KEY,
      JSON.stringify(delivered({ talks: [talk(7)], event_map: 'assets/imgs/map.png' })),
    );
    const api = setUp();
    await api.loadData();
    return api;
  }

  it.each([
    ['lacks parlora', () => withoutKey('parlora')],
    ['lacks talks', () => withoutKey('talks')],
    ['has talks that are not a list', () => delivered({ talks: { 1: talk(1) } })],
    ['has a day list member that is not a list', () => delivered({ main_auditoriums: 'soon' })],
    ['has an event map that is not a text', () => delivered({ event_map: 5 })],
    ['is a list', () => [delivered()]],
    ['is not JSON', () => '<html>maintenance</html>'],
  ])('changes neither the content nor the cache when the body %s', async (_case, body) => {
    const api = await loadedApi();
    const before = cachedText();
    const dataBefore = JSON.stringify(api.data);
    endpoints.answerContent(body());
    await api.updateData();
    expect(endpoints.received.map((r) => r.url)).toEqual(['/larkspanapi2019']);
    expect(JSON.stringify(api.data)).toBe(dataBefore);
    expect(cachedText()).toBe(before);
  });

  it('keeps everything when the endpoint answers with an error status', async () => {
    const api = await loadedApi();
    const before = cachedText();
    endpoints.answerContent(delivered(), 503);
    await expect(api.updateData()).resolves.toBe(false);
    expect((api.data.talks as Talk[]).map((t) => t.id)).toEqual([7]);
    expect(cachedText()).toBe(before);
  });

  it('keeps the previous event map when the fresh content has none', async () => {
    const api = await loadedApi();
    endpoints.answerContent(withoutKey('event_map'));
    await api.updateData();
    expect(api.data.event_map).toBe('assets/imgs/map.png');
    expect((api.data.talks as Talk[]).map((t) => t.id)).toEqual([1, 2]);
  });

  it('drops null talks and caches the prepared content: speaker records in talks, ids in day lists', async () => {
    const api = await loadedApi();
    favorites = [2];
    endpoints.answerContent(delivered({ talks: [talk(1, [10]), null, talk(2, [11, 10])] }));
    await api.updateData();
    const cached = JSON.parse(cachedText()!) as EventContent;
    for (const content of [api.data, cached]) {
      const talks = content.talks as Talk[];
      expect(talks.map((t) => [t.id, t.is_favorite])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect(talks[1].speakers).toEqual([rui, ana]);
      expect(content.main_auditoriums[0].items).toEqual([1, 2]);
    }
    expect(api.data.event_map).toBe('https://maps.example/fresh.png');
  });

  it('keeps the merged content in use and the old cache when the cache cannot be written', async () => {
    const api = await loadedApi();
    const before = cachedText();
    endpoints.answerContent(delivered());
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      await api.updateData();
    } finally {
      setItem.mockRestore();
    }
    expect((api.data.talks as Talk[]).map((t) => t.id)).toEqual([1, 2]);
    expect(cachedText()).toBe(before);
  });
});

describe('naming the copy the app holds', () => {
  const cacheWithTag = (tag: string) => {
    localStorage.setItem(CONTENT_CACHE_KEY, JSON.stringify(delivered({ talks: [talk(7)] })));
    localStorage.setItem(CONTENT_TAG_KEY, tag);
  };

  it('sends the tag of the cached copy, and on 304 changes nothing and downloads nothing', async () => {
    cacheWithTag('"held"');
    const before = cachedText();
    const api = setUp();
    await api.loadData();
    endpoints.answerContent(delivered(), 200, '"held"');
    await expect(api.updateData()).resolves.toBe(false);
    expect(endpoints.received.map((request) => request.ifNoneMatch)).toEqual(['"held"']);
    expect((api.data.talks as Talk[]).map((t) => t.id)).toEqual([7]);
    expect(api.refreshes()).toBe(0);
    expect(cachedText()).toBe(before);
  });

  it('keeps the tag of a fresh copy beside the cache, and names it at the next refresh', async () => {
    cacheWithTag('"old"');
    const api = setUp();
    await api.loadData();
    endpoints.answerContent(delivered(), 200, '"fresh"');
    await expect(api.updateData()).resolves.toBe(true);
    expect(localStorage.getItem(CONTENT_TAG_KEY)).toBe('"fresh"');
    expect(JSON.parse(cachedText()!).talks.map((t: Talk) => t.id)).toEqual([1, 2]);

    await expect(api.updateData()).resolves.toBe(false);
    expect(endpoints.received.map((request) => request.ifNoneMatch)).toEqual(['"old"', '"fresh"']);
  });

  it('names no copy when the start took the built-in content, whatever tag is stored', async () => {
    localStorage.setItem(CONTENT_CACHE_KEY, '{"talks": [');
    localStorage.setItem(CONTENT_TAG_KEY, '"stale"');
    const api = setUp();
    await api.loadData();
    endpoints.answerContent(delivered(), 200, '"stale"');
    await expect(api.updateData()).resolves.toBe(true);
    expect(endpoints.received[0].ifNoneMatch).toBeUndefined();
  });

  it('leaves no tag beside a cache it could not write the tag for', async () => {
    cacheWithTag('"old"');
    const api = setUp();
    await api.loadData();
    endpoints.answerContent(delivered(), 200, '"fresh"');
    const setItem = Storage.prototype.setItem;
    const failing = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (key === CONTENT_TAG_KEY && value) throw new DOMException('Full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    try {
      await api.updateData();
    } finally {
      failing.mockRestore();
    }
    expect(JSON.parse(cachedText()!).talks.map((t: Talk) => t.id)).toEqual([1, 2]);
    expect(localStorage.getItem(CONTENT_TAG_KEY)).toBe('');
  });

  it('counts a published update only when it replaced the content', async () => {
    cacheWithTag('"held"');
    const api = setUp();
    await api.loadData();
    endpoints.answerContent(delivered(), 200, '"held"');
    await api.takePublishedUpdate();
    expect(api.publishedUpdates()).toBe(0);
    endpoints.answerContent(delivered(), 200, '"published"');
    await api.takePublishedUpdate();
    expect(api.publishedUpdates()).toBe(1);
    expect((api.data.talks as Talk[]).map((t) => t.id)).toEqual([1, 2]);
  });
});

describe('the hashtag feed', () => {
  beforeEach(() =>
    endpoints.answers.set('/quillmere/tweets.php', { status: 200, body: '{"statuses":[]}' }),
  );

  function query(request: ReceivedRequest): [string, string][] {
    return [...new URL(request.url, 'http://x').searchParams.entries()];
  }

  it.each([
    ['no id', undefined, '0'],
    ['an id', '1108772340991', '1108772340991'],
  ])(
    'asks for the page after %s with the keys hashtag, max_id and v in order',
    async (_case, maxId, sentId) => {
      const api = setUp();
      await expect(api.getTweets(maxId)).resolves.toEqual({ statuses: [] });
      const [request] = endpoints.received;
      expect(new URL(request.url, 'http://x').pathname).toBe('/quillmere/tweets.php');
      const keys = query(request);
      expect(keys.map(([key]) => key)).toEqual(['hashtag', 'max_id', 'v']);
      expect(keys.slice(0, 2)).toEqual([
        ['hashtag', 'Larkspan'],
        ['max_id', sentId],
      ]);
      expect(Number(keys[2][1])).toBeGreaterThanOrEqual(0);
      expect(Number(keys[2][1])).toBeLessThan(1);
    },
  );

  it('sends a different v each time, so no cache answers', async () => {
    const api = setUp();
    await api.getTweets('5');
    await api.getTweets('5');
    const [first, second] = endpoints.received.map((request) => query(request)[2][1]);
    expect(first).not.toBe(second);
  });

  it('reports a failed request', async () => {
    endpoints.answers.set('/quillmere/tweets.php', { status: 500, body: '{}' });
    await expect(setUp().getTweets()).rejects.toBeTruthy();
  });
});

describe('the notify request', () => {
  beforeEach(() => endpoints.answers.set('/notify', { status: 200, body: 'ok' }));

  it('posts the sender and the receiver as a form, in that order', async () => {
    await setUp().notify('u1 & co', 'u2=ü/2');
    const [request] = endpoints.received;
    expect([request.method, request.url, request.contentType]).toEqual([
      'POST',
      '/notify',
      'application/x-www-form-urlencoded',
    ]);
    expect(request.body.startsWith('from=')).toBe(true);
    expect([...new URLSearchParams(request.body).entries()]).toEqual([
      ['from', 'u1 & co'],
      ['to', 'u2=ü/2'],
    ]);
  });

  it.each([
    ['with the signed-in user’s token', 'session-token', 'Bearer session-token'],
    ['without a token when nobody is signed in', null, undefined],
  ])('proves the sender %s', async (_case, token, authorization) => {
    sessionToken = token;
    await setUp().notify('ana', 'bruno');
    expect(endpoints.received[0].authorization).toBe(authorization);
  });
});

import { describe, expect, it } from 'vitest';
import { AppHosts, PageSources, pageSources } from './page-sources';

const LOCAL = 'http://localhost:8100';

describe("the sources of the app's pages", () => {
  it.each<[string, AppHosts, PageSources]>([
    [
      "every host empty: the page's own server",
      { cloud: { backend: 'local' } },
      { images: [LOCAL], connect: [] },
    ],
    [
      'hosts of their own, the server host with its sockets',
      {
        contentHost: 'https://content.example/api',
        tweetsHost: 'https://feed.example',
        functionsHost: 'https://notify.example',
        serverHost: 'https://server.example:8443',
        mediaHost: 'https://media.example/media',
      },
      {
        images: [
          'https://media.example',
          'https://feed.example',
          'https://server.example:8443',
          LOCAL,
        ],
        connect: [
          'https://content.example',
          'https://feed.example',
          'https://notify.example',
          'https://server.example:8443',
          'wss://server.example:8443',
        ],
      },
    ],
    [
      'a Firebase project on its emulators',
      {
        cloud: {
          backend: 'firebase',
          firebase: {
            emulators: {
              firestore: { host: '127.0.0.1', port: 8080 },
              auth: { host: '127.0.0.1', port: 9099 },
              storage: { host: 'localhost', port: 9199 },
            },
          },
        },
      },
      {
        images: [
          LOCAL,
          'https://firebasestorage.googleapis.com',
          'https://storage.googleapis.com',
          'http://127.0.0.1:8080',
          'http://127.0.0.1:9099',
          'http://localhost:9199',
        ],
        connect: [
          'https://firestore.googleapis.com',
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://firebasestorage.googleapis.com',
          'https://*.cloudfunctions.net',
          'http://127.0.0.1:8080',
          'http://127.0.0.1:9099',
          'http://localhost:9199',
        ],
      },
    ],
    [
      'hosts that are no web addresses, left out',
      { mediaHost: 'javascript:alert(1)', serverHost: 'not a url; script-src *', tweetsHost: 42 },
      { images: [LOCAL], connect: [] },
    ],
  ])('%s', (_case, app, expected) => {
    expect(pageSources(app, LOCAL)).toEqual(expected);
  });

  it("adds the organiser's sources", () => {
    const extra = { images: ['https://pictures.example'], connect: ['https://api.example'] };
    expect(pageSources({}, LOCAL, extra)).toEqual({
      images: [LOCAL, 'https://pictures.example'],
      connect: ['https://api.example'],
    });
  });
});

/** What the app's pages may load and reach besides their own server, for their content security policy. */
export interface PageSources {
  /** Origins of pictures: the media host, the feed's avatars, profile photos. */
  images: string[];
  /** Origins of requests and sockets: the content, feed, notify and local server hosts, the cloud. */
  connect: string[];
}

interface EmulatorAddress {
  host?: unknown;
  port?: unknown;
}

/** The part of the settings file's app section that names hosts; the app checks the section itself. */
export interface AppHosts {
  contentHost?: unknown;
  tweetsHost?: unknown;
  functionsHost?: unknown;
  serverHost?: unknown;
  mediaHost?: unknown;
  cloud?: { backend?: unknown; firebase?: { emulators?: Record<string, EmulatorAddress> } };
}

/** The Firebase services the app's cloud adapter talks to, and where its download URLs point. */
const FIREBASE_CONNECT = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://*.cloudfunctions.net',
];
const FIREBASE_IMAGES = [
  'https://firebasestorage.googleapis.com',
  'https://storage.googleapis.com',
];

/** The origin of an address, with the WebSocket scheme beside it for the server host; none for an empty one. */
function originsOf(address: unknown, withSocket = false): string[] {
  if (typeof address !== 'string' || !address) return [];
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
  const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  return withSocket ? [url.origin, socket] : [url.origin];
}

function emulatorOrigins(emulators: Record<string, EmulatorAddress> | undefined): string[] {
  return Object.values(emulators ?? {}).flatMap(({ host, port }) =>
    typeof host === 'string' && Number.isInteger(port) ? originsOf(`http://${host}:${port}`) : [],
  );
}

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The sources the pages of an app built with these settings need: every host the settings name (an empty
 * one is the page's own server), the Firebase services and emulators when the cloud is Firebase, the
 * public address of the server's files, and what the organiser adds.
 */
export function pageSources(
  app: AppHosts,
  publicUrl: string,
  extra: PageSources = { images: [], connect: [] },
): PageSources {
  const firebase = app.cloud?.backend === 'firebase';
  const emulators = firebase ? emulatorOrigins(app.cloud?.firebase?.emulators) : [];
  return {
    images: unique([
      ...originsOf(app.mediaHost),
      ...originsOf(app.tweetsHost),
      ...originsOf(app.serverHost),
      ...originsOf(publicUrl),
      ...(firebase ? [...FIREBASE_IMAGES, ...emulators] : []),
      ...extra.images,
    ]),
    connect: unique([
      ...originsOf(app.contentHost),
      ...originsOf(app.tweetsHost),
      ...originsOf(app.functionsHost),
      ...originsOf(app.serverHost, true),
      ...(firebase ? [...FIREBASE_CONNECT, ...emulators] : []),
      ...extra.connect,
    ]),
  };
}

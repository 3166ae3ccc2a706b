import { DEEP_LINKS, PageName } from './page-names';

/** The pages that show one talk, speaker or exhibitor, addressed by its id. */
export const RECORD_PAGES = ['talk', 'speaker', 'exhibitor'] as const;
export type RecordPage = (typeof RECORD_PAGES)[number];

/** What an address opens: a page at the root of the stack, or one record's page above the first page. */
export type DeepLink = { page: PageName; id?: undefined } | { page: RecordPage; id: number };

/** What the address names, read after the app's base path; null when it names nothing. */
export function deepLink(pathname: string, baseHref = '/'): DeepLink | null {
  const path = pathname.startsWith(baseHref)
    ? pathname.slice(baseHref.length)
    : pathname.replace(/^\//, '');
  const [segment, id, ...rest] = path.split('/').filter(Boolean);
  if (!segment) return null;
  const recordPage = RECORD_PAGES.find((page) => page === segment);
  if (recordPage) {
    return /^\d{1,9}$/.test(id ?? '') && !rest.length ? { page: recordPage, id: Number(id) } : null;
  }
  const page = DEEP_LINKS[segment];
  return page && !id ? { page } : null;
}

/** What an address opened in the phone app shows: a page it names, the first page, or nothing. */
export type AppLinkTarget = DeepLink | 'first-page' | null;

/**
 * The page an address of the phone server's host opens in the phone app, as it would on the web; the
 * first page for one of its addresses the app does not know; nothing for another site's.
 */
export function appLinkTarget(url: string, phoneServer: string): AppLinkTarget {
  const address = urlOrNull(url);
  const server = urlOrNull(phoneServer);
  if (!address || !server || !['https:', 'http:'].includes(address.protocol)) return null;
  if (address.hostname !== server.hostname) return null;
  const base = server.pathname.endsWith('/') ? server.pathname : `${server.pathname}/`;
  return deepLink(address.pathname, base) ?? 'first-page';
}

/** The phones' web views include some older than `URL.parse`. */
function urlOrNull(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The path a page is shown at, after the base path: a record's page by its id, a page that opens
 * without parameters by its segment; null for a page that keeps the address of the one below.
 */
export function pageAddress(page: PageName, params?: object): string | null {
  const recordPage = RECORD_PAGES.find((candidate) => candidate === page);
  if (recordPage) {
    const record = (params as Record<string, { id?: unknown } | undefined> | undefined)?.[
      recordPage
    ];
    return typeof record?.id === 'number' ? `${recordPage}/${record.id}` : null;
  }
  return Object.entries(DEEP_LINKS).find(([, linked]) => linked === page)?.[0] ?? null;
}

/**
 * The whole address of a path of the app, for sharing: where the web app is served, or, in the
 * phone app, which comes from the device, on the installation's server.
 */
export function shareableAddress(path: string, native: boolean, serverHost: string): string {
  const base = native && serverHost ? `${serverHost.replace(/\/+$/, '')}/` : document.baseURI;
  return new URL(path, base).href;
}

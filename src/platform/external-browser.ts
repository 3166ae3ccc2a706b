/** Opens addresses that leave the app: inside the app on iOS, in the system browser elsewhere. */
export abstract class ExternalBrowser {
  /**
   * Opens a web address (http or https, or mailto where the caller allows it). An address
   * without a scheme is handed on as it is; one with any other scheme opens nothing.
   */
  abstract open(url: string, options?: OpenOptions): Promise<void>;
}

export interface OpenOptions {
  /** Whether a mailto address may be opened, for the organiser's contact link. */
  allowMail?: boolean;
}

const WEB_SCHEMES = ['http', 'https'];
/** What precedes the first colon, when it has the form of a scheme. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Browsers drop these before reading a scheme, so "java\tscript:" is still "javascript:". */
const IGNORED_BY_BROWSERS = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex -- control characters are what it strips
const EDGE_CONTROLS_AND_SPACES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The address as it should be handed to a browser, or null when it must not be opened
 * (a script, a data document or any other scheme that is not a web address).
 */
export function openableAddress(url: string, options: OpenOptions = {}): string | null {
  const address = url.replace(EDGE_CONTROLS_AND_SPACES, '');
  const scheme = address.replace(IGNORED_BY_BROWSERS, '').match(SCHEME)?.[1].toLowerCase();
  if (!address) return null;
  if (!scheme) return address;
  if (WEB_SCHEMES.includes(scheme) || (scheme === 'mailto' && options.allowMail)) return address;
  return null;
}

/** Opens addresses that leave the app: inside the app on iOS, in the system browser elsewhere. */
export abstract class ExternalBrowser {
  /** Opens a web address (http or https, or mailto where a page allows it); any other address opens nothing. */
  abstract open(url: string): Promise<void>;
}

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:'];

/** The scheme of an address that may leave the app ("https:", "mailto:"), or null for any other text. */
export function openableScheme(url: string): string | null {
  try {
    const { protocol } = new URL(url);
    return OPENABLE_SCHEMES.includes(protocol) ? protocol : null;
  } catch {
    return null;
  }
}

/** Keeps pictures the guide shows from the network so that they still show with no network. */
export abstract class PictureCache {
  /**
   * Fetches the pictures at these addresses into the offline copy when the device is idle; an
   * address already kept in this run is not fetched again. Never fails.
   */
  abstract keep(addresses: readonly string[]): Promise<void>;

  /**
   * Where to show a kept picture from instead of the network, or null when the network address
   * itself is the one to show (a service worker answers it from its copy).
   */
  abstract keptAddress(address: string): string | null;
}

/** Persistent storage of texts under keys. */
export abstract class KeyValueStorage {
  /** The stored text, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

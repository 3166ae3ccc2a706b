/** One named channel among the open tabs of the app on this device. */
export interface TabChannel<T> {
  /** Every other tab that listens on the channel hears the message; this one does not. */
  post(message: T): void;
  /** Calls `heard` with each message another tab posts; a later call replaces an earlier one. */
  listen(heard: (message: T) => void): void;
  close(): void;
}

/**
 * How the open tabs of the app on one device tell one another of a change: a star set, a write kept or
 * refused. The phone app runs in one web view, so nobody else hears there.
 */
export abstract class TabChannels {
  abstract open<T>(name: string): TabChannel<T>;
}

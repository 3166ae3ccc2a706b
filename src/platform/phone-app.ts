/**
 * What the phone's system tells the app: its own Back button, and the guide's addresses it opens in the
 * app (app links). A browser's Back comes to the app as a step back in its history instead.
 */
export abstract class PhoneApp {
  /** Calls `pressed` each time the Back button is pressed, in place of what the system would do. */
  abstract onBackButton(pressed: () => void): void;
  /** Leaves the app, as the Back button does from the first page. */
  abstract leaveApp(): Promise<void>;
  /** Calls `opened` with each address opened in the app, the one that started it included. */
  abstract onLinkOpen(opened: (url: string) => void): void;
}

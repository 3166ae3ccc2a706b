/** The phone's own Back button; a browser's Back comes to the app as a step back in its history. */
export abstract class HardwareBackButton {
  /** Calls `pressed` each time the button is pressed, in place of what the system would do. */
  abstract onPress(pressed: () => void): void;
  /** Leaves the app, as the button does from the first page. */
  abstract leaveApp(): Promise<void>;
}

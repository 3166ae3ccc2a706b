/** The phone's status bar; nothing to colour in a browser. */
export abstract class StatusBar {
  abstract setColor(hex: string): Promise<void>;
}

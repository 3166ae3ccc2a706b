/** Opens addresses that leave the app: inside the app on iOS, in the system browser elsewhere. */
export abstract class ExternalBrowser {
  /** Opens a web address (http or https, or mailto where a page allows it); any other address opens nothing. */
  abstract open(url: string): Promise<void>;
}

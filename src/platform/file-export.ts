/** A text file the app hands to the person: a calendar, for instance. */
export interface ExportedFile {
  name: string;
  /** Its media type, such as "text/calendar". */
  type: string;
  text: string;
}

/** Hands a file to the person: a download in a browser, the phone's share sheet in the app. */
export abstract class FileExport {
  /** Completes once the file is handed over, or the person has closed the share sheet; fails when it could not be. */
  abstract offer(file: ExportedFile): Promise<void>;
}

import { Injectable } from '@angular/core';
import { ExportedFile, FileExport } from '../file-export';

/** Long enough for the browser to have read the file it was told to download. */
const KEEP_FILE_MS = 60_000;

/** The browser downloads the file, or opens it where it knows what to do with it (a calendar on iOS). */
@Injectable()
export class WebFileExport extends FileExport {
  async offer(file: ExportedFile): Promise<void> {
    const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_FILE_MS);
  }
}

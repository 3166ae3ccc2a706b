import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ExportedFile, FileExport } from '../file-export';

/** The person closing the share sheet without choosing is no failure. */
export function isShareCancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Writes the file to the app's cache and opens the share sheet with it (calendar, mail, files...). */
@Injectable()
export class NativeFileExport extends FileExport {
  async offer(file: ExportedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
    } catch (error) {
      if (!isShareCancelled(error)) throw error;
    }
  }
}

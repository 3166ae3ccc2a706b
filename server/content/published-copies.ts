import { existsSync } from 'node:fs';
import { copyFile, link, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { privateFolder } from '../private-files';

/** One copy of a file the organiser published: when it was put in place, as its file's time says. */
export interface CopyFile {
  path: string;
  since: Date;
}

/**
 * The organiser's published copies of one content or feed file, kept in the server's data folder: the
 * one served and the one before it. Until the first publish the file named in the settings is served.
 * Every change replaces a file by renaming a finished one over it, so a reader (or a crash) meets either
 * the old copy or the new one, never a part of one; changes are made one at a time.
 */
export class PublishedCopies {
  private readonly currentPath: string;
  private readonly previousPath: string;
  private changes: Promise<unknown> = Promise.resolve();

  constructor(
    folder: string,
    /** The file the settings name, served until the first publish. */
    readonly settingsFile: string,
  ) {
    privateFolder(folder);
    this.currentPath = join(folder, 'current.json');
    this.previousPath = join(folder, 'previous.json');
  }

  /** The path of the copy phones get. */
  served(): string {
    return existsSync(this.currentPath) ? this.currentPath : this.settingsFile;
  }

  async current(): Promise<CopyFile> {
    const path = this.served();
    return { path, since: (await stat(path)).mtime };
  }

  async previous(): Promise<CopyFile | null> {
    const since = await stat(this.previousPath).then(
      (found) => found.mtime,
      () => null,
    );
    return since && { path: this.previousPath, since };
  }

  /** Puts `text` in place of the served copy, which becomes the previous one. */
  publish(text: string): Promise<void> {
    return this.oneAtATime(async () => {
      const next = `${this.currentPath}.next`;
      await writeFile(next, text, { mode: 0o600 });
      await this.keepAsPrevious(this.served());
      await rename(next, this.currentPath);
    });
  }

  /** Serves the previous copy again, keeping the one it replaces as the previous: a second roll back undoes the first. */
  rollBack(): Promise<boolean> {
    return this.oneAtATime(async () => {
      if (!existsSync(this.previousPath)) return false;
      const served = this.served();
      const replaced = `${this.previousPath}.replaced`;
      await this.copyKeepingTime(served, replaced);
      await rename(this.previousPath, this.currentPath);
      await rename(replaced, this.previousPath);
      return true;
    });
  }

  private async keepAsPrevious(path: string): Promise<void> {
    const kept = `${this.previousPath}.next`;
    await this.copyKeepingTime(path, kept);
    await rename(kept, this.previousPath);
  }

  /** A link where the file is ours (it keeps its time); a copy with the same time of the settings' file. */
  private async copyKeepingTime(from: string, to: string): Promise<void> {
    await rm(to, { force: true });
    if (from === this.currentPath) return link(from, to);
    await copyFile(from, to);
    const { atime, mtime } = await stat(from);
    await utimes(to, atime, mtime);
  }

  private oneAtATime<T>(change: () => Promise<T>): Promise<T> {
    const done = this.changes.then(change, change);
    this.changes = done.catch(() => undefined);
    return done;
  }
}

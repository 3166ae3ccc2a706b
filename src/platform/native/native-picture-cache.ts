import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PictureCache } from '../picture-cache';
import {
  KeptPicture,
  PICTURE_BOUNDS,
  PICTURE_FOLDER,
  base64Bytes,
  keptKey,
  keptPictures,
  picturePath,
  picturesToEvict,
  picturesToFetch,
} from './kept-pictures';

/** The app's own folder for what it keeps, which the system leaves alone (unlike its cache). */
const DIRECTORY = Directory.Data;
const INDEX = `${PICTURE_FOLDER}/index.json`;

/**
 * Keeps the content's pictures in files of the app's own, within a budget, so that they show with
 * no network: the phone app has no service worker, and its web view keeps what it likes. A picture
 * that does not load from the network is shown from its file.
 */
@Injectable()
export class NativePictureCache extends PictureCache {
  private kept = new Map<string, KeptPicture>();
  private readonly indexRead = this.readIndex();
  private queue: Promise<void> = Promise.resolve();

  keep(addresses: readonly string[]): Promise<void> {
    this.queue = this.queue.then(() => this.keepAll(addresses)).catch(() => undefined);
    return this.queue;
  }

  keptAddress(address: string): string | null {
    const key = keptKey(address);
    const picture = key === null ? undefined : this.kept.get(key);
    return picture ? Capacitor.convertFileSrc(picture.uri) : null;
  }

  private async keepAll(addresses: readonly string[]): Promise<void> {
    await this.indexRead;
    const wanted = new Set(picturesToFetch([], addresses));
    for (const address of picturesToFetch([...this.kept.values()], addresses)) {
      if (this.keptBytes() >= PICTURE_BOUNDS.budgetBytes) break;
      await this.fetchOne(address);
    }
    await this.evict(wanted);
    await this.writeIndex();
  }

  private async fetchOne(address: string): Promise<void> {
    const path = picturePath(address);
    try {
      const reply = await CapacitorHttp.get({ url: address, responseType: 'blob' });
      const type = Object.entries(reply.headers).find(([name]) => /^content-type$/i.test(name));
      if (
        reply.status !== 200 ||
        typeof reply.data !== 'string' ||
        !/^image\//i.test(type?.[1] ?? '')
      )
        return;
      const bytes = base64Bytes(reply.data);
      if (bytes > PICTURE_BOUNDS.largestBytes) return;
      const { uri } = await Filesystem.writeFile({
        path,
        data: reply.data,
        directory: DIRECTORY,
        recursive: true,
      });
      this.kept.set(address, { address, file: path, uri, bytes, keptAt: Date.now() });
    } catch {
      // Tried again with the next content, which may come once the network is back.
    }
  }

  private async evict(wanted: ReadonlySet<string>): Promise<void> {
    const pictures = [...this.kept.values()];
    for (const picture of picturesToEvict(pictures, wanted, PICTURE_BOUNDS.budgetBytes)) {
      this.kept.delete(picture.address);
      await Filesystem.deleteFile({ path: picture.file, directory: DIRECTORY }).catch(
        () => undefined,
      );
    }
  }

  private keptBytes(): number {
    return [...this.kept.values()].reduce((sum, picture) => sum + picture.bytes, 0);
  }

  private async readIndex(): Promise<void> {
    try {
      const { data } = await Filesystem.readFile({
        path: INDEX,
        directory: DIRECTORY,
        encoding: Encoding.UTF8,
      });
      const pictures = keptPictures(JSON.parse(String(data)));
      this.kept = new Map(pictures.map((picture) => [picture.address, picture]));
    } catch {
      // No index yet: nothing kept.
    }
  }

  private async writeIndex(): Promise<void> {
    await Filesystem.writeFile({
      path: INDEX,
      data: JSON.stringify([...this.kept.values()]),
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
      recursive: true,
    }).catch(() => undefined);
  }
}

import { Injectable } from '@angular/core';
import { PictureCache } from '../picture-cache';

/**
 * The phone app runs without a service worker; its web view keeps the pictures it has shown in its
 * own cache, and the app's own pictures come with the app.
 */
@Injectable()
export class NativePictureCache extends PictureCache {
  async keep(): Promise<void> {}
}

import { Injectable } from '@angular/core';
import { Camera } from '@capacitor/camera';
import { PhotoPicker } from '../photo-picker';

/** The phone's gallery through the Capacitor camera plugin. */
@Injectable()
export class NativePhotoPicker extends PhotoPicker {
  async mayRead(): Promise<boolean> {
    const { photos } = await Camera.checkPermissions();
    return photos === 'granted' || photos === 'limited';
  }

  async requestPermission(): Promise<void> {
    await Camera.requestPermissions({ permissions: ['photos'] });
  }

  async choose(): Promise<File | null> {
    try {
      const { photos } = await Camera.pickImages({ limit: 1 });
      const [photo] = photos;
      if (!photo) return null;
      const picture = await (await fetch(photo.webPath)).blob();
      return new File([picture], `photo.${photo.format}`, {
        type: picture.type || `image/${photo.format}`,
      });
    } catch {
      // The plugin rejects a cancel like a failure; either way no picture was chosen.
      return null;
    }
  }
}

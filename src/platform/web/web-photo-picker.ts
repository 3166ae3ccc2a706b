import { Injectable } from '@angular/core';
import { PhotoPicker } from '../photo-picker';

/** The browser's file chooser, offering pictures; a page may always read what the person picks. */
@Injectable()
export class WebPhotoPicker extends PhotoPicker {
  async mayRead(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<void> {}

  choose(): Promise<File | null> {
    const chooser = document.createElement('input');
    chooser.type = 'file';
    chooser.accept = 'image/*';
    return new Promise((chosen) => {
      chooser.addEventListener('change', () => chosen(chooser.files?.[0] ?? null), { once: true });
      chooser.addEventListener('cancel', () => chosen(null), { once: true });
      chooser.click();
    });
  }
}

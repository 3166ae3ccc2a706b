import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DevicePlatform } from '../device-platform';

// Asked before the app starts, as the root reads it at once; a web view may report the languages
// the app itself declares rather than the phone's.
const phoneLanguage = await Device.getLanguageCode().then(
  ({ value }) => value,
  () => navigator.language,
);

@Injectable()
export class NativeDevicePlatform extends DevicePlatform {
  async ready(): Promise<void> {}

  isDevice(): boolean {
    return true;
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  languageCode(): string {
    return (phoneLanguage || 'en').split('-')[0].toLowerCase();
  }
}

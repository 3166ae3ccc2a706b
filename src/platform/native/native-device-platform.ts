import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DevicePlatform } from '../device-platform';

@Injectable()
export class NativeDevicePlatform extends DevicePlatform {
  private language = languagePart(navigator.language);

  /** Ready once the phone has told its own language, which the web view's may lag behind. */
  async ready(): Promise<void> {
    const { Device } = await import('@capacitor/device');
    this.language = languagePart(
      (await Device.getLanguageCode().catch(() => ({ value: this.language }))).value,
    );
  }

  isDevice(): boolean {
    return true;
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  languageCode(): string {
    return this.language;
  }
}

function languagePart(locale: string): string {
  return (locale || 'en').split('-')[0].toLowerCase();
}

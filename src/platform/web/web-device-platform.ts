import { Injectable } from '@angular/core';
import { DevicePlatform } from '../device-platform';

@Injectable()
export class WebDevicePlatform extends DevicePlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  isDevice(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  languageCode(): string {
    return (navigator.language || 'en').split('-')[0].toLowerCase();
  }
}

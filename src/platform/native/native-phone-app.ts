import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { PhoneApp } from '../phone-app';

/**
 * Android's Back button, taken from the system once the app listens to it, and the app links of both
 * phones. The system keeps the address that started the app until a listener takes it.
 */
@Injectable()
export class NativePhoneApp extends PhoneApp {
  onBackButton(pressed: () => void): void {
    void App.addListener('backButton', pressed);
  }

  async leaveApp(): Promise<void> {
    await App.exitApp();
  }

  onLinkOpen(opened: (url: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => opened(url));
  }
}

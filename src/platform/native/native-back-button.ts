import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { HardwareBackButton } from '../back-button';

/** Android's Back button, taken from the system once the app listens to it. */
@Injectable()
export class NativeBackButton extends HardwareBackButton {
  onPress(pressed: () => void): void {
    void App.addListener('backButton', pressed);
  }

  async leaveApp(): Promise<void> {
    await App.exitApp();
  }
}

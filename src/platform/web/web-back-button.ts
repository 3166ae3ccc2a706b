import { Injectable } from '@angular/core';
import { HardwareBackButton } from '../back-button';

/** A browser has no such button: its own Back goes through the history the app keeps. */
@Injectable()
export class WebBackButton extends HardwareBackButton {
  onPress(): void {}
  async leaveApp(): Promise<void> {}
}

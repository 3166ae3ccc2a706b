import { Injectable } from '@angular/core';
import { PhoneApp } from '../phone-app';

/**
 * A browser has neither: its own Back goes through the history the app keeps, and an address of the
 * guide opens the web app at that address.
 */
@Injectable()
export class WebPhoneApp extends PhoneApp {
  onBackButton(): void {}
  async leaveApp(): Promise<void> {}
  onLinkOpen(): void {}
}

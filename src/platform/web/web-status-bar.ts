import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar';

/** A browser draws its own bars; the page's theme colour is set in its manifest. */
@Injectable()
export class WebStatusBar extends StatusBar {
  async setColor(): Promise<void> {}
}

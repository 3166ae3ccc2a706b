import { Injectable } from '@angular/core';
import { StatusBar as Bar, Style } from '@capacitor/status-bar';
import { StatusBar } from '../status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  async setColor(hex: string): Promise<void> {
    // The bar's colour is dark, so its text and icons are drawn light.
    await Bar.setStyle({ style: Style.Dark });
    await Bar.setBackgroundColor({ color: hex });
  }
}

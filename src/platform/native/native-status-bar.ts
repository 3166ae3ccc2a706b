import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  async setColor(hex: string): Promise<void> {
    const { StatusBar: Bar, Style } = await import('@capacitor/status-bar');
    // The bar's colour is dark, so its text and icons are drawn light.
    await Bar.setStyle({ style: Style.Dark });
    await Bar.setBackgroundColor({ color: hex });
  }
}

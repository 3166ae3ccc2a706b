import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core';

/** Short messages over the page. The toast's code loads with the first one rather than with the app. */
@Injectable()
export class Toasts {
  private readonly injector = inject(Injector);

  async show(options: ToastOptions): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
  }
}

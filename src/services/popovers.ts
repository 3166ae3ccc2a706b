import { Injectable, Injector, inject } from '@angular/core';
import type { PopoverOptions } from '@ionic/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Popovers over the page that provides this. Ionic's popover loads with the first one rather than
 * with the page: the day lists a start opens on would bring it into the first download. What a
 * popover shows injects Ionic's `PopoverController` as usual, to close itself.
 */
@Injectable()
export class Popovers {
  private readonly injector = inject(Injector);
  private controller: Promise<PopoverController> | null = null;

  async show(options: PopoverOptions): Promise<void> {
    const popover = await (await this.loadController()).create(options);
    await popover.present();
  }

  private loadController(): Promise<PopoverController> {
    this.controller ??= import('@ionic/angular/popover-controller').then(({ PopoverController }) =>
      Injector.create({ providers: [PopoverController], parent: this.injector }).get(
        PopoverController,
      ),
    );
    return this.controller;
  }
}

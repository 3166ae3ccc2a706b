import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { nameHostFromTable } from '../control-name/control-name';

/** Ionic's menu button, which opens the side menu, named in the app's language (Ionic names it "menu" otherwise). */
@Directive({ selector: 'ion-menu-button' })
export class MenuButton {
  constructor() {
    defineCustomElement();
    nameHostFromTable('OPEN_MENU');
  }
}

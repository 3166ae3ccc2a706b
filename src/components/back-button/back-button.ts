import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { nameHostFromTable } from '../control-name/control-name';

/**
 * Ionic's back button as its own element, which pops the page stack it sits in, named in the
 * app's language (Ionic names it "back" otherwise). Ionic's Angular wrapper adds navigation for its
 * router outlet, which this app does not use, and brings Angular's router into the first download
 * with it.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
    nameHostFromTable('BACK');
  }
}

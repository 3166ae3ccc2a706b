import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/** The header button of the programme pages that opens the search over every talk; its page listens for the tap. */
@Component({
  selector: 'search-button',
  template: `<ion-button [attr.aria-label]="'SEARCH_PROGRAMME' | translate">
    <ion-icon slot="icon-only" aria-hidden="true" name="search" />
  </ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class SearchButton {
  constructor() {
    addIcons({ search });
  }
}

import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { OpeningSlot } from '../opening-slot/opening-slot';

/** The header of a time slot in a day list, marked while the slot is on at the venue. */
@Component({
  selector: 'hour-header',
  template: `<ion-item-divider
    class="hour-header"
    [sticky]="sticky()"
    [class.on-now]="onNow()"
    [openingSlot]="opening()"
    (scrolledTo)="scrolledTo.emit()"
  >
    <ion-label>
      {{ hours() }}
      @if (onNow()) {
        <span class="now-badge">{{ 'ON_NOW' | translate }}</span>
      }
    </ion-label>
  </ion-item-divider>`,
  styleUrl: './hour-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemDivider, IonLabel, OpeningSlot, TranslatePipe],
})
export class HourHeader {
  readonly hours = input.required<string | null | undefined>();
  readonly onNow = input(false);
  readonly sticky = input(false, { transform: booleanAttribute });
  /** Whether the list opens here: the header is scrolled to the top once drawn. */
  readonly opening = input(false);
  readonly scrolledTo = output<void>();
}

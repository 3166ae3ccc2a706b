import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { UserProfile } from '../../services/networking-records';
import { FallbackImage, photoOrIcon } from '../fallback-image/fallback-image';

/** The row of one attendee: photo, name, role and company, and a chat button on everyone else's row. */
@Component({
  selector: 'user-item',
  templateUrl: './user-item.html',
  styleUrl: './user-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonAvatar, IonLabel, IonButton, IonIcon, FallbackImage, TranslatePipe],
})
export class UserItem {
  readonly user = input.required<UserProfile>();
  /** The signed-in user's uid. */
  readonly uid = input.required<string>();
  readonly selected = output<UserProfile>();
  readonly chat = output<UserProfile>();

  protected readonly photo = computed(() => photoOrIcon(this.user().photoURL));

  constructor() {
    addIcons({ chatboxes: chatbubbles });
  }

  onClick(): void {
    this.selected.emit(this.user());
  }

  sendMessage(tap: Event): void {
    tap.stopPropagation();
    this.chat.emit(this.user());
  }
}

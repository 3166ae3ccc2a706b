import { Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { toggleFavorite } from '../../services/favorite-records';
import { SpeakerDB } from '../../services/speaker-db';
import { FallbackImage } from '../fallback-image/fallback-image';
import { MediaUrlPipe } from '../media-url/media-url.pipe';

/** The row of one speaker: portrait, name, role and company, and the favourite star. */
@Component({
  selector: 'speaker-item',
  templateUrl: './speaker-item.html',
  styleUrl: './speaker-item.scss',
  imports: [
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
    FallbackImage,
    MediaUrlPipe,
    TranslatePipe,
  ],
})
export class SpeakerItem {
  private readonly stack = inject(PageStack);
  private readonly speakerDb = inject(SpeakerDB);
  private readonly analytics = inject(AnalyticsPush);

  readonly speaker = input.required<Speaker>();

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  onClick(): void {
    void this.stack.push('speaker', { speaker: this.speaker() });
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    toggleFavorite(this.speaker(), 'speaker', this.speakerDb, this.analytics);
  }
}

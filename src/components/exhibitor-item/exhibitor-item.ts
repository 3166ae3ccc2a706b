import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { Exhibitor } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { ExhibitorDB } from '../../services/exhibitor-db';
import { toggleFavorite } from '../../services/favorite-records';
import { FallbackImage } from '../fallback-image/fallback-image';
import { MediaUrlPipe } from '../media-url/media-url.pipe';

/** The tile of one exhibitor: name, logo and the favourite star. */
@Component({
  selector: 'exhibitor-item',
  templateUrl: './exhibitor-item.html',
  styleUrl: './exhibitor-item.scss',
  host: { '(click)': 'onClick()' },
  imports: [IonButton, IonIcon, FallbackImage, MediaUrlPipe, TranslatePipe],
})
export class ExhibitorItem {
  private readonly stack = inject(PageStack);
  private readonly exhibitorDb = inject(ExhibitorDB);
  private readonly analytics = inject(AnalyticsPush);

  readonly exhibitor = input.required<Exhibitor>();

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  onClick(): void {
    void this.stack.push('exhibitor', { exhibitor: this.exhibitor() });
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    toggleFavorite(this.exhibitor(), 'exhibitor', this.exhibitorDb, this.analytics);
  }
}

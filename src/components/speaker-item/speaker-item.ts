import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { Speaker } from '../../data/content-model';
import { FavoritesService } from '../../services/favorites.service';
import { FallbackImage } from '../fallback-image/fallback-image';
import { MediaUrlPipe } from '../media-url/media-url.pipe';

/**
 * The height of a row, by which long lists lay it out: the row is held at it, each of its texts on
 * one line, ending in an ellipsis when longer.
 */
export const SPEAKER_ROW_PX = 88;
/** The row's bottom line, drawn under the item's own height. */
const LINE_PX = 1;

/** The row of one speaker: portrait, name, role and company, and the favourite star. */
@Component({
  selector: 'speaker-item',
  templateUrl: './speaker-item.html',
  styleUrl: './speaker-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'rowHeight' },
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
  private readonly favorites = inject(FavoritesService);

  readonly speaker = input.required<Speaker>();
  readonly selected = output<Speaker>();

  /** Ionic's looks draw the item shorter or taller than the lists lay it out: it is held at that height. */
  protected readonly rowHeight = SPEAKER_ROW_PX;
  protected readonly lineWidth = LINE_PX;

  protected readonly starred = computed(() =>
    this.favorites.starredIds('speaker')().has(this.speaker().id),
  );

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  onClick(): void {
    this.selected.emit(this.speaker());
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    this.favorites.toggleSpeaker(this.speaker());
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { Exhibitor } from '../../data/content-model';
import { FavoritesService } from '../../services/favorites.service';
import { FallbackImage } from '../fallback-image/fallback-image';
import { MediaUrlPipe } from '../media-url/media-url.pipe';

/** The tile of one exhibitor: name, logo and the favourite star. */
@Component({
  selector: 'exhibitor-item',
  templateUrl: './exhibitor-item.html',
  styleUrl: './exhibitor-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick()' },
  imports: [IonButton, IonIcon, FallbackImage, MediaUrlPipe, TranslatePipe],
})
export class ExhibitorItem {
  private readonly favorites = inject(FavoritesService);

  readonly exhibitor = input.required<Exhibitor>();
  readonly selected = output<Exhibitor>();

  protected readonly starred = computed(() =>
    this.favorites.starredIds('exhibitor')().has(this.exhibitor().id),
  );

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  onClick(): void {
    this.selected.emit(this.exhibitor());
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    this.favorites.toggleExhibitor(this.exhibitor());
  }
}

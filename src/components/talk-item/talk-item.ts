import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { Talk, hasFixedSlot, speakerRecords } from '../../data/content-model';
import { FavoritesService } from '../../services/favorites.service';
import { FallbackImage } from '../fallback-image/fallback-image';
import { ROW_STAR } from '../list-row/row-icons';
import { MediaUrlPipe } from '../media-url/media-url.pipe';
import { PLACE_DOT_COLOR, auditoriumColor, auditoriumLabel, placeLabel } from './talk-labels';

/** The row of one talk: place and auditorium labels, title, speakers and the star. */
@Component({
  selector: 'talk-item',
  templateUrl: './talk-item.html',
  styleUrl: './talk-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Always in a list, as Ionic's item it stands for would say of itself.
  host: { role: 'listitem', '(click)': 'onClick()' },
  imports: [IonIcon, TranslatePipe, FallbackImage, MediaUrlPipe],
})
export class TalkItem {
  private readonly favorites = inject(FavoritesService);

  readonly talk = input.required<Talk>();
  readonly showWhere = input(false);
  /** Starred talks whose times overlap this one's, named under its title. */
  readonly clashWith = input<readonly Talk[]>([]);
  /** A tap on a talk that has a page of its own. */
  readonly selected = output<Talk>();

  protected readonly auditorium = computed(() => auditoriumLabel(this.talk().type_id));
  protected readonly auditoriumColor = computed(() => auditoriumColor(this.talk().type_id));
  protected readonly where = computed(() => placeLabel(this.talk().where));
  protected readonly favoritable = computed(() => !hasFixedSlot(this.talk().times));
  protected readonly speakers = computed(() => speakerRecords(this.talk()));
  protected readonly starred = computed(() =>
    this.favorites.starredIds('talk')().has(this.talk().id),
  );
  protected readonly placeColor = PLACE_DOT_COLOR;
  protected readonly star = ROW_STAR;

  constructor() {
    addIcons({ warning });
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    this.favorites.toggleTalk(this.talk());
  }

  onClick(): void {
    if (this.favoritable()) this.selected.emit(this.talk());
  }
}

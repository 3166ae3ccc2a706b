import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { Talk, hasFixedSlot, speakerRecords } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { TalkDB } from '../../services/talk-db';
import { FallbackImage } from '../fallback-image/fallback-image';
import { MediaUrlPipe } from '../media-url/media-url.pipe';
import { toggleTalkFavorite } from './toggle-talk-favorite';
import { PLACE_DOT_COLOR, auditoriumColor, auditoriumLabel, placeLabel } from './talk-labels';

@Component({
  selector: 'talk-item',
  templateUrl: './talk-item.html',
  styleUrl: './talk-item.scss',
  imports: [IonItem, IonLabel, IonButton, IonIcon, TranslatePipe, FallbackImage, MediaUrlPipe],
})
export class TalkItem implements OnInit {
  private readonly stack = inject(PageStack);
  private readonly talkDb = inject(TalkDB);
  private readonly analytics = inject(AnalyticsPush);

  readonly talk = input.required<Talk>();
  readonly showWhere = input(false);

  protected auditorium = '';
  protected auditoriumColor = PLACE_DOT_COLOR;
  protected where = '';
  protected favoritable = true;
  protected readonly placeColor = PLACE_DOT_COLOR;
  protected readonly speakerRecords = speakerRecords;

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    const talk = this.talk();
    this.auditorium = auditoriumLabel(talk.type_id);
    this.auditoriumColor = auditoriumColor(talk.type_id);
    this.where = placeLabel(talk.where);
    this.favoritable = !hasFixedSlot(talk.times);
  }

  markAsFavorite(tap: Event): void {
    tap.stopPropagation();
    toggleTalkFavorite(this.talk(), this.talkDb, this.analytics);
  }

  onClick(): void {
    if (this.favoritable) void this.stack.push('talk', { talk: this.talk() });
  }
}

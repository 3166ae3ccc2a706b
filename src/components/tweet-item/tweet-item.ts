import { Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, repeat } from 'ionicons/icons';
import { Tweet } from '../../pages/social/tweet-feed';
import { ExternalBrowser } from '../../platform/external-browser';
import { APP_ICON, FallbackImage } from '../fallback-image/fallback-image';

@Component({
  selector: 'tweet-item',
  templateUrl: './tweet-item.html',
  styleUrl: './tweet-item.scss',
  imports: [IonItem, IonAvatar, IonLabel, IonIcon, FallbackImage, TranslatePipe],
})
export class TweetItem {
  private readonly browser = inject(ExternalBrowser);

  readonly tweet = input.required<Tweet>();

  protected readonly appIcon = APP_ICON;

  constructor() {
    addIcons({ repeat, heart });
  }

  onClick(): void {
    void this.browser.open(this.tweet().link ?? '');
  }
}

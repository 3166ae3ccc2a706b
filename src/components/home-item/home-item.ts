import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FallbackImage } from '../fallback-image/fallback-image';

/** One attraction of the venue: text keys for its title and text, and its picture's file name. */
export interface Attraction {
  title: string;
  description: string;
  image: string;
}

@Component({
  selector: 'home-item',
  template: `
    <h2>{{ item().title | translate }}</h2>
    <img fallbackImage [src]="'assets/imgs/home/' + item().image" alt="" loading="lazy" />
    <p>{{ item().description | translate }}</p>
  `,
  styleUrl: './home-item.scss',
  imports: [TranslatePipe, FallbackImage],
})
export class HomeItem {
  readonly item = input.required<Attraction>();
}

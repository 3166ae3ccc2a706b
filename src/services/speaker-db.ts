import { Injectable } from '@angular/core';
import { FavoritesStore } from './favorites-store';

@Injectable()
export class SpeakerDB extends FavoritesStore {
  protected readonly table = 'speakers';
}

import { Injectable } from '@angular/core';
import { FavoritesStore } from './favorites-store';

@Injectable()
export class TalkDB extends FavoritesStore {
  protected readonly table = 'talks';
}

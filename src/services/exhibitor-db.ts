import { Injectable } from '@angular/core';
import { FavoritesStore } from './favorites-store';

@Injectable()
export class ExhibitorDB extends FavoritesStore {
  protected readonly table = 'exhibitors';
}

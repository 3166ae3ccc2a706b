import { Provider } from '@angular/core';
import { PictureCache } from '../platform/picture-cache';
import { WebPictureCache } from '../platform/web/web-picture-cache';
import { LaunchScreen } from '../app/start-up/launch-screen';
import { ExhibitorDB } from '../services/exhibitor-db';
import { FavoritesService } from '../services/favorites.service';
import { FavoritesStore } from '../services/favorites-store';
import { SpeakerDB } from '../services/speaker-db';
import { TalkDB } from '../services/talk-db';
import { Toasts } from '../services/toasts';
import { TabChannels } from '../platform/tab-channels';
import { WebTabChannels } from '../platform/web/web-tab-channels';

export type StoreStandIn = Partial<
  Pick<FavoritesStore, 'getAll' | 'insert' | 'delete' | 'mayHoldEarlierIds'>
>;

/** The favourites owner and what it tells, over stand-ins for the stores a test looks at. */
export function favoritesOver(
  stores: { talk?: StoreStandIn; speaker?: StoreStandIn; exhibitor?: StoreStandIn },
  toasts: Partial<Toasts> = { show: async () => undefined },
): Provider[] {
  return [
    FavoritesService,
    LaunchScreen,
    { provide: TabChannels, useClass: WebTabChannels },
    { provide: Toasts, useValue: toasts },
    { provide: TalkDB, useValue: heldBefore(stores.talk) },
    { provide: SpeakerDB, useValue: heldBefore(stores.speaker) },
    { provide: ExhibitorDB, useValue: heldBefore(stores.exhibitor) },
    // The rows' pictures ask it for kept copies; the browser's has none of its own.
    { provide: PictureCache, useClass: WebPictureCache },
  ];
}

/** A stand-in store whose table may hold earlier ids, as a real one that has been used does. */
function heldBefore(store: StoreStandIn = {}): StoreStandIn {
  return { mayHoldEarlierIds: () => true, ...store };
}

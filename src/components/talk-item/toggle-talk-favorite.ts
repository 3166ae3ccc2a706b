import { forgetLaunchRows } from '../../app/launch-screen/launch-screen';
import { Talk } from '../../data/content-model';
import { AnalyticsPush } from '../../platform/analytics-push';
import { TalkDB } from '../../services/talk-db';

export function talkTopic(talk: Talk): string {
  return `talk${talk.id}`;
}

/**
 * Stars or unstars a talk: the store and the push topic follow without being waited for, and the
 * shared record flips at once. Talks log "favorite" when they leave the favourites.
 */
export function toggleTalkFavorite(talk: Talk, talkDb: TalkDB, analytics: AnalyticsPush): void {
  if (talk.is_favorite) {
    void talkDb.delete(talk);
    void analytics.unsubscribe(talkTopic(talk)).catch(() => undefined);
    void analytics.logEvent('favorite', {
      item_type: 'talk',
      item_id: talk.id,
      item_name: talk.title,
    });
  } else {
    forgetLaunchRows();
    void talkDb.insert(talk);
    void analytics.subscribe(talkTopic(talk)).catch(() => undefined);
  }
  talk.is_favorite = !talk.is_favorite;
}

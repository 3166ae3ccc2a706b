import { mediaAddress } from '../components/media-url/media-url.pipe';
import { EventContent } from '../data/content-model';

/**
 * Every picture the content names, at the address it is shown from: the speakers' portraits and
 * the exhibitors' logos (on the media host) and the event map.
 */
export function contentPictures(content: EventContent, mediaHost: string): string[] {
  const media = [
    ...content.speakers.map((speaker) => speaker?.image),
    ...content.exhibitors.map((exhibitor) => exhibitor?.image),
  ].map((address) => address?.trim() && mediaAddress(address.trim(), mediaHost));
  const addresses = [...media, content.event_map?.trim()];
  return [...new Set(addresses.filter((address): address is string => !!address))];
}

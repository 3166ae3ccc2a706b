import { Pipe, PipeTransform, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { PictureCache } from '../../platform/picture-cache';

/** A scheme (`https:`, `data:`) or a network path (`//host/…`): the address already says where it is. */
const ABSOLUTE = /^([a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The address of a speaker's or exhibitor's picture: one the content gives whole stays as it is, a relative one
 * is taken from the media host (empty: the server the app came from).
 */
export function mediaAddress(address: string, mediaHost: string): string {
  if (!address || ABSOLUTE.test(address)) return address;
  return `${mediaHost.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

/** The picture's address, or that of its copy kept on the phone. */
@Pipe({ name: 'mediaUrl' })
export class MediaUrlPipe implements PipeTransform {
  private readonly mediaHost = inject(APP_SETTINGS).mediaHost;
  private readonly pictures = inject(PictureCache);

  transform(address: string): string {
    const shown = mediaAddress(address, this.mediaHost);
    return this.pictures.keptAddress(shown) ?? shown;
  }
}

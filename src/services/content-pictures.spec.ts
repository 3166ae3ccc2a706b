/*
 * Checks which addresses contentPictures gathers from the content, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { EventContent, emptyContent } from '../data/content-model';
import { contentPictures } from './content-pictures';

function content(parts: Partial<EventContent>): EventContent {
  return { ...emptyContent(), ...parts } as EventContent;
}

describe('contentPictures', () => {
  it('names each portrait and logo where it is shown from, and the map, each once', () => {
    const pictures = contentPictures(
      content({
        speakers: [
          { id: 1, image: 'media/speakers/1.png' },
          { id: 2, image: '' },
          { id: 3, image: 'media/speakers/1.png' },
        ] as EventContent['speakers'],
        exhibitors: [{ id: 9, image: 'media/exhibitors/9.png' }] as EventContent['exhibitors'],
        event_map: 'assets/imgs/map.png',
      }),
      '',
    );
    // Speakers 1 and 3 share one address, so it appears once, and speaker 2's empty one is
    // dropped. With an empty host the media paths gain a leading slash, while the map keeps its
    // address as written.
    expect(pictures).toEqual([
      '/media/speakers/1.png',
      '/media/exhibitors/9.png',
      'assets/imgs/map.png',
    ]);
  });
});

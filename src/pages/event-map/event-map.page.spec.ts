import { eventMapPhotos } from './event-map.page';

describe('eventMapPhotos', () => {
  it.each([
    [
      'the map of the content',
      { event_map: 'https://media.example/map-2019.png' },
      'https://media.example/map-2019.png',
    ],
    [
      'the map inside the app when the content names an empty one',
      { event_map: '' },
      'assets/imgs/map.png',
    ],
    ['the map inside the app when the content names none', {}, 'assets/imgs/map.png'],
  ])('shows %s', (_case, content, url) => {
    expect(eventMapPhotos(content)).toEqual([{ url }]);
  });
});

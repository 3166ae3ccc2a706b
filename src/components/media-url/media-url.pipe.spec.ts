import { mediaAddress } from './media-url.pipe';

describe('a picture address', () => {
  it.each([
    [
      'relative, on the server the app came from',
      'media/speakers/7.png',
      '',
      '/media/speakers/7.png',
    ],
    [
      'relative, on a media host',
      'media/speakers/7.png',
      'https://cdn.example/larkspan/',
      'https://cdn.example/larkspan/media/speakers/7.png',
    ],
    [
      'from the root, on a media host',
      '/media/logos/3.png',
      'https://cdn.example',
      'https://cdn.example/media/logos/3.png',
    ],
    [
      'given whole',
      'https://photos.example/ana.png',
      'https://cdn.example',
      'https://photos.example/ana.png',
    ],
    [
      'given whole without a scheme',
      '//photos.example/ana.png',
      'https://cdn.example',
      '//photos.example/ana.png',
    ],
    ['inlined', 'data:image/png;base64,AAAA', 'https://cdn.example', 'data:image/png;base64,AAAA'],
    ['missing', '', 'https://cdn.example', ''],
  ])('%s', (_case, address, mediaHost, resolved) => {
    expect(mediaAddress(address, mediaHost)).toBe(resolved);
  });
});

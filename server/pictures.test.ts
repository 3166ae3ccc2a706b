import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT_DIR } from './settings';

const content = JSON.parse(readFileSync(resolve(ROOT_DIR, 'src/data/content.json'), 'utf8'));
const manifest = JSON.parse(readFileSync(resolve(ROOT_DIR, 'public/manifest.webmanifest'), 'utf8'));

/** Width and height from a PNG's header, or null when the file is not a PNG. */
function pngSize(file: string): [number, number] | null {
  const bytes = readFileSync(file);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('pictures on disk', () => {
  it.each([
    ['speakers', content.speakers],
    ['exhibitors', content.exhibitors],
  ])(
    'has a 256 px PNG under media/%s for every record of the built-in content',
    (folder, records: { id: number }[]) => {
      for (const { id } of records) {
        expect(
          pngSize(resolve(ROOT_DIR, 'server/media', folder, `${id}.png`)),
          `${folder}/${id}`,
        ).toEqual([256, 256]);
      }
    },
  );

  it('has every icon the web manifest names, in the size it names', () => {
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = pngSize(resolve(ROOT_DIR, 'src', icon.src));
      expect(size?.join('x'), icon.src).toBe(icon.sizes);
    }
  });

  it.each([
    'logo.png',
    'home_logo.png',
    'icon.png',
    'map.png',
    'local.jpg',
    'speaker-cover.png',
    ...[
      'keynotes',
      'coffee',
      '1-arena',
      'technical',
      '2-community-area',
      '3-quillmere-pub',
      '4-technical-mentoring',
      '5-developer-store',
    ].map((name) => `home/${name}.png`),
  ])('ships assets/imgs/%s', (file) => {
    expect(existsSync(resolve(ROOT_DIR, 'src/assets/imgs', file))).toBe(true);
  });
});

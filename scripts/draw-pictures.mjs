// Draws the app's own pictures and the server's portraits and logos with headless Chromium:
// every picture is an SVG or HTML scene, so `npm run pictures` redraws all of them the same way.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { appPictures } from './pictures/app-pictures.mjs';
import { attractionPictures } from './pictures/attractions.mjs';
import { eventMap } from './pictures/event-map.mjs';
import { venuePhoto } from './pictures/venue.mjs';
import { mediaPictures } from './pictures/media.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const content = JSON.parse(readFileSync(resolve(root, 'src/data/content.json'), 'utf8'));
const only = process.argv[2];

const pictures = [
  ...appPictures(),
  eventMap(),
  venuePhoto(),
  ...attractionPictures(),
  ...mediaPictures(content),
].filter((picture) => !only || picture.file.includes(only));

const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const { file, width, height, html, quality } of pictures) {
    const path = resolve(root, file);
    mkdirSync(dirname(path), { recursive: true });
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    await page.evaluate(() => globalThis.document.fonts.ready);
    const jpeg = file.endsWith('.jpg');
    await page.screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? (quality ?? 82) : undefined,
      omitBackground: !jpeg,
    });
    if (!file.startsWith('server/'))
      process.stdout.write(
        `${relative(root, path)}  ${Math.round(statSync(path).size / 1024)} kB\n`,
      );
  }
  process.stdout.write(`${pictures.length} pictures drawn\n`);
} finally {
  await browser.close();
}

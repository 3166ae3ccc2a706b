// Puts the event's content and feed beside the built app for Firebase Hosting (firebase.json runs it before a
// deploy): the content at /larkspanapi2019, the whole feed as one page at /quillmere/tweets.php, and the pictures
// and avatars those name, the organiser's console at /organiser/, and the phones' app links files once the phones
// settings name what signs the apps.
// Either file failing its check stops the deploy, with each problem and its place.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  checkContent,
  checkFeed,
  checkFile,
  errorsOf,
  problemLines,
} from '../server/content/content-check';
import {
  AVATARS_DIR,
  BUILT_IN_FEED,
  Feed,
  feedPage,
  withAbsolutePhoto,
} from '../server/content/feed-pages';
import { appleAppSiteAssociation, assetLinks } from '../server/phone-settings';
import { readSettings, ROOT_DIR } from '../server/settings';

const site = resolve(ROOT_DIR, 'dist/larkspan');
const server = readSettings();
const app = JSON.parse(readFileSync(resolve(ROOT_DIR, 'settings.json'), 'utf8')).app;

async function checked(file: string, check: typeof checkContent) {
  const result = await checkFile(file, check);
  if (errorsOf(result.problems).length === 0) {
    for (const line of problemLines(result.problems)) console.warn(`${file}: ${line}`);
    return result;
  }
  console.error(`${file} fails the check:`);
  for (const line of problemLines(result.problems)) console.error(`  ${line}`);
  process.exit(1);
}

const content = await checked(server.contentFile, checkContent);
const feed = (await checked(server.tweetsFile || BUILT_IN_FEED, checkFeed)).value as Feed;

// A phone asks the site by its whole address: the feed's own avatars are named so too.
const { projectId } = app.cloud.firebase;
if (!app.phoneServer && !projectId) {
  console.error(
    'Name the Firebase project in app.cloud.firebase.projectId of settings.json first.',
  );
  process.exit(1);
}
const siteAddress = app.phoneServer || `https://${projectId}.web.app`;
const page = feedPage(feed.tweets, '0', feed.tweets.length);
const tweets = page.tweets.map((tweet) =>
  withAbsolutePhoto(tweet, siteAddress.replace(/\/+$/, '')),
);

writeFileSync(join(site, 'larkspanapi2019'), content.text);
mkdirSync(join(site, 'quillmere'), { recursive: true });
writeFileSync(join(site, 'quillmere/tweets.php'), JSON.stringify({ ...page, tweets }));
cpSync(AVATARS_DIR, join(site, 'quillmere/avatars'), { recursive: true });
cpSync(server.mediaDir, join(site, 'media'), { recursive: true });
// The console's own build, which firebase.json answers every /organiser/ address with.
cpSync(resolve(ROOT_DIR, 'dist/console'), join(site, 'organiser'), {
  recursive: true,
  filter: (source) => !/\.(br|gz)$/.test(source),
});
const { phones } = server;
mkdirSync(join(site, '.well-known'), { recursive: true });
if (phones.androidCertificates.length > 0)
  writeFileSync(join(site, '.well-known/assetlinks.json'), JSON.stringify(assetLinks(phones)));
if (phones.appleTeamId)
  writeFileSync(
    join(site, '.well-known/apple-app-site-association'),
    JSON.stringify(appleAppSiteAssociation(phones)),
  );
console.log(
  `The content, the feed (${tweets.length} tweets), the pictures and the console are in ${site}.`,
);

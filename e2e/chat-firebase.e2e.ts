import { ChatPeople } from './chat-people';
import {
  chatAcrossMidnight,
  inboxInWritingOrder,
  messageRefused,
  messageWrittenOffline,
  messagesFromTwoTabs,
  sentRightBeforeReload,
} from './chat-journeys';
import { FirebaseApp, startFirebaseApp } from '../server/testing/firebase-app';
import { test } from './fixtures';
import { noMessageLostOnFirestore } from './firestore-chaos';
import { firebaseEmulatorsSkipReason } from '../server/testing/firebase-emulators';

const missing = firebaseEmulatorsSkipReason('The chat on the Firebase emulators', {
  functions: true,
});

test.describe(`with the cloud on the Firebase emulators${missing ? ` — skipped: ${missing}` : ''}`, () => {
  test.skip(missing !== null, missing ?? '');
  // One build of the app and one set of emulators for every test here: in one worker, one after another.
  test.describe.configure({ mode: 'serial', timeout: 90_000 });

  let app: FirebaseApp;
  let people: ChatPeople;
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    app = await startFirebaseApp({ functions: true });
  });
  test.afterAll(() => app?.stop());
  test.beforeEach(({ browser }) => {
    // The notify function would push through Cloud Messaging, which has no emulator: its address answers here.
    people = new ChatPeople(browser, app.baseUrl, async (context) => {
      await context.route('**/notify', (route) => route.fulfill({ status: 200, body: 'OK' }));
    });
  });
  test.afterEach(() => people.leave());

  test('two attendees create accounts, find each other and chat both ways across midnight, in time order', () =>
    chatAcrossMidnight(people));

  test('the inbox lists the conversation written to last first, and a new message moves its row up', () =>
    inboxInWritingOrder(people));

  test('a message written offline shows pending, is still there after a reload, and arrives once the network is back', () =>
    messageWrittenOffline(people));

  test('a message the service refuses stays marked not sent with its text, after a reload and in another tab', () =>
    messageRefused(people));

  test('two tabs of one phone write offline, the one sending for both is closed, and the other sends every message once', () =>
    messagesFromTwoTabs(people));

  test.describe('messages sent from a tab that is reloaded at once all arrive', () => {
    for (const offline of [false, true])
      test(offline ? 'with the network cut while they wait' : 'online', () =>
        sentRightBeforeReload(people, { offline }),
      );
  });

  test('no message typed in two tabs is lost through cuts, a reload and a sign-out', async () => {
    test.setTimeout(600_000);
    const counts = await noMessageLostOnFirestore(people, app);
    console.log(
      `Firestore chaos: typed ${counts.typed}, stored ${counts.stored}, shown not sent ${counts.notSent}, lost 0`,
    );
  });

  test('a message shows as a toast', () => {
    test.skip(
      true,
      'Cloud Messaging, which carries the notifications of a Firebase project, has no emulator.',
    );
  });

  test('a profile saved with a cropped photo', () => {
    test.skip(
      true,
      'The Cloud Storage emulator needs Java 21, which Debian 12 does not carry: the photo upload is tested on the local server (accounts.e2e.ts).',
    );
  });
});

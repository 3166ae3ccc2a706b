import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import { FirebaseApp, startFirebaseApp } from '../server/testing/firebase-app';
import { firebaseEmulatorsSkipReason } from '../server/testing/firebase-emulators';
import { expect, test } from './fixtures';
import { ConsolePage, seriousAxeFindings } from './pages/console-page';

const missing = firebaseEmulatorsSkipReason("The organiser's console on the Firebase emulators", {
  functions: true,
});
const PASSWORD = 'larkspan-organiser-2019';

test.describe(`the console with the cloud on the Firebase emulators${missing ? ` — skipped: ${missing}` : ''}`, () => {
  test.skip(missing !== null, missing ?? '');
  test.describe.configure({ mode: 'serial', timeout: 90_000 });

  let app: FirebaseApp;
  let admin: App;
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    app = await startFirebaseApp({ functions: true, console: true });
    const { auth, firestore, projectId } = app.emulators;
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `${auth.host}:${auth.port}`;
    process.env['FIRESTORE_EMULATOR_HOST'] = `${firestore.host}:${firestore.port}`;
    admin = initializeApp({ projectId }, 'console-e2e');
    for (const [email, organiser] of [
      ['olga@organiser.example', true],
      ['ana@attendee.example', false],
    ] as const) {
      const { uid } = await getAuth(admin).createUser({ email, password: PASSWORD });
      await getFirestore(admin).doc(`accounts/${uid}`).set({ uid, email });
      if (organiser) await getAuth(admin).setCustomUserClaims(uid, { organiser: true });
    }
  });
  test.afterAll(async () => {
    if (admin) await deleteApp(admin);
    delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
    delete process.env['FIRESTORE_EMULATOR_HOST'];
    await app?.stop();
  });

  async function signIn(console: ConsolePage, email: string): Promise<void> {
    await console.open('sign-in');
    await expect(console.page.getByLabel("Organiser's token")).toHaveCount(0);
    await console.page.getByLabel('E-mail').fill(email);
    await console.page.getByLabel('Password').fill(PASSWORD);
    await console.page.getByRole('button', { name: 'Sign in' }).click();
  }

  test("refuses an attendee's account, and shows an organiser what Firebase counts", async ({
    page,
  }) => {
    const console = new ConsolePage(page, app.baseUrl);
    await signIn(console, 'ana@attendee.example');
    await expect(console.refusal()).toContainText("This account is not an organiser's account");

    await signIn(console, 'olga@organiser.example');
    await expect(console.heading('Overview')).toBeVisible();
    const accounts = page.locator('.console-figure').filter({ hasText: 'Accounts' });
    await expect(accounts.locator('dd')).toHaveText('2');
    await expect(page.getByText('are counted by the local server only')).toBeVisible();
    expect(await seriousAxeFindings(page)).toEqual([]);

    await console.openScreen('Stars');
    await expect(page.getByRole('status')).toContainText('counted by the local server only');
  });

  test('sends a push to everyone through Cloud Messaging and keeps it in the history', async ({
    page,
  }) => {
    const console = new ConsolePage(page, app.baseUrl);
    await signIn(console, 'olga@organiser.example');
    await console.openScreen('Pushes');
    const body = `Coffee in the foyer (${Date.now()})`;
    await page.getByLabel('Title').fill('Break');
    await page.getByLabel('Message').fill(body);
    await page.getByRole('button', { name: 'Send push' }).click();
    await expect(page.getByText('Sent to Cloud Messaging')).toBeVisible();
    await expect(page.getByRole('cell', { name: body })).toBeVisible();
    // Cloud Messaging has no emulator: the function keeps what it hands over where this reads it.
    const outbox = await getFirestore(admin).collection('emulatorPushOutbox').get();
    expect(outbox.docs.map((doc) => doc.get('topic'))).toContain('all');
  });

  test('dismisses a report read from Firestore, with a reason', async ({ page }) => {
    const stamp = Date.now();
    await getFirestore(admin)
      .doc(`reports/r${stamp}`)
      .set({
        from: 'someone',
        about: 'rui',
        aboutName: `Rui ${stamp}`,
        reason: 'spam',
        details: 'Sells things',
        createdAt: Timestamp.now(),
      });
    const console = new ConsolePage(page, app.baseUrl);
    await signIn(console, 'olga@organiser.example');
    await console.openScreen('Moderation');
    const report = page.getByRole('article', { name: `Report about Rui ${stamp}` });
    await expect(report.getByText('Sells things')).toBeVisible();
    await report.getByLabel('Reason for the action').fill('Not spam');
    await report.getByRole('button', { name: 'Dismiss' }).click();
    await expect(report).toHaveCount(0);
    expect((await getFirestore(admin).doc(`reports/r${stamp}`).get()).data()).toMatchObject({
      status: 'dismissed',
      actionReason: 'Not spam',
    });
  });
});

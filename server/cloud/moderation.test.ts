/*
 * Tests moderation from end to end: attendees send and report a message over their channels, the
 * organiser acts mostly through the command-line script in a process of its own, and the outcome
 * is read from the database, the directory or the sign-in routes. The tests share one server, so
 * reports of earlier tests stay in the list. Each test therefore makes new people and looks for
 * its own ids.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoom } from '../../src/services/networking-records';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { ROOT_DIR } from '../settings';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { SignedInPerson as Person, signedInPerson } from '../testing/signed-in-person';
import { call } from '../testing/http';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

/** `npm run moderate` against the test server, with the organiser's token from its data folder. */
const moderate = (...args: string[]) =>
  promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'scripts/moderate.ts', ...args, '--server', server.url],
    { cwd: ROOT_DIR, env: { ...process.env, LARKSPAN_DATA_DIR: server.dataDir } },
  ).then(
    ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

/**
 * Pass `true` when the test has to sign the person in again by email and password.
 */
const person = (withPassword = false) => signedInPerson(server, withPassword);

/**
 * One counter for everyone, so no two frames share an id and a reply cannot be taken for that of
 * another request.
 */
let requests = 0;
const request = async (who: Person, frame: Record<string, unknown>) =>
  replyTo(who.client, { id: ++requests, ...frame });

/** Rui writes to Ana, and Ana reports that message; gives the report's id and the message's path. */
async function reportedMessage(ana: Person, rui: Person) {
  const room = chatRoom(ana.uid, rui.uid);
  const sent = await request(rui, {
    op: 'doc.add',
    path: `messages/rooms/${room}`,
    fields: { from: rui.uid, text: 'Something vile', sendDate: 'Tue Jun 18 2019 14:03:12' },
  });
  // The id comes from the reply, as the frame chose none. The report carries it with the room, and
  // moderation finds the message by the two together.
  const message = sent.result.id as string;
  const report = await request(ana, {
    op: 'doc.add',
    path: 'reports',
    fields: {
      from: ana.uid,
      about: rui.uid,
      reason: 'harassment',
      details: 'Twice now',
      room,
      message,
      text: 'Something vile',
      createdAt: { $serverTime: true },
    },
  });
  return { report: report.result.id as string, message: `messages/rooms/${room}/${message}` };
}

/**
 * Reads the row itself, past the access rules. A path that is not stored makes this throw, as
 * there is no row to take `fields` from.
 */
const stored = (path: string) =>
  JSON.parse(
    (
      server.app.db.prepare('SELECT fields FROM cloud_documents WHERE path = ?').get(path) as {
        fields: string;
      }
    ).fields,
  );

/**
 * Opens a watch on the directory as this person, takes its first result and ends it. Frames of
 * other kinds that arrive before it are read and dropped, so nothing else may be waiting for
 * frames on the same client meanwhile.
 */
async function directoryOf(who: Person): Promise<string[]> {
  const wid = `w${++requests}`;
  const query = { path: 'users', orderBy: 'createdAt', direction: 'desc' };
  who.client.send({ id: ++requests, op: 'watch.query', wid, query });
  for (;;) {
    const frame = (await who.client.next()) as {
      event?: string;
      wid?: string;
      docs?: { id: string }[];
    };
    // `wid` picks out the frames of this watch from those of any other on the connection.
    if (frame.event === 'watch' && frame.wid === wid) {
      await request(who, { op: 'unwatch', wid });
      return (frame.docs ?? []).map((doc) => doc.id);
    }
  }
}

describe('moderation of reports by the organiser', () => {
  it("refuses the reports to an attendee's account", async () => {
    const ana = await person();
    expect(
      (await call(`${server.url}/moderation/reports`, 'GET', undefined, ana.token)).status,
    ).toBe(403);
  });

  it('shows with each report the message and the profile as they are stored now', async () => {
    const [ana, rui] = [await person(), await person()];
    const { report } = await reportedMessage(ana, rui);
    const token = loadSecret(server.dataDir, ADMIN_TOKEN_SECRET);
    const { body } = await call(`${server.url}/moderation/reports`, 'GET', undefined, token);
    // Searched by id, because reports of other tests may be in the list too.
    const listed = body['reports'].find((entry: { id: string }) => entry.id === report);
    expect(listed.subject).toMatchObject({
      messageText: 'Something vile',
      messageRemoved: false,
      profile: { displayName: expect.stringContaining('@') },
    });
  });

  it('lists the waiting report and removes the reported message, recording why', async () => {
    const [ana, rui] = [await person(), await person()];
    const { report, message } = await reportedMessage(ana, rui);
    const listed = await moderate();
    expect(listed.stdout).toContain(`Report ${report}`);
    expect(listed.stdout).toContain('"Something vile"');

    const done = await moderate(
      '--report',
      report,
      '--action',
      'remove-message',
      '--reason',
      'Abuse',
    );
    expect(done.code).toBe(0);
    // The message is emptied and marked but not deleted, so its row can still be read here.
    expect(stored(message)).toMatchObject({ text: '', removed: true });
    expect(stored(`reports/${report}`)).toMatchObject({
      status: 'acted',
      action: 'remove-message',
      actionReason: 'Abuse',
    });
    // The report has a status now, and the list without `all` leaves such reports out.
    expect((await moderate()).stdout).not.toContain(report);
  });

  it('hides a profile from every directory but its own', async () => {
    const [ana, rui] = [await person(), await person()];
    const { report } = await reportedMessage(ana, rui);
    await moderate('--report', report, '--action', 'hide-profile', '--reason', 'Fake name');
    // Both sides are checked: the profile is gone for others, while its owner still finds it and
    // sees no difference in the directory.
    expect(await directoryOf(ana)).not.toContain(rui.uid);
    expect(await directoryOf(rui)).toContain(rui.uid);
  });

  it('suspends an account: its session ends, it cannot sign in and it leaves the directory', async () => {
    const [ana, rui] = [await person(), await person(true)];
    const { report } = await reportedMessage(ana, rui);
    await moderate('--report', report, '--action', 'suspend', '--reason', 'Threats');
    // This token was issued before the suspension, so the 401 shows that a running session ends
    // and not only that new ones are refused.
    expect((await call(`${server.url}/auth/session`, 'GET', undefined, rui.token)).status).toBe(
      401,
    );
    const signIn = await call(`${server.url}/auth/sign-in`, 'POST', {
      email: rui.email,
      password: 'secret-words',
    });
    // The password is right, so the answer names the disabled account as the reason.
    expect(signIn).toMatchObject({ status: 403, body: { code: 'user-disabled' } });
    expect(await directoryOf(ana)).not.toContain(rui.uid);
  });

  it('dismisses a report, and says what is wrong with an action it does not know', async () => {
    const [ana, rui] = [await person(), await person()];
    const { report } = await reportedMessage(ana, rui);
    // When the script exits with an error, `execFile` rejects with the exit code in `code`;
    // `moderate` returns that error as a result, so the code can be compared here without a catch.
    expect((await moderate('--report', report, '--action', 'ban', '--reason', 'x')).code).toBe(1);
    await moderate('--report', report, '--action', 'dismiss', '--reason', 'Only a joke');
    expect(stored(`reports/${report}`)).toMatchObject({ status: 'dismissed' });
  });
});

/*
 * Types hundreds of messages in two tabs of one phone while the network is cut and restored, the
 * server is killed and started again, writes are refused and the account signs out. Both tabs
 * share the phone's storage, where writes wait until they can go. At the end every typed text must
 * be either in the server's database or shown as not sent, and the other attendee must see the
 * stored ones. The random choices come from a fixed seed, so the order of events is the same in
 * each run.
 */
import { Browser, BrowserContext, WebSocketRoute } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server/testing/free-port';
import { ServerProcess } from '../server/testing/server-process';
import { CONTENT_ENDPOINT, expect, test } from './fixtures';
import { ConversationPage } from './pages/conversation-page';
import { Attendee, newAttendee } from './pages/networking-page';

/**
 * Must stay above 200, the last of the message numbers at which something is done to the server or
 * the account.
 */
const MESSAGES = 300;
/**
 * Matches any operation that starts with "doc." and exactly "chat.send"; others, such as signing
 * in, are never refused.
 */
const WRITE_OPS = /^(doc\.|chat\.send$)/;

/**
 * A phone's network that the test cuts and gives back, and whose server the test can make refuse the next
 * writes as too busy, as a crowded server does: the refusal goes back to the app, the write goes nowhere.
 */
async function flakyNetwork(context: BrowserContext) {
  let cut = false;
  let refusing = 0;
  let refused = 0;
  const open = new Set<WebSocketRoute>();
  // Only sockets opened after this call are routed, so it has to come before the phone's first
  // tab.
  await context.routeWebSocket(/\/ws$/, (socket) => {
    // While the network is cut, an attempt to connect again is closed at once.
    if (cut) return void socket.close();
    const server = socket.connectToServer();
    open.add(socket);
    socket.onClose(() => open.delete(socket));
    // With this handler set, frames from the page no longer pass on by themselves and are sent
    // below by hand. Answers from the server still flow back unaided.
    socket.onMessage((frame) => {
      const request = JSON.parse(String(frame)) as { id: unknown; op: string };
      if (refusing > 0 && WRITE_OPS.test(request.op)) {
        refusing--;
        refused++;
        const error = { code: 'too_many_requests', message: 'At most a few requests at once.' };
        // Carries the request's own id, by which the app can tell which write was refused.
        return socket.send(JSON.stringify({ id: request.id, error }));
      }
      server.send(frame);
    });
  });
  return {
    isCut: () => cut,
    cut: async () => {
      // Raised before the open sockets are closed, so that one opened again in the meantime is
      // turned away too.
      cut = true;
      await context.setOffline(true);
      await Promise.all([...open].map((socket) => socket.close()));
    },
    restore: async () => {
      // Lowered before the browser is back online, so that the first new connection is let
      // through.
      cut = false;
      await context.setOffline(false);
    },
    // Sets the number of refusals still to come; it doesn't add to what is left.
    refuseNextWrites: (count: number) => (refusing = count),
    refused: () => refused,
  };
}

async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // A context has its own storage: tabs of one phone share it, the two phones don't.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.route(CONTENT_ENDPOINT, (route) => route.abort('internetdisconnected'));
  return context;
}

async function tab(context: BrowserContext): Promise<ConversationPage> {
  const app = new ConversationPage(await context.newPage());
  await app.page.goto('/');
  return app;
}

async function openChat(app: ConversationPage, other: Attendee): Promise<void> {
  await app.reopenAttendees();
  await app.chatFromDirectory(other.name);
}

/** The same numbers each run, so that a failure can be run again as it was. */
function seeded(seed: number): () => number {
  return () => {
    // The remainder stays below 2 ** 31, so results run from 0 up to but not including 1. Seed 18
    // first gives 535933923, about 0.25, so the first tab types the first message.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

const storageKeys = (app: ConversationPage) =>
  app.page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('larkspanCloud')),
  );

test('no message typed in two tabs is lost through cuts, a killed server, a busy one and a sign-out', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chaos-'));
  // The port and data folder outlive a kill, so the restarted server has the same address and the
  // same database.
  const server = new ServerProcess(await freePort(), dataDir);
  await server.start();
  const [anaPhone, ruiPhone] = [await phone(browser, server.url), await phone(browser, server.url)];
  try {
    const network = await flakyNetwork(anaPhone);
    const [ana, rui] = [newAttendee('Ana'), newAttendee('Rui')];
    const first = await tab(anaPhone);
    await first.openAttendees();
    await first.createAccount(ana, false);
    const peer = await tab(ruiPhone);
    await peer.openAttendees();
    await peer.createAccount(rui, false);
    await openChat(first, rui);
    await openChat(peer, ana);
    // Opened once the account exists, so this tab takes up the session from the shared storage
    // without signing in.
    const second = await tab(anaPhone);
    await openChat(second, rui);

    const typed: string[] = [];
    const random = seeded(18);
    for (let index = 1; index <= MESSAGES; index++) {
      // Padded to one length so that no text is part of another: the checks below search by
      // inclusion, and "m1" would also be found in "m10".
      const text = `m${String(index).padStart(3, '0')}`;
      const writer = random() < 0.5 ? first : second;
      await writer.messageField().fill(text);
      await writer.messageField().press('Enter');
      typed.push(text);
      // A number is drawn here only at every twentieth message. Any added or removed draw shifts
      // all the later choices.
      if (index % 20 === 0) await (random() < 0.6 ? network.cut() : network.restore());
      if (index === 100) {
        await server.kill();
        await server.start();
      }
      // If the network is cut at this point, the three refusals wait for the next writes that get
      // through.
      if (index === 150) network.refuseNextWrites(3);
      if (index === 200) {
        // Signed out with messages waiting: they wait for this account, and nothing read stays on the phone.
        await network.cut();
        // With the network just cut, these two are certain to be waiting when the account signs
        // out.
        for (const text of ['typed before signing out', 'and once more']) {
          await first.messageField().fill(text);
          await first.messageField().press('Enter');
          typed.push(text);
        }
        await first.goBack();
        await first.button('Account menu').click();
        await first.page.getByRole('button', { name: 'Sign Out' }).click();
        await expect(first.alert()).toContainText(
          /\d+ of your messages or changes are still waiting/,
        );
        await first.alert().getByRole('button', { name: 'OK' }).click();
        await expect(first.button('Create Account')).toBeVisible();
        // Both tabs are checked for keys of the session and of what was seen. Keys of waiting
        // writes may stay, since those must outlive the sign-out.
        for (const each of [first, second])
          await expect
            .poll(() => storageKeys(each))
            .toEqual(expect.not.arrayContaining([expect.stringMatching(/Session|Seen/)]));
        await network.restore();
        await first.signIn(ana);
        await first.chatFromDirectory(rui.name);
        await second.goBack();
        await openChat(second, rui);
      }
    }
    // The last draw may have left the network cut.
    await network.restore();
    // The chats show their newest messages: the device's outbox tells when every write has gone.
    await expect
      .poll(() => storageKeys(first), { timeout: 60_000 })
      .not.toContainEqual(expect.stringMatching(/Writes/));
    for (const each of [first, second])
      await expect(each.bubbles().filter({ hasText: 'Waiting to be sent' })).toHaveCount(0);
    // Read at once, without waiting, so it must come after the outbox has emptied.
    const notSent = await first.bubbles().filter({ hasText: 'Not sent' }).allTextContents();
    // Kept out of the typed list, so the counts below add one for it.
    await first.send('the last word');

    const room = new Database(join(dataDir, 'larkspan-server.db'), { readonly: true });
    const stored = (
      room
        .prepare("SELECT fields FROM cloud_documents WHERE collection LIKE 'messages/rooms/%'")
        .all() as { fields: string }[]
    ).map((row) => JSON.parse(row.fields)['text'] as string);
    room.close();
    const lost = typed.filter(
      (text) => !stored.includes(text) && !notSent.some((shown) => shown.includes(text)),
    );
    console.log(
      `typed ${typed.length}, stored ${stored.filter((text) => typed.includes(text)).length}, shown not sent ${notSent.length}, lost ${lost.length}`,
    );
    expect(lost).toEqual([]);
    expect(network.refused()).toBe(3);
    // Also catches what the check for lost texts can't: a text stored twice, or one both stored
    // and shown as not sent.
    expect(stored.filter((text) => typed.includes(text)).sort()).toEqual(
      typed.filter((text) => !notSent.some((shown) => shown.includes(text))).sort(),
    );

    const firstStored = typed.find((text) => !notSent.some((shown) => shown.includes(text)))!;
    await expect(peer.bubbles().last()).toContainText('the last word');
    // Older messages have to be brought in by scrolling before they can be counted.
    await peer.scrollUpTo(firstStored);
    // There are 302 typed texts, 300 from the loop and two before the sign-out. With none refused
    // for good, that makes 303 bubbles with the last word.
    await expect(peer.bubbles()).toHaveCount(typed.length - notSent.length + 1);
    await peer.goBack();
    await peer.openMenuEntry('Messages');
    await expect(peer.inboxRow(ana.name)).toContainText('the last word');
    await first.goBack();
    await first.openMenuEntry('Messages');
    await expect(first.inboxRow(rui.name)).toContainText('the last word');
    expect(await storageKeys(first)).not.toContainEqual(expect.stringMatching(/Writes/));
  } finally {
    // The phones go first, then the server, and the folder last, once nothing writes to it.
    await Promise.all([anaPhone.close(), ruiPhone.close()]);
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

import { SENT_AT, inboxEntryPath, roomPath, chatRoom } from '../src/services/networking-records';
import { NEWEST_PAGE } from '../src/pages/chat/room-pages';
import { sendDateText } from '../src/services/send-date';
import { SESSION_KEY } from '../src/platform/web/local-cloud-backend';
import { LocalBackendClient, MemoryStore, localBackend } from '../server/testing/local-backend';
import type { Attendee } from './attendees';

/** What the bench asks of one worker process: its share of the attendees, all of them in pairs. */
export interface WorkerPlan {
  serverUrl: string;
  attendees: Attendee[];
  messagesPerPerson: number;
  /** The pause between two messages of one person; 0 sends each as soon as the one before is stored. */
  intervalMs: number;
}

export type ToWorker = { type: 'plan'; plan: WorkerPlan } | { type: 'go' };

export interface WorkerReport {
  /** From the send of each message to its first showing in the peer's watch of the room, in ms. */
  latencies: number[];
  expected: number;
  duplicated: number;
  pushes: number;
  elapsedMs: number;
}

export type FromWorker = { type: 'ready' } | { type: 'done'; report: WorkerReport };

interface Person {
  attendee: Attendee;
  client: LocalBackendClient;
  /** When each message sent to this person first showed in their watch, by its text. */
  arrivals: Map<string, number>;
  duplicated: number;
  pushes: number;
}

const sentTimes = new Map<string, number>();
const send = (message: FromWorker) => process.send!(message);

function connect(serverUrl: string, attendee: Attendee): Person {
  const store = new MemoryStore();
  const user = { uid: attendee.uid, displayName: attendee.name, email: null, photoURL: null };
  store.setItem(SESSION_KEY, JSON.stringify({ token: attendee.token, user }));
  return {
    attendee,
    client: localBackend(serverUrl, store),
    arrivals: new Map(),
    duplicated: 0,
    pushes: 0,
  };
}

/** Follows the room as the chat page does; resolves once its first result is in. */
function watchRoom(who: Person): Promise<void> {
  const { uid, peer } = who.attendee;
  return new Promise((ready) => {
    who.client.backend
      .watchQuery({
        path: roomPath(chatRoom(uid, peer)),
        orderBy: SENT_AT,
        direction: 'desc',
        limit: NEWEST_PAGE,
      })
      .subscribe((result) => {
        const texts = new Set<string>();
        for (const doc of result.docs) {
          const text = doc.data['text'] as string;
          if (texts.has(text)) who.duplicated++;
          texts.add(text);
          if (doc.data['from'] !== uid && sentTimes.has(text) && !who.arrivals.has(text))
            who.arrivals.set(text, performance.now());
        }
        ready();
      });
    who.client.channel.events.subscribe((event) => event.event === 'push' && who.pushes++);
    void who.client.channel.request('subscribe', { topic: `user${uid}` });
  });
}

/**
 * One message the way the chat page sends it: the message and both inbox entries in one request, after
 * which the server notifies the peer. Only its arrival in the peer's watch is timed.
 */
function sendMessage(from: Person, peerName: string, text: string): Promise<unknown> {
  const { uid, peer, name } = from.attendee;
  const moment = new Date();
  const sendDate = sendDateText(moment);
  const sentAt = moment.getTime();
  sentTimes.set(text, performance.now());
  const entry = (displayName: string, other: string) => ({
    uid: other,
    displayName,
    photoURL: '',
    lastMessage: text,
    sendDate,
    sentAt,
  });
  return from.client.backend
    .sendChatMessage({
      room: roomPath(chatRoom(uid, peer)),
      message: { from: uid, text, sendDate, sentAt },
      entries: [
        { path: inboxEntryPath(uid, peer), fields: entry(peerName, peer) },
        { path: inboxEntryPath(peer, uid), fields: entry(name, uid) },
      ],
    })
    .catch(() => undefined);
}

async function waitUntil(done: () => boolean, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function run(plan: WorkerPlan, people: Person[]): Promise<WorkerReport> {
  const names = new Map(plan.attendees.map((attendee) => [attendee.uid, attendee.name]));
  const expected = people.length * plan.messagesPerPerson;
  const started = performance.now();
  await Promise.all(
    people.map(async (who, index) => {
      // Steady senders start spread over one pause, so that the load is even.
      if (plan.intervalMs) await pause((plan.intervalMs * index) / people.length);
      for (let count = 0; count < plan.messagesPerPerson; count++) {
        const text = `${who.attendee.uid}-m${count}`;
        const sending = sendMessage(who, names.get(who.attendee.peer)!, text);
        await (plan.intervalMs ? Promise.all([sending, pause(plan.intervalMs)]) : sending);
      }
    }),
  );
  const arrived = () => people.reduce((sum, who) => sum + who.arrivals.size, 0);
  await waitUntil(() => arrived() === expected, 30_000);
  const elapsedMs = performance.now() - started;
  await waitUntil(() => people.reduce((sum, who) => sum + who.pushes, 0) >= expected, 5000);
  const latencies = people.flatMap((who) =>
    [...who.arrivals].map(([text, at]) => at - sentTimes.get(text)!),
  );
  return {
    latencies,
    expected,
    duplicated: people.reduce((sum, who) => sum + who.duplicated, 0),
    pushes: people.reduce((sum, who) => sum + who.pushes, 0),
    elapsedMs,
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let people: Person[] = [];
let plan: WorkerPlan;
process.on('message', async (message: ToWorker) => {
  if (message.type === 'plan') {
    plan = message.plan;
    people = plan.attendees.map((attendee) => connect(plan.serverUrl, attendee));
    await Promise.all(people.map(watchRoom));
    send({ type: 'ready' });
  } else {
    send({ type: 'done', report: await run(plan, people) });
    people.forEach((who) => who.client.close());
  }
});

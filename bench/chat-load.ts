import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chatRoom, inboxEntryPath, roomPath } from '../src/services/networking-records';
import { sendDateText } from '../src/services/send-date';
import { LocalBackendClient, localBackend } from '../server/testing/local-backend';
import { ServerProcess, freePort } from '../server/testing/server-process';

const PAIRS = Number(process.env['CHAT_PAIRS'] ?? 100);
const MESSAGES_PER_PAIR = Number(process.env['CHAT_MESSAGES'] ?? 50);

interface Row {
  measure: string;
  value: number;
  unit: string;
  detail?: string;
}

interface Person {
  client: LocalBackendClient;
  uid: string;
  name: string;
  token: string;
  peer?: Person;
  /** When each message sent to this person first showed in their watch of the room, by its text. */
  arrivals: Map<string, number>;
  duplicates: number;
  pushes: number;
}

const sentAt = new Map<string, number>();

async function person(serverUrl: string, index: number): Promise<Person> {
  const client = localBackend(serverUrl);
  const user = await client.backend.createAccount(
    `attendee${index}@bench.example`,
    'bench-password',
  );
  const name = `Attendee ${index}`;
  await client.backend.updateProfile({ displayName: name, photoURL: null });
  const token = (await client.backend.idToken())!;
  return { client, uid: user.uid, name, token, arrivals: new Map(), duplicates: 0, pushes: 0 };
}

/** Follows the room as the chat page does, noting each peer message the first time it appears. */
function watchRoom(who: Person): () => void {
  const room = roomPath(chatRoom(who.uid, who.peer!.uid));
  const known = new Set<string>();
  const watching = who.client.backend
    .watchQuery({ path: room, orderBy: 'sendDate', direction: 'asc' })
    .subscribe((result) => {
      const texts = new Set<string>();
      for (const doc of result.docs) {
        const text = doc.data['text'] as string;
        if (texts.has(text)) who.duplicates++;
        texts.add(text);
        if (doc.data['from'] === who.uid || known.has(doc.id)) continue;
        known.add(doc.id);
        who.arrivals.set(text, performance.now());
      }
    });
  const pushes = who.client.channel.events.subscribe(
    (event) => event.event === 'push' && who.pushes++,
  );
  void who.client.channel.request('subscribe', { topic: `user${who.uid}` });
  return () => {
    watching.unsubscribe();
    pushes.unsubscribe();
  };
}

/** One message the way the chat page sends it: room, both inbox entries, notify; only the room add is awaited. */
async function send(serverUrl: string, from: Person, text: string): Promise<void> {
  const to = from.peer!;
  const sendDate = sendDateText();
  sentAt.set(text, performance.now());
  const { backend } = from.client;
  const added = backend.add(roomPath(chatRoom(from.uid, to.uid)), {
    from: from.uid,
    text,
    sendDate,
  });
  void backend.set(inboxEntryPath(from.uid, to.uid), {
    uid: to.uid,
    lastMessage: text,
    displayName: to.name,
    sendDate,
    photoURL: '',
  });
  void backend.set(inboxEntryPath(to.uid, from.uid), {
    uid: from.uid,
    lastMessage: text,
    displayName: from.name,
    sendDate,
    photoURL: '',
  });
  void fetch(`${serverUrl}/notify`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${from.token}`,
    },
    body: new URLSearchParams({ from: from.uid, to: to.uid }),
  });
  await added;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function waitUntil(done: () => boolean, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** 100 pairs of attendees chatting at once through the local server, each pair exchanging 50 messages. */
export async function runChatLoad(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
  const server = new ServerProcess(await freePort(), dataDir);
  await server.start();
  const people: Person[] = [];
  try {
    for (let index = 0; index < PAIRS * 2; index += 20) {
      const batch = Math.min(20, PAIRS * 2 - index);
      people.push(
        ...(await Promise.all(
          Array.from({ length: batch }, (_, offset) => person(server.url, index + offset)),
        )),
      );
    }
    for (let index = 0; index < people.length; index += 2) {
      people[index].peer = people[index + 1];
      people[index + 1].peer = people[index];
    }
    const stopWatching = people.map(watchRoom);
    const perPerson = MESSAGES_PER_PAIR / 2;
    const expected = PAIRS * MESSAGES_PER_PAIR;
    const started = performance.now();
    await Promise.all(
      people.map(async (who, index) => {
        for (let count = 0; count < perPerson; count++)
          await send(server.url, who, `p${index}-m${count}`);
      }),
    );
    const arrived = () => people.reduce((sum, who) => sum + who.arrivals.size, 0);
    await waitUntil(() => arrived() === expected, 30_000);
    const elapsedMs = performance.now() - started;
    await waitUntil(() => people.reduce((sum, who) => sum + who.pushes, 0) === expected, 5000);
    stopWatching.forEach((stop) => stop());

    const latencies = people
      .flatMap((who) => [...who.arrivals].map(([text, at]) => at - sentAt.get(text)!))
      .sort((a, b) => a - b);
    const lost = expected - arrived();
    const duplicated = people.reduce((sum, who) => sum + who.duplicates, 0);
    const pushes = people.reduce((sum, who) => sum + who.pushes, 0);
    return [
      {
        measure: 'messages per second',
        value: Math.round((arrived() / elapsedMs) * 1000),
        unit: 'msg/s',
        detail: `${arrived()} messages in ${Math.round(elapsedMs)} ms`,
      },
      {
        measure: 'add to peer watch, p50',
        value: Math.round(percentile(latencies, 0.5)),
        unit: 'ms',
      },
      {
        measure: 'add to peer watch, p99',
        value: Math.round(percentile(latencies, 0.99)),
        unit: 'ms',
      },
      { measure: 'messages lost', value: lost, unit: '', detail: `of ${expected}` },
      { measure: 'messages duplicated', value: duplicated, unit: '' },
      { measure: 'notifications pushed', value: pushes, unit: '', detail: `of ${expected}` },
    ];
  } finally {
    people.forEach((who) => who.client.close());
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const chatLoadSection = {
  name: `Chat load: ${PAIRS} pairs, ${MESSAGES_PER_PAIR} messages each`,
  run: runChatLoad,
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await runChatLoad();
  console.log(`## ${chatLoadSection.name}`);
  for (const row of rows)
    console.log(
      `  ${row.measure.padEnd(24)} ${`${row.value} ${row.unit}`.padStart(12)}  ${row.detail ?? ''}`.trimEnd(),
    );
}

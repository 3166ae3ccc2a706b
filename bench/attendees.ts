import Database from 'better-sqlite3';
import { join } from 'node:path';
import { TOKEN_KEY_SECRET, TokenSigner } from '../server/cloud/tokens';
import { loadSecret } from '../server/secrets';
import { chatRoom, roomPath } from '../src/services/networking-records';

/** An attendee of the load: signed in, with a profile, paired with one other for a conversation. */
export interface Attendee {
  uid: string;
  name: string;
  token: string;
  peer: string;
}

const SESSION_MS = 24 * 3600_000;

/**
 * Accounts made straight in the database of a running server, with session tokens signed by its key:
 * thousands of sign-ups at the password hash's full cost would take minutes and measure nothing here.
 */
export function seedAttendees(dataDir: string, pairs: number): Attendee[] {
  const signer = new TokenSigner(loadSecret(dataDir, TOKEN_KEY_SECRET));
  const db = new Database(join(dataDir, 'larkspan-server.db'));
  db.pragma('busy_timeout = 5000');
  const account = db.prepare(
    'INSERT INTO cloud_accounts (uid, email, display_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const profile = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  const attendees = Array.from({ length: pairs * 2 }, (_, index) => {
    const uid = `benchAttendee${String(index).padStart(5, '0')}`;
    const peerIndex = index % 2 ? index - 1 : index + 1;
    return {
      uid,
      name: `Attendee ${index}`,
      token: signer.sign({ kind: 'session', sub: uid, gen: 0 }, SESSION_MS),
      peer: `benchAttendee${String(peerIndex).padStart(5, '0')}`,
    };
  });
  db.transaction(() => {
    for (const { uid, name } of attendees) {
      account.run(uid, `${uid.toLowerCase()}@bench.example`, name, Date.now());
      const fields = { uid, displayName: name, email: `${uid}@bench.example`, photoURL: null };
      profile.run(`users/${uid}`, 'users', uid, JSON.stringify(fields));
    }
  })();
  db.close();
  return attendees;
}

/** Fills each pair's room with messages, as earlier days of chatting would have. */
export function seedRooms(dataDir: string, attendees: Attendee[], messagesPerRoom: number): void {
  const db = new Database(join(dataDir, 'larkspan-server.db'));
  db.pragma('busy_timeout = 5000');
  const message = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let index = 0; index < attendees.length; index += 2) {
      const [a, b] = [attendees[index], attendees[index + 1]];
      const room = roomPath(chatRoom(a.uid, b.uid));
      for (let n = 0; n < messagesPerRoom; n++) {
        const from = n % 2 ? b.uid : a.uid;
        const sendDate = `Fri Jun 14 2019 10:${String(n % 60).padStart(2, '0')}:00 GMT+0000 (UTC)`;
        const fields = { from, text: `earlier ${n}`, sendDate };
        message.run(`${room}/earlier${n}`, room, `earlier${n}`, JSON.stringify(fields));
      }
    }
  })();
  db.close();
}

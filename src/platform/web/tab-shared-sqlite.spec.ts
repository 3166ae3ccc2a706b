/*
 * Checks how two TabSharedSqlite instances share one database, using an in-memory lock and channel
 * in place of the browser's. Both instances of a test link to one Browser, whose first link to
 * call take gets the lock while later ones queue. Each fake worker answers with its tab's name and
 * logs what it ran, so a test can tell where a statement went.
 */
import { SqliteWorkerChannel } from './sqlite-worker-channel';
import { DatabaseNotice, DatabaseTabLink, TabSharedSqlite } from './tab-shared-sqlite';

/** The tabs of one browser: a channel each hears the others on, and one lock, passed on when its tab closes. */
class Browser {
  private readonly hearers = new Set<(notice: DatabaseNotice) => void>();
  private holder: (() => void) | null = null;
  private readonly queue: (() => void)[] = [];

  link(): DatabaseTabLink & { close(): void } {
    // Set by listen. It is kept so that post can skip the sender's own hearer, as a broadcast
    // channel does, and close can remove it.
    let heard: (notice: DatabaseNotice) => void = () => undefined;
    let holds: () => void = () => undefined;
    return {
      take: (hold, follow) => {
        holds = hold;
        if (this.holder) {
          follow();
          this.queue.push(hold);
        } else (this.holder = hold)();
      },
      // Delivery waits for a microtask and reads the hearers only then, so a tab closed right
      // after a post never hears it.
      post: (notice) =>
        queueMicrotask(() => this.hearers.forEach((hear) => hear !== heard && hear(notice))),
      listen: (hear) => this.hearers.add((heard = hear)),
      close: () => {
        this.hearers.delete(heard);
        if (this.holder !== holds) return;
        this.holder = this.queue.shift() ?? null;
        this.holder?.();
      },
    };
  }
}

/** A worker of one tab: it answers each statement with the name of its tab. */
function worker(tab: string) {
  const ran: string[] = [];
  const own = {
    request: async (ask: { kind: string; sql?: string }) => {
      ran.push(ask.sql ?? ask.kind);
      return { id: 0, ok: true as const, rows: [{ tab }], persistent: true };
    },
    start: () => undefined,
    startWhenIdle: () => undefined,
  };
  return { ran, own: own as unknown as SqliteWorkerChannel };
}

const statement = (sql: string) => ({
  kind: 'execute' as const,
  name: 'Larkspan2019.db',
  sql,
  params: [],
});

describe('the database shared by the tabs', () => {
  it("runs the other tabs' statements in the worker of the tab that holds the files, in their order", async () => {
    const browser = new Browser();
    const [first, second] = [worker('first'), worker('second')];
    const holding = new TabSharedSqlite(first.own, browser.link());
    const other = new TabSharedSqlite(second.own, browser.link());

    const answers = await Promise.all([
      other.request(statement('INSERT 1')),
      other.request(statement('INSERT 2')),
      holding.request(statement('SELECT')),
    ]);
    expect(answers.map((answer) => answer.rows)).toEqual([
      [{ tab: 'first' }],
      [{ tab: 'first' }],
      [{ tab: 'first' }],
    ]);
    // The holder runs SELECT at once within its request call, while both INSERTs, though asked
    // first, arrive in later microtasks.
    expect(first.ran).toEqual(['SELECT', 'INSERT 1', 'INSERT 2']);
    expect(second.ran).toEqual([]);
  });

  it('has the next tab take the files when the one holding them closes, and send again what had no answer', async () => {
    const browser = new Browser();
    const [first, second] = [worker('first'), worker('second')];
    const firstLink = browser.link();
    new TabSharedSqlite(first.own, firstLink);
    const other = new TabSharedSqlite(second.own, browser.link());
    // The ask is posted but not delivered yet, so the close below makes the second tab the holder
    // with INSERT 3 still waiting, and it runs that in its own worker.
    const answering = other.request(statement('INSERT 3'));
    // The holder closes before it hears the statement.
    firstLink.close();
    const answer = await answering;
    expect(answer.rows).toEqual([{ tab: 'second' }]);
    expect([first.ran, second.ran]).toEqual([[], ['INSERT 3']]);
  });
});

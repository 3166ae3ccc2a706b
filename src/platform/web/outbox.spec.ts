/*
 * Runs real `Outbox` objects against an in-memory browser, where tabs share one map as storage,
 * one set of listeners as channel and one queue as lock. A scripted service records the id of each
 * delivery and answers with refusals or success. Fake timers hold the retry pauses still, so a
 * test moves time forward itself and then looks at deliveries, promises and the store. Nothing is
 * sent until `sendFor` names an account, which is why tests that expect deliveries call it.
 */
import { CloudError } from '../cloud-backend';
import { Deliver, Notice, Outbox, TabLink } from './outbox';
import { WaitingWrite, WriteStore } from './waiting-writes';

class MapStore implements WriteStore {
  readonly items = new Map<string, string>();
  /**
   * A `Map` gives undefined for a missing key; browser storage gives null, and so does this.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
  /**
   * Keys come in insertion order and the index shifts when an item is removed; past the end the
   * answer is null.
   */
  key = (index: number) => [...this.items.keys()][index] ?? null;
  get length(): number {
    return this.items.size;
  }
}

/** The tabs of one browser: a shared store, a channel each tab hears the others on, and one lock. */
class Browser {
  readonly store = new MapStore();
  private readonly hearers = new Set<(notice: Notice) => void>();
  /**
   * Tabs opened while another leads, in the order they asked.
   */
  private readonly waitingToLead: (() => void)[] = [];
  private leader: (() => void) | null = null;

  tab(deliver: Deliver): Outbox {
    // Both start as no-ops and are replaced when the `Outbox` constructor calls `listen` and
    // `lead`; `close` and `post` later tell this tab from the others by these functions' identity.
    let heard: (notice: Notice) => void = () => undefined;
    let lead: () => void = () => undefined;
    const link: TabLink = {
      lead: (leads) => {
        lead = leads;
        // The first tab gets the lock at once, while its `Outbox` is still being constructed, so
        // no waiting is needed before it can send.
        if (this.leader) this.waitingToLead.push(leads);
        else (this.leader = leads)();
      },
      // A tab doesn't hear its own notices, as with a browser's broadcast channel. The others hear
      // them synchronously, before `post` returns.
      post: (notice) => this.hearers.forEach((hear) => hear !== heard && hear(notice)),
      listen: (hear) => this.hearers.add((heard = hear)),
      close: () => {
        this.hearers.delete(heard);
        // Closing a tab that doesn't lead leaves the lock where it is. When the leader closes, the
        // tab that has waited longest takes over, and its callback reloads the store and sends.
        if (this.leader !== lead) return;
        this.leader = this.waitingToLead.shift() ?? null;
        this.leader?.();
      },
    };
    return new Outbox(this.store, deliver, link);
  }
}

/**
 * Counts on across the tests, so ids never repeat and expectations use `writeId` instead of a
 * fixed text. The third write made is `w3`, with `at` 3.
 */
let writes = 0;
function write(uid = 'ana'): WaitingWrite {
  const id = ++writes;
  return { writeId: `w${id}`, uid, kind: 'set', path: `users/${uid}`, fields: { n: id }, at: id };
}

/** A service that answers each delivery with the next of `answers` (a refusal code, or "ok"), then "ok". */
function service(...answers: string[]) {
  const delivered: string[] = [];
  const deliver: Deliver = async (sent) => {
    // Recorded before the answer is chosen, so refused tries count as deliveries too.
    delivered.push(sent.writeId);
    const answer = answers.shift() ?? 'ok';
    if (answer !== 'ok') throw new CloudError(answer, answer);
  };
  return { delivered, deliver };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a first delivery finishes
 * while a 500 ms retry stays waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the outbox', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['too_many_requests', 'unavailable', 'unauthenticated'])(
    'keeps a write refused with %s and sends it again after a pause that grows',
    async (code) => {
      const browser = new Browser();
      const { delivered, deliver } = service(code, code);
      const outbox = browser.tab(deliver);
      outbox.sendFor('ana');
      const sent = write();
      let done = false;
      void outbox.add(sent).then(() => (done = true));
      await settle();
      expect(delivered).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(500);
      expect(delivered).toHaveLength(2);
      // The first refusal sets a pause of 500 ms and the second doubles it to 1000. The tries
      // therefore fall at 0, 500 and 1500 ms: at 1000 there are still two, and the write is still
      // stored.
      await vi.advanceTimersByTimeAsync(500);
      expect([delivered.length, done, browser.store.length]).toEqual([2, false, 1]);
      await vi.advanceTimersByTimeAsync(500);
      expect([delivered.length, done, browser.store.length]).toEqual([3, true, 0]);
    },
  );

  it.each(['permission-denied', 'invalid-argument', 'too-large'])(
    'fails a write refused with %s at once and keeps it no longer',
    async (code) => {
      const browser = new Browser();
      const outbox = browser.tab(service(code).deliver);
      outbox.sendFor('ana');
      // The clock is not moved, so a refusal wrongly treated as passing would leave this promise
      // waiting for a retry.
      await expect(outbox.add(write())).rejects.toMatchObject({ code });
      expect(browser.store.length).toBe(0);
    },
  );

  it('sends only the signed-in author’s writes', async () => {
    const browser = new Browser();
    const { delivered, deliver } = service();
    const outbox = browser.tab(deliver);
    const [ana, bia] = [write('ana'), write('bia')];
    // With no account set, both writes are stored but neither is sent.
    void outbox.add(ana);
    void outbox.add(bia);
    await settle();
    expect(delivered).toEqual([]);
    outbox.sendFor('bia');
    await settle();
    expect(delivered).toEqual([bia.writeId]);
    expect(outbox.of('ana')).toEqual([ana]);
  });

  it('has the leading tab send the other tabs’ writes, and the next one take over when it closes', async () => {
    const browser = new Browser();
    const first = service('unavailable');
    const second = service();
    const [leading, other] = [browser.tab(first.deliver), browser.tab(second.deliver)];
    // Both tabs need the account: the second sends nothing after taking the lead unless it already
    // knows whose writes go out.
    [leading, other].forEach((tab) => tab.sendFor('ana'));
    const made = write();
    let done = false;
    void other.add(made).then(() => (done = true));
    await settle();
    expect(first.delivered).toEqual([made.writeId]);
    expect(second.delivered).toEqual([]);

    // Closes during the 500 ms pause after the refusal, so the next delivery has to come from the
    // other tab, which finds the write in storage.
    leading.close();
    await settle();
    expect(second.delivered).toEqual([made.writeId]);
    expect([done, browser.store.length, other.of('ana')]).toEqual([true, 0, []]);
  });

  it('tells the service which writes may have gone out before: a retry, or one waiting when a tab takes the lead', async () => {
    const browser = new Browser();
    const tries: string[] = [];
    const answers = ['unavailable', 'ok', 'never'];
    const tried =
      (tab: string): Deliver =>
      async (sent, again) => {
        tries.push(`${tab} ${sent.writeId}${again ? ' again' : ''}`);
        const answer = tab === 'first' ? answers.shift() : 'ok';
        // Stays unanswered for good, which leaves the write in storage when the first tab closes.
        if (answer === 'never') return new Promise<void>(() => undefined);
        if (answer !== 'ok') throw new CloudError(answer!, answer!);
      };
    const [leading, other] = [browser.tab(tried('first')), browser.tab(tried('second'))];
    [leading, other].forEach((tab) => tab.sendFor('ana'));
    const [retried, handed] = [write(), write()];
    void leading.add(retried);
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    void other.add(handed);
    await settle();
    // Closed while the service had not answered: the tab that leads next can't tell whether it has it.
    leading.close();
    await settle();
    // The handed write goes out first without "again", because its notice came after the first tab
    // took the lead. The second tab found it already waiting when its own lead began, so it marks
    // it.
    expect(tries).toEqual([
      `first ${retried.writeId}`,
      `first ${retried.writeId} again`,
      `first ${handed.writeId}`,
      `second ${handed.writeId} again`,
    ]);
    expect(browser.store.length).toBe(0);
  });

  it('drops an account’s writes in every tab', async () => {
    const browser = new Browser();
    const [one, two] = [browser.tab(service().deliver), browser.tab(service().deliver)];
    // No tab has an account set, so these writes stay waiting until they are dropped.
    const dropped = two.add(write('ana'));
    void two.add(write('bia'));
    one.drop('ana');
    await expect(dropped).rejects.toMatchObject({ code: 'cancelled' });
    expect([one.of('ana'), two.of('ana'), two.of('bia').length]).toEqual([[], [], 1]);
    expect(browser.store.length).toBe(1);
  });
});

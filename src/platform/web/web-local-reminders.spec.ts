import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Reminder } from '../local-reminders';
import { WebLocalReminders } from './web-local-reminders';

const START = new Date('2019-03-26T18:00:00Z');

function reminder(id: number, minutesAhead: number): Reminder {
  return {
    id,
    talkId: Math.floor(id / 100),
    at: new Date(START.getTime() + minutesAhead * 60_000),
    title: `Talk ${id}`,
    body: '15:30 - 16:10 · Main Auditoriums',
  };
}

function setUp(permission: NotificationPermission) {
  const clicks = new Subject<{ notification: { data?: unknown } }>();
  const showNotification = vi.fn(async () => undefined);
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => permission) });
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => ({ showNotification }) },
  });
  TestBed.resetTestingModule().configureTestingModule({
    providers: [WebLocalReminders, { provide: SwPush, useValue: { notificationClicks: clicks } }],
  });
  const notices = TestBed.inject(WebLocalReminders);
  const due: number[] = [];
  notices.due.subscribe((fired) => due.push(fired.id));
  const tapped: number[] = [];
  notices.tapped.subscribe((talkId) => tapped.push(talkId));
  return { notices, due, tapped, clicks, showNotification };
}

describe('reminders in the web app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('come due at their times, and only those of the last plan', async () => {
    const { notices, due } = setUp('default');
    await notices.schedule([reminder(505426, 10), reminder(508426, 20)]);
    await notices.schedule([reminder(508426, 20), reminder(509026, 30), reminder(500126, -1)]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(due).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(due).toEqual([508426]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(due).toEqual([508426, 509026]);
  });

  it('wait in steps for a reminder beyond what one timer can wait', async () => {
    const { notices, due } = setUp('default');
    const inThirtyDays = 30 * 24 * 60;
    await notices.schedule([reminder(505426, inThirtyDays)]);
    await vi.advanceTimersByTimeAsync(25 * 24 * 3_600_000);
    expect(due).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * 24 * 3_600_000);
    expect(due).toEqual([505426]);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)(
    'show a notice from the service worker when notifications are %s: %s',
    async (permission, shown) => {
      const { notices, showNotification } = setUp(permission);
      await notices.schedule([reminder(505426, 1)]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(showNotification).toHaveBeenCalledTimes(shown);
      if (shown)
        expect(showNotification).toHaveBeenCalledWith(
          'Talk 505426',
          expect.objectContaining({
            body: '15:30 - 16:10 · Main Auditoriums',
            tag: 'reminder-505426',
            data: expect.objectContaining({ talkId: 5054 }),
          }),
        );
    },
  );

  it('tell which talk a tapped notice was about', () => {
    const { tapped, clicks } = setUp('granted');
    clicks.next({ notification: { data: { talkId: 5054 } } });
    clicks.next({ notification: { data: { other: true } } });
    expect(tapped).toEqual([5054]);
  });
});

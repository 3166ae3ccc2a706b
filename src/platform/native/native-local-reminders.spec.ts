/*
 * Checks that NativeLocalReminders replaces its own pending notices without touching others, and
 * that taps come out of its tapped stream as talk ids. The mocked plugin reports one earlier
 * reminder and one foreign notice as pending. It also collects in listeners the tap handlers that
 * the constructor registers, so a test can play a tap by calling them.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeLocalReminders } from './native-local-reminders';

type TapListener = (action: { notification: { extra?: unknown } }) => void;
const listeners: TapListener[] = [];

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_event: string, listener: TapListener) => listeners.push(listener)),
    getPending: vi.fn(async () => ({
      notifications: [
        { id: 505426, title: 'Old', body: '', extra: { kind: 'talk-reminder', talkId: 5054 } },
        { id: 7, title: 'Not ours', body: '' },
      ],
    })),
    cancel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    requestPermissions: vi.fn(async () => ({ display: 'denied' })),
  },
}));

const at = new Date('2019-03-26T19:10:00Z');

describe('NativeLocalReminders', () => {
  it('replaces the reminders it scheduled before, and no other notice', async () => {
    await new NativeLocalReminders().schedule([
      { id: 505426, talkId: 5054, at, title: 'Keynote', body: '16:20 - 17:00 · Main Auditoriums' },
    ]);
    // Notice 7 has no extra, so it fails the kind filter and must be missing from this list.
    expect(LocalNotifications.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 505426 }] });
    expect(LocalNotifications.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 505426,
          title: 'Keynote',
          body: '16:20 - 17:00 · Main Auditoriums',
          schedule: { at, allowWhileIdle: true },
          extra: { kind: 'talk-reminder', talkId: 5054 },
        },
      ],
    });
  });

  it('tells which talk a tapped reminder was about, and whether notices are allowed', async () => {
    const reminders = new NativeLocalReminders();
    const tapped: number[] = [];
    reminders.tapped.subscribe((talkId) => tapped.push(talkId));
    await Promise.resolve();
    // The array also holds the handler of the earlier test's instance, but that one feeds its own
    // subject, so 5054 arrives here only once.
    for (const listener of listeners) {
      listener({ notification: { extra: { kind: 'talk-reminder', talkId: 5054 } } });
      // Without extra the id becomes Number(undefined), which is NaN, so nothing is emitted.
      listener({ notification: {} });
    }
    expect(tapped).toEqual([5054]);
    expect(await reminders.allow()).toBe(false);
  });
});

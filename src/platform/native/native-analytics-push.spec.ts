import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { UNTIL_TEST_ENDS } from '../../testing/settled';
import { PushData } from '../analytics-push';
import { NativeAnalyticsPush } from './native-analytics-push';

type Listener = (event: { notification: { id?: string; data?: unknown } }) => void;
const listeners = new Map<string, Listener>();

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
  },
}));

describe('NativeAnalyticsPush notifications', () => {
  async function listening(): Promise<PushData[]> {
    const shown: PushData[] = [];
    new NativeAnalyticsPush().onNotificationOpen().subscribe((data) => shown.push(data));
    await vi.waitFor(() => expect(listeners.size).toBe(3), UNTIL_TEST_ENDS);
    return shown;
  }
  const message = (id: string | undefined, body: string) => ({
    notification: { id, data: { body, uid: 'sender' } },
  });

  beforeEach(() => {
    listeners.clear();
    vi.mocked(FirebaseMessaging.addListener).mockClear();
  });

  it('passes on a notification once when it is both received and tapped', async () => {
    const shown = await listening();
    listeners.get('notificationReceived')!(message('m-1', 'Ana: new message'));
    listeners.get('notificationActionPerformed')!(message('m-1', 'Ana: new message'));
    expect(shown).toEqual([{ body: 'Ana: new message', uid: 'sender' }]);
  });

  it('passes on each of two notifications, and those without an id every time', async () => {
    const shown = await listening();
    listeners.get('notificationReceived')!(message('m-1', 'first'));
    listeners.get('notificationActionPerformed')!(message('m-2', 'second'));
    listeners.get('notificationReceived')!(message(undefined, 'third'));
    listeners.get('notificationReceived')!(message(undefined, 'third'));
    expect(shown.map((data) => data.body)).toEqual(['first', 'second', 'third', 'third']);
  });
});

/*
 * Checks when WebAnalyticsPush uses the local server and when it stays silent, with the channel
 * and fetch replaced by mocks. Each test builds a fresh injector from the app's real settings,
 * changing just the backend and the server host.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import settingsFile from '../../../settings.json';
import { APP_SETTINGS, AppSettings } from '../../app/settings';
import { ServerChannel } from './server-channel';
import { WebAnalyticsPush } from './web-analytics-push';

const built = settingsFile.app as AppSettings;

function analyticsFor(backend: 'local' | 'firebase', serverHost: string) {
  const channel = {
    request: vi.fn(async () => undefined),
    events: new Subject(),
    deviceId: Promise.resolve('device-1'),
  };
  // Angular calls this factory only when ServerChannel is injected, so an uncalled mock proves
  // that no channel was made.
  const channelsMade = vi.fn(() => channel);
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: { ...built, serverHost, cloud: { ...built.cloud, backend } },
      },
      { provide: ServerChannel, useFactory: channelsMade },
      WebAnalyticsPush,
    ],
  });
  return { analytics: TestBed.inject(WebAnalyticsPush), channel, channelsMade };
}

describe('analytics and push in the browser', () => {
  // The stubbed fetch is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the local cloud', 'local', ''],
    ['Firebase with a local server named', 'firebase', 'https://guide.example'],
  ] as const)('go through the local server with %s', async (_case, backend, serverHost) => {
    const posted = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', posted);
    const { analytics, channel } = analyticsFor(backend, serverHost);
    await analytics.subscribe('all');
    await analytics.logEvent('select_content', { item_id: 'about' });
    expect(channel.request).toHaveBeenCalledWith('subscribe', { topic: 'all' });
    expect(posted).toHaveBeenCalledWith(`${serverHost}/analytics/events`, expect.anything());
    expect(await analytics.getToken()).toBe('device-1');
  });

  it('never open the local server’s channel on Firebase Hosting, where there is none', async () => {
    const posted = vi.fn();
    vi.stubGlobal('fetch', posted);
    const { analytics, channelsMade } = analyticsFor('firebase', '');
    await analytics.subscribe('all');
    await analytics.unsubscribe('talk5060');
    await analytics.logEvent('select_content', { item_id: 'about' });
    // Without a channel, subscribe and unsubscribe resolve with nothing sent, and logEvent returns
    // before its fetch; only getToken fails.
    expect(channelsMade).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
    await expect(analytics.getToken()).rejects.toThrow();
    expect(await analytics.hasPermission()).toEqual({ isEnabled: false });
  });
});

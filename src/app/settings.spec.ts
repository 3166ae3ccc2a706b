import settingsFile from '../../settings.json';
import { notifyAddress } from '../services/main-api';
import { AppSettings, settingsForPlatform } from './settings';

const built = settingsFile.app as AppSettings;

function settings(changes: Partial<AppSettings> = {}, backend: 'local' | 'firebase' = 'local') {
  return {
    ...built,
    ...changes,
    cloud: {
      ...built.cloud,
      backend,
      firebase: { ...built.cloud.firebase, projectId: 'larkspan-2019' },
    },
  };
}

describe('the hosts the app talks to', () => {
  it('are left as set in the browser, where empty means the server that served the app', () => {
    const web = settings({ phoneServer: 'https://guide.example' });
    expect(settingsForPlatform(web, false)).toBe(web);
  });

  it('name the phone server in the phone app wherever they are empty', () => {
    const phone = settingsForPlatform(
      settings({ phoneServer: 'https://guide.example/', tweetsHost: 'https://feed.example' }),
      true,
    );
    expect(phone).toMatchObject({
      contentHost: 'https://guide.example',
      tweetsHost: 'https://feed.example',
      functionsHost: 'https://guide.example',
      serverHost: 'https://guide.example',
      mediaHost: 'https://guide.example',
    });
    expect(notifyAddress(phone)).toBe('https://guide.example/notify');
  });

  it("leave a Firebase project's notify host to its function in the phone app", () => {
    const phone = settingsForPlatform(
      settings({ phoneServer: 'https://guide.example' }, 'firebase'),
      true,
    );
    expect(notifyAddress(phone)).toBe(
      'https://us-central1-larkspan-2019.cloudfunctions.net/notify',
    );
  });
});

describe('the notify address', () => {
  const emulators = { functions: { host: '127.0.0.1', port: 5001 } };
  it.each([
    ['the local server that served the app', settings(), '/notify'],
    [
      'a functions host when one is set',
      settings({ functionsHost: 'https://fn.example' }, 'firebase'),
      'https://fn.example/notify',
    ],
    [
      'the Firebase project’s function',
      settings({}, 'firebase'),
      'https://us-central1-larkspan-2019.cloudfunctions.net/notify',
    ],
  ])('is %s', (_case, chosen, address) => {
    expect(notifyAddress(chosen)).toBe(address);
  });

  it('is the function on the Functions emulator when the settings name one', () => {
    const chosen = settings({}, 'firebase');
    chosen.cloud.firebase.emulators = emulators;
    expect(notifyAddress(chosen)).toBe('http://127.0.0.1:5001/larkspan-2019/us-central1/notify');
  });
});

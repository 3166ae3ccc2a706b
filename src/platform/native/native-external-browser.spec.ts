/*
 * Checks where NativeExternalBrowser sends an address: to the in-app browser, to window.open, or
 * nowhere. Each row of the table picks a platform through a stub DevicePlatform and opens one
 * address. Both exits are replaced by mocks, and their recorded calls decide the outcome, so a row
 * also proves that the other exit stayed unused.
 */
import { TestBed } from '@angular/core/testing';
import { Browser } from '@capacitor/browser';
import { DevicePlatform } from '../device-platform';
import { NativeExternalBrowser } from './native-external-browser';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

function browserOn(ios: boolean): NativeExternalBrowser {
  TestBed.configureTestingModule({
    providers: [NativeExternalBrowser, { provide: DevicePlatform, useValue: { isIos: () => ios } }],
  });
  return TestBed.inject(NativeExternalBrowser);
}

describe('NativeExternalBrowser', () => {
  let systemOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.mocked(Browser.open).mockClear();
    systemOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => systemOpen.mockRestore());

  it.each([
    ['a web page on iOS', true, 'https://www.larkspan.example/local', {}, 'in-app'],
    ['a web page on Android', false, 'https://www.larkspan.example/local', {}, 'system'],
    [
      'a mail link on iOS, which the in-app browser cannot show',
      true,
      'mailto:contato@larkspan.example',
      { allowMail: true },
      'system',
    ],
    ['an address without a scheme on Android', false, 'www.lojaverde.example.com.br', {}, 'system'],
    ['a script on iOS', true, 'javascript:alert(1)', {}, 'nowhere'],
    ['a data document on Android', false, 'data:text/html,<b>x</b>', {}, 'nowhere'],
  ])('opens %s %s', async (_case, ios, url, options, where) => {
    await browserOn(ios).open(url, options);
    // The whole call list is compared, so a second call or a changed address fails the row, and
    // 'nowhere' expects both lists to be empty.
    expect(vi.mocked(Browser.open).mock.calls).toEqual(where === 'in-app' ? [[{ url }]] : []);
    expect(systemOpen.mock.calls).toEqual(where === 'system' ? [[url, '_system']] : []);
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../platform/key-value-storage';
import { CloudBackend } from './cloud-backend';
import { MainApi } from './main-api';
import { TalkDB } from './talk-db';

describe('MainApi.notify', () => {
  function setUp(token: string | null) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        MainApi,
        { provide: CloudBackend, useValue: { idToken: async () => token } },
        { provide: KeyValueStorage, useValue: {} },
        { provide: TalkDB, useValue: {} },
      ],
    });
    const api = TestBed.inject(MainApi);
    const http = TestBed.inject(HttpTestingController);
    // The request leaves once the token has been read, a turn of the event loop later.
    const sentRequest = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      return http.expectOne(api.notifyUrl);
    };
    return { api, sentRequest };
  }

  it('posts the two form fields in order with the signed-in user’s token', async () => {
    const { api, sentRequest } = setUp('session-token');
    const sent = api.notify('ana b', 'bruno&c');
    const request = await sentRequest();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('from=ana+b&to=bruno%26c');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer session-token');
    request.flush('ok');
    await sent;
  });

  it('sends no Authorization header when nobody is signed in', async () => {
    const { api, sentRequest } = setUp(null);
    void api.notify('ana', 'bruno');
    expect((await sentRequest()).request.headers.has('Authorization')).toBe(false);
  });
});

import { firstValueFrom, of } from 'rxjs';
import { CloudBackend, CloudUser } from './cloud-backend';
import { LazyCloudBackend } from './lazy-cloud-backend';

const ana: CloudUser = {
  uid: 'ana',
  displayName: 'Ana',
  email: 'ana@mail.example',
  photoURL: null,
};

function recordingBackend(calls: string[]): CloudBackend {
  return {
    currentUser: () => ana,
    authState: () => of(ana),
    set: async (path: string) => void calls.push(`set ${path}`),
    add: async (path: string) => (calls.push(`add ${path}`), 'new-id'),
    update: async (path: string) => void calls.push(`update ${path}`),
  } as unknown as CloudBackend;
}

describe('LazyCloudBackend', () => {
  it('loads the backend once, on first use, and passes calls on in the order they were made', async () => {
    const calls: string[] = [];
    let release!: (backend: CloudBackend) => void;
    const load = vi.fn(() => new Promise<CloudBackend>((resolve) => (release = resolve)));
    const lazy = new LazyCloudBackend(load);
    expect(load).not.toHaveBeenCalled();

    const writes = [
      lazy.add('messages/rooms/r', {}),
      lazy.set('messages/chats/a/b', {}),
      lazy.update('users/a', {}),
    ];
    release(recordingBackend(calls));
    expect(await writes[0]).toBe('new-id');
    await Promise.all(writes);
    expect(calls).toEqual(['add messages/rooms/r', 'set messages/chats/a/b', 'update users/a']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('knows no user until the backend has loaded', async () => {
    const lazy = new LazyCloudBackend(async () => recordingBackend([]));
    expect(lazy.currentUser()).toBeNull();
    expect(await firstValueFrom(lazy.authState())).toEqual(ana);
    expect(lazy.currentUser()).toEqual(ana);
  });

  it('fails the calls when the backend cannot be loaded, and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<CloudBackend>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingBackend([]));
    const lazy = new LazyCloudBackend(load);
    await expect(lazy.set('users/a', {})).rejects.toThrow('offline');
    expect(await firstValueFrom(lazy.authState())).toEqual(ana);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

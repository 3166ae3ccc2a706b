/*
 * Checks that NativeFileExport writes a file to the cache, passes the resulting uri to the share
 * sheet, and tells a closed sheet from a broken one.
 */
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { NativeFileExport } from './native-file-export';

// The class reads Directory.Cache and Encoding.UTF8 from this module, so the mock has to supply
// them beside writeFile.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/agenda.ics' })) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));

const file = { name: 'agenda.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' };

describe('NativeFileExport', () => {
  it('writes the file to the cache and shares it', async () => {
    await new NativeFileExport().offer(file);
    expect(Filesystem.writeFile).toHaveBeenLastCalledWith({
      path: 'agenda.ics',
      data: 'BEGIN:VCALENDAR',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(Share.share).toHaveBeenLastCalledWith({
      title: 'agenda.ics',
      files: ['file:///cache/agenda.ics'],
    });
  });

  it('completes when the person closes the share sheet', async () => {
    // The message matches /cancel/i, which is all that separates this swallowed rejection from the
    // one in the next test.
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'));
    await expect(new NativeFileExport().offer(file)).resolves.toBeUndefined();
  });

  it('fails when the sheet could not open', async () => {
    const failure = new Error('No activity found');
    vi.mocked(Share.share).mockRejectedValue(failure);
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(new NativeFileExport().offer(file)).rejects.toBe(failure);
  });
});

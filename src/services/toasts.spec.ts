/*
 * Checks that Toasts shows its messages one after another and that a failure does not stop the
 * queue. The fake controller holds each toast open until the test dismisses it by its message,
 * which makes the waiting visible.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';
import { Toasts } from './toasts';

/** A toast controller whose toasts stay up until the test lets them go. */
function fakeToasts() {
  const shown: string[] = [];
  // Keyed by message, so toasts within a test need different texts.
  const dismiss = new Map<string, () => void>();
  const controller = {
    create: async (options: ToastOptions) => ({
      present: async () => void shown.push(String(options.message)),
      onDidDismiss: () => new Promise<void>((gone) => dismiss.set(String(options.message), gone)),
    }),
  };
  return { shown, dismiss, controller };
}

describe('Toasts', () => {
  it('shows a toast asked for while another is up once that one has gone, each in its turn', async () => {
    const fake = fakeToasts();
    TestBed.configureTestingModule({
      providers: [Toasts, { provide: ToastController, useValue: fake.controller }],
    });
    const toasts = TestBed.inject(Toasts);

    await toasts.show({ message: 'Reminder: checkout talk' });
    await toasts.show({ message: 'Reminder: panel' });
    // show resolves once the toast is queued, before it is presented, so the check has to wait.
    // The second toast is held back by the first one's pending dismissal.
    await vi.waitFor(() => expect(fake.shown).toEqual(['Reminder: checkout talk']));

    fake.dismiss.get('Reminder: checkout talk')!();
    await vi.waitFor(() =>
      expect(fake.shown).toEqual(['Reminder: checkout talk', 'Reminder: panel']),
    );
  });

  it('goes on with the next toast when one cannot be shown', async () => {
    const fake = fakeToasts();
    // The first create rejects and later ones use the fake, so "lost" never reaches present and is
    // missing from shown.
    const failingOnce = {
      create: vi
        .fn()
        .mockRejectedValueOnce(new Error('no overlay'))
        .mockImplementation(fake.controller.create),
    };
    TestBed.configureTestingModule({
      providers: [Toasts, { provide: ToastController, useValue: failingOnce }],
    });
    const toasts = TestBed.inject(Toasts);

    await toasts.show({ message: 'lost' });
    await toasts.show({ message: 'shown' });
    await vi.waitFor(() => expect(fake.shown).toEqual(['shown']));
  });
});

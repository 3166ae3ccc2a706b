import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { CloudDocument } from '../../platform/cloud-backend';
import { PhotoPicker } from '../../platform/photo-picker';
import { FirebaseService } from '../../services/firebase.service';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { settled } from '../../testing/settled';
import { EditProfilePage } from './edit-profile.page';

const CROPPED = 'data:image/jpeg;base64,/9j/cropped';
const STORED = { uid: 'u1', displayName: 'Ana', email: 'ana@mail.example', photoURL: 'old.jpg' };

interface Options {
  /** Where the stored profile comes from, when not at once. */
  profile?: Subject<CloudDocument | null>;
  mayRead?: boolean;
  picture?: File | null;
  cropEnd?: { data?: string; role: string };
}

function openPage({ profile, mayRead = true, picture = null, cropEnd }: Options = {}) {
  const cloud = new RecordingCloud({ uid: 'u1', displayName: 'Ana', email: null, photoURL: null });
  const doubles = new PageDoubles(cloud);
  const picker = {
    mayRead: vi.fn(async () => mayRead),
    requestPermission: vi.fn(async () => undefined),
    choose: vi.fn(async () => picture),
  };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => cropEnd ?? { role: 'cancelled' },
    })),
  };
  TestBed.resetTestingModule()
    .configureTestingModule({
      providers: [
        ...doubles.providers(),
        FirebaseService,
        { provide: PhotoPicker, useValue: picker },
      ],
    })
    .overrideComponent(EditProfilePage, {
      set: { providers: [{ provide: ModalController, useValue: modals }] },
    });
  cloud.publish('users/u1', STORED);
  if (profile) cloud.watchDocument = () => profile;
  const fixture = TestBed.createComponent(EditProfilePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const state = page as unknown as {
    form: () => Record<string, unknown>;
    croppedPhoto: () => unknown;
    isLoading: () => boolean;
    edit: (field: string, value: string) => void;
  };
  const photoShown = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.profile-photo img')!.getAttribute('src');
  return { doubles, cloud, page, state, picker, modals, fixture, photoShown };
}

const picture = (type = 'image/png', size = 1000) =>
  new File([new Uint8Array(size)], 'holiday.png', { type });

describe('the profile editing page', () => {
  it('takes no typing and no save until the stored profile has come, which it then shows', async () => {
    const profile = new Subject<CloudDocument | null>();
    const { fixture } = openPage({ profile });
    const element = fixture.nativeElement as HTMLElement;
    const controls = () =>
      [...element.querySelectorAll('ion-input, ion-textarea, ion-toggle, ion-button[expand]')].map(
        (control) => (control as unknown as { disabled: boolean }).disabled,
      );
    await settled(fixture);
    expect(controls()).toEqual(Array(8).fill(true));
    profile.next({ id: 'u1', path: 'users/u1', data: STORED });
    await settled(fixture);
    expect(controls()).toEqual(Array(8).fill(false));
    expect(element.querySelector('ion-input')!.value).toBe('Ana');
  });

  it('follows the stored document, replacing what was typed', () => {
    const { cloud, state } = openPage();
    state.edit('company', 'Typed Firm');
    cloud.publish('users/u1', { ...STORED, displayName: 'Ana Souza' });
    expect(state.form()).toEqual({ ...STORED, displayName: 'Ana Souza' });
  });

  it('keeps what was typed when the same profile comes again, as when the service takes its write', () => {
    const { cloud, state } = openPage();
    state.edit('displayName', 'Typed Name');
    cloud.publish('users/u1', { ...STORED, createdAt: new Date(2) });
    expect(state.form()['displayName']).toBe('Typed Name');
  });

  it('uploads the cropped photo, then updates the account, then the document, then says so and closes', async () => {
    const { doubles, cloud, page, state, modals, fixture, photoShown } = openPage({
      picture: picture(),
      cropEnd: { data: CROPPED, role: 'cropped' },
    });
    await page.openImagePicker();
    expect(modals.create).toHaveBeenCalledOnce();
    await settled(fixture);
    expect(photoShown()).toBe(CROPPED);
    state.edit('website', 'LojaVerde.example');
    await page.save();
    const url = 'https://files.example/profile_pictures/u1/profile_picture.jpg';
    expect(cloud.calls).toEqual([
      ['upload', 'profile_pictures/u1/profile_picture.jpg', CROPPED],
      ['updateProfile', { displayName: 'Ana', photoURL: url }],
      [
        'update',
        'users/u1',
        {
          displayName: 'Ana',
          role: '',
          company: '',
          bio: '',
          website: 'lojaverde.example',
          github: '',
          linkedin: '',
          photoURL: url,
          listed: true,
        },
      ],
    ]);
    expect(doubles.alerts).toEqual([
      { header: 'SUCCESS', message: 'PROFILE_UPDATED', buttons: ['OK'] },
    ]);
    expect(doubles.stack.pop).toHaveBeenCalledOnce();
  });

  it('saves a removed photo as "" in the document and none in the account, uploading nothing', async () => {
    const { cloud, page } = openPage();
    page.removePhoto();
    await page.save();
    expect(cloud.names()).toEqual(['updateProfile', 'update']);
    expect(cloud.calls[0]).toEqual(['updateProfile', { displayName: 'Ana', photoURL: null }]);
    expect(cloud.calls[1][2]).toMatchObject({ photoURL: '' });
  });

  it.each(['upload', 'updateProfile', 'update'])(
    'stays on the page when %s fails, and uploads the photo again at the next save',
    async (failing) => {
      const { doubles, cloud, page, state } = openPage({
        picture: picture(),
        cropEnd: { data: CROPPED, role: 'cropped' },
      });
      await page.openImagePicker();
      cloud.failing.add(failing);
      await page.save();
      expect(doubles.told).toEqual(['ERROR_OCCURRED 2000']);
      expect(doubles.stack.pop).not.toHaveBeenCalled();
      expect(state.isLoading()).toBe(false);
      expect(cloud.names().indexOf(failing)).toBe(cloud.calls.length - 1);
      cloud.failing.clear();
      cloud.calls.length = 0;
      await page.save();
      expect(cloud.names()).toEqual(['upload', 'updateProfile', 'update']);
    },
  );

  it('writes nothing when a check fails', async () => {
    const { doubles, cloud, page, state } = openPage();
    state.edit('linkedin', 'in/ana');
    await page.save();
    expect(doubles.told).toEqual(['PLEASE_TYPE_LINKEDIN 3000']);
    expect(cloud.calls).toEqual([]);
  });

  it('asks for the permission and picks nothing when the pictures may not be read', async () => {
    const { picker, page, state } = openPage({ mayRead: false, picture: picture() });
    await page.openImagePicker();
    expect(picker.requestPermission).toHaveBeenCalledOnce();
    expect(picker.choose).not.toHaveBeenCalled();
    expect(state.croppedPhoto()).toBeNull();
  });

  it.each([
    ['a file that is not a picture', picture('text/plain'), undefined, 'PHOTO_NOT_IMAGE 3000'],
    [
      'a picture over the upload limit',
      picture('image/jpeg', 5 * 1024 * 1024),
      undefined,
      'PHOTO_TOO_LARGE 3000',
    ],
    [
      'a picture the cropper cannot read',
      picture(),
      { role: 'not-an-image' },
      'PHOTO_NOT_IMAGE 3000',
    ],
    ['a cancelled crop', picture(), { role: 'cancelled' }, undefined],
  ])('changes nothing after %s', async (_, chosen, cropEnd, told) => {
    const { doubles, page, state } = openPage({ picture: chosen, cropEnd });
    await page.openImagePicker();
    expect(doubles.told).toEqual(told ? [told] : []);
    expect(state.croppedPhoto()).toBeNull();
    expect(state.form()['photoURL']).toBe('old.jpg');
  });
});

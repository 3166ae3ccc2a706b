import { TestBed } from '@angular/core/testing';
import { CloudBackend } from '../platform/cloud-backend';
import { FirebaseService } from './firebase.service';

describe('FirebaseService.uploadImage', () => {
  it.each([
    ['jpg', 'profile_pictures/u1/profile_picture.jpg'],
    ['png', 'profile_pictures/u1/profile_picture.png'],
  ])('stores a .%s photo at %s and completes with its address', async (extension, path) => {
    const upload = vi.fn(async (to: string) => `https://files.example/${to}?token=t`);
    TestBed.configureTestingModule({
      providers: [FirebaseService, { provide: CloudBackend, useValue: { upload } }],
    });
    const dataUrl = 'data:image/png;base64,iVBORw0KGgo=';
    const url = await TestBed.inject(FirebaseService).uploadImage(dataUrl, 'u1', extension);
    expect(upload).toHaveBeenCalledWith(path, dataUrl);
    expect(url).toBe(`https://files.example/${path}?token=t`);
  });
});

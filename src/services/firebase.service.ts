import { Injectable, inject } from '@angular/core';
import { CloudBackend } from '../platform/cloud-backend';

export function profilePicturePath(uid: string, extension: string): string {
  return `profile_pictures/${uid}/profile_picture.${extension}`;
}

/** Stores profile photos in the cloud project's files. */
@Injectable()
export class FirebaseService {
  private readonly cloud = inject(CloudBackend);

  /** Stores a data-URL image as the user's photo with this extension; completes with its download URL. */
  uploadImage(dataUrl: string, uid: string, extension: string): Promise<string> {
    return this.cloud.upload(profilePicturePath(uid, extension), dataUrl);
  }
}

/** The project's stored files as the account removal needs them: Cloud Storage in the project, a fake in tests. */
export interface StoredFiles {
  /** Deletes every file whose path begins with the prefix; completes once they are gone. */
  removeAll(prefix: string): Promise<void>;
}

/** The part of a Cloud Storage bucket that removing files takes. */
export interface FileBucket {
  deleteFiles(query: { prefix: string }): Promise<unknown>;
}

/** The files of the project's bucket. */
export function bucketFiles(bucket: FileBucket): StoredFiles {
  return {
    removeAll: async (prefix) => {
      await bucket.deleteFiles({ prefix });
    },
  };
}

/** A profile picture's folder: every picture the person stored. */
export function pictureFolder(uid: string): string {
  return `profile_pictures/${uid}/`;
}

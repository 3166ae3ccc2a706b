/** The phone's pictures: the permission to read them, and the choice of one. */
export abstract class PhotoPicker {
  /** Whether the app may read the phone's pictures now. */
  abstract mayRead(): Promise<boolean>;
  /** Asks the person for that permission; the pick that found it missing ends without a picture. */
  abstract requestPermission(): Promise<void>;
  /** Lets the person choose one picture; null when they chose none or the picker failed. */
  abstract choose(): Promise<File | null>;
}

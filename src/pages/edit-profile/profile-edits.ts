import { DocumentFields } from '../../platform/cloud-backend';
import { Notice } from '../../services/toasts';
import { PICTURE } from '../../services/record-limits';

/** The edited copy of the profile document; the fields a profile never edited may be missing. */
export interface ProfileForm {
  displayName: string;
  photoURL: string | null;
  uid?: string;
  company?: string;
  role?: string;
  website?: string;
  linkedin?: string;
  github?: string;
  bio?: string;
  /** Whether the person shows in the attendee directory; a profile that never said so does. */
  listed?: boolean;
}

export const EMPTY_FORM: ProfileForm = { displayName: '', photoURL: '' };

const FORM_FIELDS: (keyof ProfileForm)[] = [
  'displayName',
  'photoURL',
  'company',
  'role',
  'website',
  'linkedin',
  'github',
  'bio',
  'listed',
];

/**
 * What the form shows of a stored profile. A version that changes none of it, as when the service takes a
 * write the device showed already, leaves what is being typed alone.
 */
export function shownProfile(data: Record<string, unknown>): string {
  return JSON.stringify(FORM_FIELDS.map((field) => data[field] ?? null));
}

const CHECK_MS = 3000;

/** The first check the form fails, in the order they run, or null. Nothing is trimmed. */
export function saveProblem(form: ProfileForm): Notice | null {
  const { displayName, website = '', linkedin = '', github = '' } = form;
  if (!displayName) return { key: 'PLEASE_FILL_NAME', ms: CHECK_MS };
  if (website && !website.includes('.')) return { key: 'PLEASE_TYPE_WEBSITE', ms: CHECK_MS };
  if (linkedin && !linkedin.toLowerCase().includes('linkedin'))
    return { key: 'PLEASE_TYPE_LINKEDIN', ms: CHECK_MS };
  if (github && !github.toLowerCase().includes('github'))
    return { key: 'PLEASE_TYPE_GITHUB', ms: CHECK_MS };
  return null;
}

/** The fields a save writes to users/UID: texts as typed, addresses lower-cased, "" for what is empty. */
export function profileUpdate(form: ProfileForm): DocumentFields {
  return {
    displayName: form.displayName,
    role: form.role || '',
    company: form.company || '',
    bio: form.bio || '',
    website: (form.website || '').toLowerCase(),
    github: (form.github || '').toLowerCase(),
    linkedin: (form.linkedin || '').toLowerCase(),
    photoURL: form.photoURL || '',
    listed: form.listed !== false,
  };
}

/** The text after the last "." of a file's name, "jpg" when that is empty or there is no ".". */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && fileName.slice(dot + 1)) || 'jpg';
}

/** The largest picture the cloud's files take (its access rules and the local server agree). */
export const PHOTO_LIMIT_BYTES = PICTURE.bytes;

export const NOT_AN_IMAGE: Notice = { key: 'PHOTO_NOT_IMAGE', ms: CHECK_MS };

/** Why a chosen file can't become the photo, or null when it can be cropped. */
export function photoProblem(file: Pick<File, 'type' | 'size'>): Notice | null {
  if (!file.type.startsWith('image/')) return NOT_AN_IMAGE;
  if (file.size >= PHOTO_LIMIT_BYTES) return { key: 'PHOTO_TOO_LARGE', ms: CHECK_MS };
  return null;
}

import { Ajv } from 'ajv';
import { readFileSync } from 'node:fs';
import { SettingsError } from './settings-error';

/** The phone apps as the stores know them, and what their app links need. */
export interface PhoneSettings {
  /** The bundle id on iOS and the application id on Android. */
  appId: string;
  appName: string;
  /** The Apple developer team that signs the iOS app; without it no apple-app-site-association is served. */
  appleTeamId: string;
  /** SHA-256 fingerprints of the Android signing certificates; without one no assetlinks.json is served. */
  androidCertificates: string[];
  /** The host of `app.phoneServer`, whose addresses the phones open as app links; empty without one. */
  linkHost: string;
}

/** The guide's addresses the phones open themselves: a talk, a speaker, an exhibitor. */
export const APP_LINK_PATHS = ['/talk/', '/speaker/', '/exhibitor/'];

export const DEFAULT_PHONES: Omit<PhoneSettings, 'linkHost'> = {
  appId: 'com.larkspan.guide2019',
  appName: 'Larkspan 2019',
  appleTeamId: '',
  androidCertificates: [],
};

const phonesSectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    // Reverse-domain segments as both stores accept them: letters first, then letters, digits, _.
    appId: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$' },
    appName: { type: 'string', minLength: 1, maxLength: 30 },
    appleTeamId: { type: 'string', pattern: '^([A-Z0-9]{10})?$' },
    androidCertificates: {
      type: 'array',
      items: { type: 'string', pattern: '^[0-9A-F]{2}(:[0-9A-F]{2}){31}$' },
    },
  },
} as const;

const checkPhones = new Ajv({ allErrors: false }).compile<Partial<PhoneSettings>>(
  phonesSectionSchema,
);

/** Reads the phones section of the settings file, with the link host from `app.phoneServer`. */
export function readPhoneSettings(file: string): PhoneSettings {
  const { phones = {}, app } = JSON.parse(readFileSync(file, 'utf8')) as {
    phones?: unknown;
    app?: { phoneServer?: unknown };
  };
  if (!checkPhones(phones)) {
    const error = checkPhones.errors![0];
    const name =
      error.keyword === 'additionalProperties'
        ? String(error.params['additionalProperty'])
        : error.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const problem = error.keyword === 'additionalProperties' ? 'no such setting' : error.message;
    throw new SettingsError(`Bad setting "${name}" in the phones section of ${file}: ${problem}.`);
  }
  return { ...DEFAULT_PHONES, ...phones, linkHost: linkHost(app?.phoneServer, file) };
}

function linkHost(phoneServer: unknown, file: string): string {
  if (typeof phoneServer !== 'string' || !phoneServer) return '';
  try {
    return new URL(phoneServer).hostname;
  } catch {
    throw new SettingsError(
      `Bad setting "app.phoneServer" in ${file}: must be an address such as https://guide.larkspan.example.`,
    );
  }
}

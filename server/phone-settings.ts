import { group, text } from './settings-check';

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

export const PHONES_SECTION_RULES = group(
  'an object with the phone apps\' settings: { "appId", "appName", "appleTeamId", "androidCertificates" }',
  {
    // Reverse-domain segments as both stores take them: a letter first, then letters, digits or _.
    appId: text('the app\'s id in both stores, reverse-domain, such as "com.larkspan.guide2019"', {
      pattern: '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$',
    }),
    appName: text('the name under the icon, 1 to 30 characters, such as "Larkspan 2019"', {
      minLength: 1,
      maxLength: 30,
    }),
    appleTeamId: text(
      'the Apple team id that signs the iOS app, ten capital letters and digits such as "AB12CD34EF", or ""',
      { pattern: '^([A-Z0-9]{10})?$' },
    ),
    androidCertificates: {
      type: 'array',
      expected: 'a list of the SHA-256 fingerprints of the Android signing certificates, or []',
      items: text('a SHA-256 fingerprint: 32 pairs of capital hex digits joined by ":"', {
        pattern: '^[0-9A-F]{2}(:[0-9A-F]{2}){31}$',
      }),
    },
  },
);

/** The phones section of settings already checked, with the link host from `app.phoneServer`. */
export function phoneSettings(settings: Record<string, unknown>): PhoneSettings {
  const phoneServer = (settings['app'] as { phoneServer?: string } | undefined)?.phoneServer;
  return {
    ...DEFAULT_PHONES,
    ...(settings['phones'] as Partial<PhoneSettings> | undefined),
    linkHost: phoneServer ? new URL(phoneServer).hostname : '',
  };
}

/** Android's statement that the app signed with these certificates may open this site's links. */
export function assetLinks(phones: PhoneSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: phones.appId,
        sha256_cert_fingerprints: phones.androidCertificates,
      },
    },
  ];
}

/** iOS's statement that the team's app opens the guide's own addresses of this site. */
export function appleAppSiteAssociation(phones: PhoneSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${phones.appleTeamId}.${phones.appId}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': `${path}*` })),
        },
      ],
    },
  };
}

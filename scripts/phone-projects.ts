// Sets what the stores read in the generated iOS and Android projects, from the phones settings,
// package.json's version and the translation tables: the app's id, name and version, the iOS usage
// texts in each language, and the app links of the guide's own addresses. Safe to run again.
import { MobileProject } from '@trapezedev/project';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LINK_PATHS, PhoneSettings } from '../server/phone-settings';

/** The languages of the translation tables, English first (the phones' fallback). */
const LANGUAGES = ['en', 'pt'];
/** The Info.plist keys the camera plugin needs, and the translation keys of their texts. */
const USAGE_TEXTS = {
  NSCameraUsageDescription: 'CAMERA_USAGE',
  NSPhotoLibraryUsageDescription: 'PHOTO_LIBRARY_USAGE',
  NSPhotoLibraryAddUsageDescription: 'PHOTO_LIBRARY_ADD_USAGE',
};

/** "1.2.3" as the increasing whole number both stores ask of each upload: 10203. */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`${version}: minor and patch go up to 99`);
  return major * 10_000 + minor * 100 + patch;
}

export async function configurePhoneProjects(
  root: string,
  phones: PhoneSettings,
  version: string,
): Promise<void> {
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  const tables = Object.fromEntries(
    LANGUAGES.map((language) => [
      language,
      JSON.parse(readFileSync(join(root, `src/assets/i18n/${language}.json`), 'utf8')),
    ]),
  );
  await configureAndroid(project, phones, version);
  await configureIos(project, phones, version, tables);
  await project.commit();
  writeUsageTexts(join(root, 'ios/App/App'), tables);
}

async function configureAndroid(project: MobileProject, phones: PhoneSettings, version: string) {
  const android = project.android!;
  await android.setPackageName(phones.appId);
  await android.setVersionName(version);
  await android.setVersionCode(buildNumber(version));
  const strings = android.getResourceXmlFile('values/strings.xml')!;
  await strings.load();
  for (const [name, value] of Object.entries({
    app_name: phones.appName,
    title_activity_main: phones.appName,
    package_name: phones.appId,
    custom_url_scheme: phones.appId,
  })) {
    strings.replaceFragment(
      `resources/string[@name="${name}"]`,
      `<string name="${name}">${escapeXml(value)}</string>`,
    );
  }
  const manifest = android.getAndroidManifest();
  await manifest.load();
  const activity = 'manifest/application/activity[@android:name=".MainActivity"]';
  // The app links' filter is the one Android verifies; an earlier run's is replaced.
  manifest.deleteNodes(`${activity}/intent-filter[@android:autoVerify="true"]`);
  if (phones.linkHost) {
    const paths = APP_LINK_PATHS.map((path) => `<data android:pathPrefix="${path}" />`).join('');
    manifest.injectFragment(
      activity,
      `<intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.DEFAULT" />
        <category android:name="android.intent.category.BROWSABLE" />
        <data android:scheme="https" android:host="${escapeXml(phones.linkHost)}" />${paths}
      </intent-filter>`,
    );
  }
}

async function configureIos(
  project: MobileProject,
  phones: PhoneSettings,
  version: string,
  tables: Record<string, Record<string, string>>,
) {
  const ios = project.ios!;
  const target = ios.getAppTargetName()!;
  for (const build of ios.getBuildConfigurationNames(target)) {
    ios.setBundleId(target, build, phones.appId);
    await ios.setVersion(target, build, version);
    await ios.setBuild(target, build, buildNumber(version));
    await ios.setDisplayName(target, build, phones.appName);
    await ios.updateInfoPlist(target, build, {
      CFBundleDevelopmentRegion: LANGUAGES[0],
      CFBundleLocalizations: LANGUAGES,
      ...Object.fromEntries(
        Object.entries(USAGE_TEXTS).map(([plistKey, key]) => [plistKey, tables['en'][key]]),
      ),
    });
    await ios.setEntitlements(
      target,
      build,
      phones.linkHost
        ? { 'com.apple.developer.associated-domains': [`applinks:${phones.linkHost}`] }
        : {},
    );
  }
  addLocalisedInfoPlist(ios.getPbxProject()!);
}

/** Each language's Info.plist texts, in `<language>.lproj/InfoPlist.strings` beside Info.plist. */
function writeUsageTexts(appFolder: string, tables: Record<string, Record<string, string>>) {
  for (const language of LANGUAGES) {
    const lines = Object.entries(USAGE_TEXTS).map(
      ([plistKey, key]) => `"${plistKey}" = "${tables[language][key].replace(/["\\]/g, '\\$&')}";`,
    );
    mkdirSync(join(appFolder, `${language}.lproj`), { recursive: true });
    writeFileSync(join(appFolder, `${language}.lproj/InfoPlist.strings`), `${lines.join('\n')}\n`);
  }
}

/** Puts InfoPlist.strings in each language into the app's resources, once, as Xcode itself would. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the xcode package has no types
function addLocalisedInfoPlist(pbx: any) {
  const name = 'InfoPlist.strings';
  if (pbx.findPBXVariantGroupKey({ name })) return;
  const group = pbx.pbxCreateVariantGroup(name);
  pbx.addToPbxGroup(group, pbx.findPBXGroupKey({ path: 'App' }));
  const buildFile = {
    uuid: pbx.generateUuid(),
    fileRef: group,
    basename: name,
    group: 'Resources',
  };
  pbx.addToPbxBuildFileSection(buildFile);
  pbx.addToPbxResourcesBuildPhase(buildFile);
  for (const language of LANGUAGES) {
    const file = pbx.addResourceFile(`${language}.lproj/${name}`, { variantGroup: true }, group);
    const reference = pbx.pbxFileReferenceSection()[file.fileRef];
    reference.name = language;
    delete reference.explicitFileType;
    delete reference.includeInIndex;
    pbx.addKnownRegion(language);
  }
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

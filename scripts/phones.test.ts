/*
 * Runs the phones command for real in a temporary checkout and checks the files it leaves in the
 * Android and iOS projects. One checkout serves the whole suite: it is filled and the command run
 * once before the tests, which then read the generated files as text. The last test rewrites the
 * settings and runs the command again in the same folder, so the tests that expect the first id
 * and host have to stay above it.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../server/settings';

/**
 * The link host is not set here: it comes from the phone server address given to writeSettings.
 */
const PHONES = {
  appId: 'com.example.fair2027',
  appName: 'Fair 2027',
  appleTeamId: '',
  androidCertificates: [],
};

/**
 * A checkout of its own for `npm run phones`, sharing this one's packages, pictures and texts, with a
 * small build: the projects are made and changed there, never in this checkout's android/ and ios/.
 */
function scratchCheckout(): string {
  const root = mkdtempSync(join(tmpdir(), 'larkspan-phones-'));
  // These are links, so anything written under these names in the scratch folder lands in the real
  // checkout.
  for (const shared of ['node_modules', 'resources', 'src', 'scripts', 'server'])
    symlinkSync(join(ROOT_DIR, shared), join(root, shared));
  cpSync(join(ROOT_DIR, 'capacitor.config.ts'), join(root, 'capacitor.config.ts'));
  const project = JSON.parse(readFileSync(join(ROOT_DIR, 'package.json'), 'utf8'));
  // The fixed version keeps the expected numbers independent of the real package.json: 2.3.4 gives
  // the build number 2 * 10000 + 3 * 100 + 4 = 20304.
  writeFileSync(join(root, 'package.json'), JSON.stringify({ ...project, version: '2.3.4' }));
  const build = join(root, 'dist/larkspan');
  mkdirSync(build, { recursive: true });
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Fair 2027</title>');
  writeFileSync(join(build, 'main.js'), 'console.info("main");');
  // The command picks compressed copies by file ending alone, so the content of these two does not
  // matter.
  writeFileSync(join(build, 'main.js.br'), 'compressed');
  writeFileSync(join(build, 'main.js.gz'), 'compressed');
  return root;
}

/** The repository's settings with these phones settings and phone server. */
function writeSettings(root: string, phoneServer: string, phones = PHONES): void {
  // Each call starts from the repository's file, so a second call replaces the first one's values
  // instead of adding to them.
  const settings = JSON.parse(readFileSync(join(ROOT_DIR, 'settings.json'), 'utf8'));
  const app = { ...settings.app, phoneServer };
  writeFileSync(join(root, 'settings.json'), JSON.stringify({ ...settings, app, phones }));
}

async function makePhoneProjects(root: string): Promise<void> {
  // The script path is relative to the working directory, while --root sends the output to the
  // scratch folder. A non-zero exit rejects the promise and so fails the calling hook or test. The
  // output is collected in memory, and a child that exceeds maxBuffer is killed, hence the raised
  // limit.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'scripts/phones.ts', '--no-build', `--root=${root}`],
    { cwd: ROOT_DIR, maxBuffer: 16 * 1024 * 1024 },
  );
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

// This limit covers the tests, of which the last runs the whole command; the hook below needs its
// own.
describe('npm run phones', { timeout: 240_000 }, () => {
  let root: string;
  beforeAll(async () => {
    root = scratchCheckout();
    writeSettings(root, 'https://guide.fair.example');
    await makePhoneProjects(root);
  }, 240_000);
  // Recursive removal deletes the links themselves and does not follow them, so the shared folders
  // survive.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('makes an Android project with the settings id and name, the version and target SDK 36', () => {
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toContain('applicationId "com.example.fair2027"');
    expect(gradle).toContain('versionName "2.3.4"');
    expect(gradle).toMatch(/versionCode 20304\b/);
    expect(read(root, 'android/variables.gradle')).toMatch(/targetSdkVersion = 36\b/);
    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Fair 2027</string>',
    );
  });

  it('makes an iOS project with the id, version and the camera texts in English and Portuguese', () => {
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.fair2027;');
    expect(project).toContain('MARKETING_VERSION = 2.3.4;');
    expect(project).toContain('CURRENT_PROJECT_VERSION = 20304;');
    expect(project).toMatch(/path = "pt\.lproj\/InfoPlist\.strings"/);
    const plist = read(root, 'ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>NSCameraUsageDescription<\/key>\s*<string>Take a photo for your profile\.<\/string>/,
    );
    expect(read(root, 'ios/App/App/pt.lproj/InfoPlist.strings')).toContain(
      '"NSCameraUsageDescription" = "Tire uma foto para o seu perfil.";',
    );
    // Only the key and the opening quote are checked, so these texts can be reworded freely.
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plist).toContain(`<key>${key}</key>`);
      expect(read(root, 'ios/App/App/pt.lproj/InfoPlist.strings')).toContain(`"${key}" = "`);
    }
  });

  it("opens the guide's talk, speaker and exhibitor addresses of app.phoneServer as app links", () => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:autoVerify="true"');
    expect(manifest).toContain('android:host="guide.fair.example"');
    for (const path of ['/talk/', '/speaker/', '/exhibitor/'])
      expect(manifest).toContain(`android:pathPrefix="${path}"`);
    expect(read(root, 'ios/App/App/App.entitlements')).toContain(
      '<string>applinks:guide.fair.example</string>',
    );
  });

  it('gives both projects the icons and splash screens of resources/, light and dark', () => {
    const res = join(root, 'android/app/src/main/res');
    expect(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png'))).toBe(true);
    expect(existsSync(join(res, 'drawable-port-night-xxxhdpi/splash.png'))).toBe(true);
    const splash = JSON.parse(
      read(root, 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'),
    );
    // Searching the serialised list finds the dark variant wherever it stands among the images.
    expect(JSON.stringify(splash.images)).toContain('"dark"');
  });

  it("copies the build without the server's compressed copies", () => {
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // Without this check an empty folder would also pass the next one.
      expect(readdirSync(join(root, web))).toEqual(expect.arrayContaining(['main.js']));
      expect(readdirSync(join(root, web)).filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    }
  });

  it('follows a change of id and link host on the next run, keeping one app links filter', async () => {
    writeSettings(root, 'https://programme.fair.example', { ...PHONES, appId: 'com.example.expo' });
    await makePhoneProjects(root);
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    // The projects already exist on this run, so the earlier filter must be deleted before the new
    // one goes in; otherwise two would match.
    expect(manifest.match(/android:autoVerify="true"/g)).toHaveLength(1);
    expect(manifest).toContain('android:host="programme.fair.example"');
    expect(read(root, 'android/app/build.gradle')).toContain('applicationId "com.example.expo"');
    expect(
      existsSync(join(root, 'android/app/src/main/java/com/example/expo/MainActivity.java')),
    ).toBe(true);
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.expo;');
    // The trailing equals sign matches the build file's definition and not its mention in the
    // resources phase, so a second run that added the texts again would give two.
    expect(project.match(/InfoPlist\.strings in Resources \*\/ = /g)).toHaveLength(1);
  });
});

// The phone builds can't be made on this machine, but the native projects they are made from can:
// `expo prebuild` writes them from app.config.ts and the config plugins. These tests generate
// both platforms into a temporary folder and read what a phone would be given: the permissions
// and their texts, the maps key, the address scheme, the app links and the analytics files.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOCATION_USAGE_TEXT, MAPS_KEY_PLACEHOLDER, URL_SCHEME } from '../app.config';

// Covers the beforeAll hooks as well as the tests: each prebuild generates both platforms in a
// child process, far beyond Jest's default of five seconds.
jest.setTimeout(300_000);

const root = path.resolve(__dirname, '..');
// What prebuild reads from the project; node_modules is linked, not copied.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'react-native.config.js', 'plugins'];

/**
 * The generated files as text, plus the folder itself for tests that look at further files or at
 * their absence.
 */
interface Generated {
  manifest: string;
  gradle: string;
  infoPlist: string;
  entitlements: string;
  dir: string;
}

/**
 * Each folder is noted as soon as it is created, so one whose prebuild fails is removed too.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies the project's inputs to a new temporary folder, runs the Expo command there and reads the
 * results, so the working tree is never written to. It blocks until the command ends and throws
 * when it fails.
 */
function prebuild(env: Record<string, string>): Generated {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-prebuild-'));
  made.push(dir);
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Variables of the developer's shell or the CI that would steer the config are removed first.
  // Those a test passes are merged in afterwards, so its own GOOGLE_ and EXPO_PUBLIC_ values
  // survive and prebuild({}) has none.
  const clean: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(clean)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GOOGLE_')) delete clean[name];
  }
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
    {
      cwd: dir,
      env: { ...clean, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  // Both output streams go into the message, because the test for a lone service file matches the
  // config's complaint inside it.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  // The app's folder is recognised by its Info.plist, as ios also holds other entries; its name is
  // needed again for the entitlements file.
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  if (!iosApp) throw new Error('prebuild made no iOS app folder');
  const read = (...parts: string[]) => fs.readFileSync(path.join(dir, ...parts), 'utf8');
  return {
    dir,
    manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    gradle: read('android', 'app', 'build.gradle'),
    infoPlist: read('ios', iosApp, 'Info.plist'),
    entitlements: read('ios', iosApp, `${iosApp}.entitlements`),
  };
}

/** The permissions the app asks for; those marked for removal are taken out of every library too. */
const permissions = (manifest: string, removed = false) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter(([, , rest = '']) => rest.includes('tools:node="remove"') === removed)
    .map(([, name = '']) => name);

/**
 * Expects the value attribute directly after the name, and gives undefined when there is no such
 * element.
 */
const metaData = (manifest: string, name: string) =>
  new RegExp(`<meta-data android:name="${name}" android:value="([^"]*)"`).exec(manifest)?.[1];

/** The string under a key of a plist (the first, for keys that repeat). */
const plistString = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

/** The intent filters of the manifest, each as its own text. */
const intentFilters = (manifest: string) =>
  [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(([text]) => text);

describe('the native projects of a build for the local services', () => {
  let project: Generated;
  // One prebuild serves the whole group, so the tests must only read the project and never change
  // its folder.
  beforeAll(() => {
    project = prebuild({});
  });

  it('asks for the position on both platforms, with the reason in Russian on iOS', () => {
    // Further permissions are allowed here; the next test rules out the unwanted ones.
    expect(permissions(project.manifest)).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
      ]),
    );
    expect(plistString(project.infoPlist, 'NSLocationWhenInUseUsageDescription')).toBe(
      LOCATION_USAGE_TEXT,
    );
    // Only Cyrillic letters, spaces, commas, full stops and hyphens may appear, so a single Latin
    // letter or digit in the text fails.
    expect(LOCATION_USAGE_TEXT).toMatch(/^[А-Яа-яЁё ,.-]+$/);
  });

  it('asks for nothing the app does not use', () => {
    const unused = [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ];
    // A permission marked for removal still has its own element in the manifest, so the two lists
    // are read separately: none of these may be requested, and exactly these must carry the
    // removal mark.
    expect(permissions(project.manifest).filter((name) => unused.includes(name))).toEqual([]);
    expect(permissions(project.manifest, true).sort()).toEqual(unused.sort());
  });

  it('leaves the maps key to Gradle, which takes it from the build environment', () => {
    // The manifest must hold the placeholder itself; a real key here would mean it had been
    // written into the generated project.
    expect(metaData(project.manifest, 'com.google.android.geo.API_KEY')).toBe(MAPS_KEY_PLACEHOLDER);
    // The Gradle property comes first and the environment variable is the fallback. These checks
    // read the script's text, as Gradle is not run.
    expect(project.gradle).toMatch(
      /def googleMapsApiKey = findProperty\('GOOGLE_MAPS_API_KEY'\) \?: System\.getenv\('GOOGLE_MAPS_API_KEY'\)/,
    );
    // The order matters to the pattern: the placeholder line has to come after defaultConfig opens
    // and before versionName.
    expect(project.gradle).toMatch(
      /defaultConfig \{[\s\S]*manifestPlaceholders \+= \[googleMapsApiKey: googleMapsApiKey\][\s\S]*versionName/,
    );
    expect(project.gradle).toMatch(/throw new GradleException\('Set GOOGLE_MAPS_API_KEY/);
  });

  it('opens its own scheme on both platforms and claims no web address that is not https', () => {
    // Exactly one filter may name the scheme, and BROWSABLE is what lets a link in a browser open
    // it.
    const schemeFilters = intentFilters(project.manifest).filter((filter) =>
      filter.includes(`android:scheme="${URL_SCHEME}"`),
    );
    expect(schemeFilters).toHaveLength(1);
    expect(schemeFilters[0]).toContain('android.intent.category.BROWSABLE');
    expect(project.infoPlist).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[\\s\\S]*<string>${URL_SCHEME}</string>`),
    );
    // No web address was given to this build, so neither platform may claim one.
    expect(project.manifest).not.toContain('android:autoVerify');
    expect(project.entitlements).not.toContain('com.apple.developer.associated-domains');
  });

  it('builds without the native analytics when no service files are given', () => {
    // The absence is checked in each place the native analytics would leave a trace: the Gradle
    // plugin, the copied service file, the Info.plist and the Podfile properties.
    expect(project.gradle).not.toContain('com.google.gms.google-services');
    expect(fs.existsSync(path.join(project.dir, 'android', 'app', 'google-services.json'))).toBe(
      false,
    );
    expect(project.infoPlist).not.toContain('FirebaseApp');
    const podfile = fs.readFileSync(
      path.join(project.dir, 'ios', 'Podfile.properties.json'),
      'utf8',
    );
    expect(podfile).not.toContain('ios.useFrameworks');
  });
});

describe('the native projects of a deployment', () => {
  let project: Generated;
  let files: { json: string; plist: string };
  beforeAll(() => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-firebase-files-'));
    made.push(dir);
    // The paths are absolute, as prebuild runs in another folder than the one these files lie in.
    files = {
      json: path.join(dir, 'google-services.json'),
      plist: path.join(dir, 'Service.plist'),
    };
    // Stand-ins of the files a deployment gets from its analytics console: prebuild only copies them.
    fs.writeFileSync(files.json, JSON.stringify({ project_info: { project_id: 'vexor-test' } }));
    fs.writeFileSync(
      files.plist,
      '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>PROJECT_ID</key><string>vexor-test</string></dict></plist>',
    );
    // The web address and both service files are set together, so this one project serves the app
    // link test and the analytics test.
    project = prebuild({
      EXPO_PUBLIC_WEB_APP_URL: 'https://apteki.example.ru',
      GOOGLE_SERVICES_JSON: files.json,
      GOOGLE_SERVICES_PLIST: files.plist,
    });
  });

  it('claims its https address as app links on Android and as an associated domain on iOS', () => {
    // Selecting by host leaves out the filter of the app's own scheme. What remains must be a
    // single filter, verified and https.
    const appLinks = intentFilters(project.manifest).filter((filter) =>
      filter.includes('android:host="apteki.example.ru"'),
    );
    expect(appLinks).toHaveLength(1);
    expect(appLinks[0]).toMatch(/<intent-filter android:autoVerify="true"/);
    expect(appLinks[0]).toContain('android:scheme="https"');
    expect(project.entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:apteki\.example\.ru<\/string>/,
    );
  });

  it('wires the native analytics from the service files given at build time', () => {
    expect(project.gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    // The project id written in beforeAll shows that this very file was copied, not merely that
    // some file exists.
    expect(
      fs.readFileSync(path.join(project.dir, 'android', 'app', 'google-services.json'), 'utf8'),
    ).toContain('vexor-test');
    const podfile = fs.readFileSync(
      path.join(project.dir, 'ios', 'Podfile.properties.json'),
      'utf8',
    );
    // Parsed rather than searched as text, so that the value is tied to its key.
    expect(JSON.parse(podfile)['ios.useFrameworks']).toBe('static');
  });

  it('refuses one service file without the other', () => {
    // A separate prebuild with only the Android file. The command has to fail, and its output,
    // carried in the thrown error, has to name both variables.
    expect(() => prebuild({ GOOGLE_SERVICES_JSON: files.json })).toThrow(
      /both GOOGLE_SERVICES_JSON and GOOGLE_SERVICES_PLIST/,
    );
  });
});

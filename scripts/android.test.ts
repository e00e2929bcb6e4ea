// The phone shell's Android project and build settings, checked without an Android SDK: what the
// checked-in project carries, and that a shell build refuses an API address that is not HTTPS.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import config from '../capacitor.config.ts';
import { DENSITIES, RES_DIR, SPLASHES, launcherIcons } from './make-android-icons.mjs';
import { SIGNING_SETTINGS, releaseProblems } from './android-release.mjs';
import { shellBuildProblem, withShellPolicy } from './shellBuild.ts';

/**
 * Resolved from this file's own folder, so the tests find the project whatever directory they are
 * run from.
 */
const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android');
/**
 * Takes a path below android/. A file that is not there throws, so the test that asked for it
 * fails.
 */
const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The IHDR chunk follows with
  // 4 bytes of length and 4 of type, which puts the big-endian width at offset 16 and the height
  // at 20.
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the shell configuration', () => {
  test('names the app and serves the built web app from the shell itself', () => {
    // toMatchObject ignores keys it is not given, so a server address added to the config would
    // pass here; that is why url and allowNavigation get checks of their own.
    expect(config).toMatchObject({
      appId: 'com.marlvane.retailer',
      appName: 'Marlvane Retailer',
      webDir: 'dist',
      server: { androidScheme: 'https' },
    });
    // A server address would load the app from elsewhere; allowNavigation would let other
    // sites into the web view.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });

  test('allows no cleartext, no mixed content and no web debugging beyond debug builds', () => {
    // Unset and false both pass these two checks; an explicit true is what fails.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Unset, the shell ties web contents debugging to the build type: debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });
});

describe('the Android project', () => {
  test('carries the app id and name', () => {
    // The app id is written out in the Capacitor config, build.gradle, strings.xml and the Java
    // package's folders, so a change to it has to be made in all of them together.
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/applicationId "com\.marlvane\.retailer"/);
    expect(gradle).toMatch(/namespace "com\.marlvane\.retailer"/);
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Marlvane Retailer</string>');
    expect(strings).toContain('<string name="package_name">com.marlvane.retailer</string>');
    expect(
      fs.existsSync(
        path.join(android, 'app/src/main/java/com/marlvane/retailer/MainActivity.java'),
      ),
    ).toBe(true);
  });

  test('turns cleartext traffic off for every address', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Both attributes matter: from Android 7 on, the network security config takes precedence over
    // usesCleartextTraffic, while older systems read the attribute alone.
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('app/src/main/res/xml/network_security_config.xml');
    // The pattern wants a base-config that closes itself. The next check covers the rest of the
    // file, where a domain-config could otherwise permit cleartext again for one address.
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  test('never makes a release build debuggable', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/buildTypes\s*{\s*release\s*{/);
    expect(gradle).not.toMatch(/debuggable\s+true/);
    // The manifest leaves the attribute out, so the Gradle build type decides whether a build is
    // debuggable.
    expect(read('app/src/main/AndroidManifest.xml')).not.toContain('android:debuggable');
  });

  test('builds the native plugins the app loads', () => {
    // The settings file tells Gradle where a plugin's project lies and the build file makes the
    // app depend on it. A plugin known only to the first would not be compiled into the app.
    const settings = read('capacitor.settings.gradle');
    for (const plugin of [
      'node_modules/@aparajita/capacitor-secure-storage/android',
      'node_modules/@capacitor/app/android',
      'node_modules/@capacitor/browser/android',
      'node_modules/@capacitor/share/android',
    ]) {
      expect(settings).toContain(plugin);
    }
    const build = read('app/capacitor.build.gradle');
    for (const project of [':capacitor-app', ':capacitor-browser', ':capacitor-share']) {
      expect(build).toContain(`implementation project('${project}')`);
    }
  });

  test('has the launcher icons of every density, as the icon script draws them', () => {
    const drawn = launcherIcons();
    // Three files per density and one more: with five densities, for example, that would be 16.
    // The count catches a drawing that is dropped before the loop compares what is left.
    expect(drawn.length).toBe(DENSITIES.length * 3 + 1);
    for (const { file, bytes } of drawn) {
      const onDisk = path.join(RES_DIR, file);
      expect(fs.existsSync(onDisk), file).toBe(true);
      // Compared byte for byte, so any change to what the icon script draws fails here until the
      // checked-in files are drawn again.
      expect(fs.readFileSync(onDisk).equals(bytes), `${file} is stale: npm run android:icons`).toBe(
        true,
      );
    }
    // The sizes come from the files' own headers, apart from the script's output. The foreground
    // layer has its own size, as an adaptive icon's layers are larger than the plain icon.
    for (const { name, icon, layer } of DENSITIES) {
      expect(pngSize(path.join(RES_DIR, `mipmap-${name}/ic_launcher.png`))).toEqual([icon, icon]);
      expect(pngSize(path.join(RES_DIR, `mipmap-${name}/ic_launcher_foreground.png`))).toEqual([
        layer,
        layer,
      ]);
    }
    // Adaptive icons are read from this XML on API 26 and later. It names the foreground by
    // resource name, so renaming the PNG means changing it here too.
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
  });

  test('has a splash screen for every density and orientation', () => {
    for (const { dir, width, height } of SPLASHES) {
      expect(pngSize(path.join(RES_DIR, dir, 'splash.png')), dir).toEqual([width, height]);
    }
  });

  test('targets the API level the Play Store requires of new apps and updates (36 since August 2026)', () => {
    const variables = read('variables.gradle');
    // The word boundary keeps a longer number such as 360 from passing as 36.
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    // The Android Gradle plugin builds against API 36 from 8.10 on.
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)/.exec(read('build.gradle'))!;
    // Major and minor become one whole number, so 8.9 gives 809 and fails, while 8.10 gives 810
    // and 9.0 gives 900. Read as decimals, 8.10 would rank below 8.9.
    expect(Number(agp[1]) * 100 + Number(agp[2])).toBeGreaterThanOrEqual(810);
  });

  test('is neither backed up nor moved to a new phone: the session is bound to its Keystore', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // From Android 12 on, allowBackup="false" may still leave transfers from phone to phone
    // possible, so the extraction rules have to exclude the data as well.
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The text between the section's tags. A missing section becomes an empty string, which
      // passes the include check but fails at the first exclude it should contain.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section, kind).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });

  test("takes its version from package.json, in a form the store's version code can carry", () => {
    const gradle = read('app/build.gradle');
    // Gradle resolves the path from android/app, so two levels up is the package.json at the root,
    // the same file this test reads below.
    expect(gradle).toContain("JsonSlurper().parse(file('../../package.json'))");
    expect(gradle).toMatch(/versionName appPackage\.version/);
    expect(gradle).toMatch(/versionCode appVersionCode/);
    const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    // The pattern is anchored at the start only, so 1.4.2-beta still yields 1, 4 and 2. A version
    // without three numbers makes exec return null and the test throw.
    const [major, minor, patch] = /^(\d+)\.(\d+)\.(\d+)/.exec(version)!.slice(1).map(Number);
    // Minor and patch must each fit in two decimal digits: 1.99.99 passes, 1.100.0 does not. A
    // version starting with 0 fails as well.
    expect(minor).toBeLessThan(100);
    expect(patch).toBeLessThan(100);
    expect(major).toBeGreaterThan(0);
  });

  test('signs a release with the key the environment names, and holds no key or password', () => {
    const gradle = read('app/build.gradle');
    // The names come from the release script, so a setting renamed there fails here until Gradle
    // reads it under the new name.
    for (const name of SIGNING_SETTINGS) expect(gradle).toContain(`System.getenv('${name}')`);
    // Looks for a quoted literal straight after the setting's name; a value taken from
    // System.getenv does not match.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+["']/);
    expect(gradle).toMatch(/release\s*{\s*debuggable false/);
  });

  test('keeps build outputs, copied web assets and signing keys out of the repository', () => {
    const ignored = read('.gitignore');
    // Compared with whole lines, so an entry that only appears inside a comment or a longer
    // pattern does not count.
    for (const entry of ['build/', 'app/src/main/assets/public', '*.jks', '*.keystore']) {
      expect(ignored.split('\n')).toContain(entry);
    }
  });
});

describe('a shell build', () => {
  test("carries its own content policy, first after the character set, with the API's origin", () => {
    const style = '.splash{display:flex}';
    // The page has one style element and one style attribute, because the policy has to allow the
    // two in different ways.
    const page = `<html><head>\n<meta charset="UTF-8" />\n<link rel="icon" href="/favicon.ico" /><style>${style}</style></head><body><div style="color:red"></div></body></html>`;
    const html = withShellPolicy(page, 'https://api.marlvane.example/api/v1');
    // The policy must stand between the character set and the link, since a policy in a meta
    // element does not govern what comes before it. Its own quotes are single, so the capture can
    // run to the closing double quote.
    const meta =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>\s*<link/.exec(
        html,
      );
    expect(meta, html).not.toBeNull();
    const directives = Object.fromEntries(
      meta![1].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // A hash covers the exact text, spaces included, so reformatting a style changes it. A style
    // attribute's hash takes effect only beside 'unsafe-hashes'.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // toEqual also fails on a directive too many. The API appears as its origin alone, without
    // /api/v1.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", hash(style), "'unsafe-hashes'", hash('color:red')],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.marlvane.example'],
      'connect-src': ["'self'", 'https://api.marlvane.example'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'self'"],
    });
  });

  test.each([
    { value: undefined, problem: /needs the API's HTTPS address/ },
    { value: '  ', problem: /needs the API's HTTPS address/ },
    { value: 'http://api.marlvane.com/api/v1', problem: /not an HTTPS address/ },
    { value: 'api.marlvane.com/api/v1', problem: /not an address/ },
    { value: 'https://api.marlvane.com/api/v1', problem: null },
  ])('with VITE_API_BASE_URL $value', ({ value, problem }) => {
    // Null means the address will do. Blank counts as missing, and an address without a scheme has
    // its own message, so the table tells three kinds of refusal apart.
    const found = shellBuildProblem({ VITE_API_BASE_URL: value });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  test.each([
    { name: 'an http address', env: { VITE_API_BASE_URL: 'http://192.0.2.1:8787/api/v1' } },
    { name: 'no address', env: {} },
  ])(
    'stops before building with $name, saying why',
    ({ env }) => {
      // A copy, so this process keeps its own environment. An address set on the developer's
      // machine would otherwise reach the build in the case that is meant to have none.
      const base = { ...process.env };
      delete base.VITE_API_BASE_URL;
      // Runs the real build with an output folder of its own, so the app's dist is untouched even
      // if the build wrongly goes ahead.
      const result = spawnSync(
        path.join(root, 'node_modules', '.bin', 'vite'),
        [
          'build',
          '--mode',
          'shell',
          '--outDir',
          path.join(root, 'node_modules', '.cache', 'no-build'),
        ],
        { cwd: root, env: { ...base, ...env, NO_COLOR: '1' }, encoding: 'utf8', timeout: 60_000 },
      );
      // A run stopped by the timeout has the status null, which passes here too; the checks on the
      // output are what show that the build refused for the right reason.
      expect(result.status).not.toBe(0);
      expect(result.stderr + result.stdout).toMatch(/VITE_API_BASE_URL/);
      expect(result.stderr + result.stdout).toMatch(/HTTPS/);
      // Nothing was written, so the refusal came before any output. A folder left over from an
      // earlier run would fail this as well.
      expect(fs.existsSync(path.join(root, 'node_modules', '.cache', 'no-build'))).toBe(false);
    },
    60_000,
  );
});

describe('npm run android:release', () => {
  // Made while the tests are collected, not in a hook, because the table below needs the paths at
  // that point. An empty folder will do: androidSdk only asks whether it is a folder.
  const sdk = fs.mkdtempSync(path.join(os.tmpdir(), 'android-sdk-'));
  afterAll(() => fs.rmSync(sdk, { recursive: true, force: true }));
  const keystore = path.join(sdk, 'release.jks');
  // The contents don't matter, as releaseProblems checks only that the file exists.
  fs.writeFileSync(keystore, 'not a real key');
  // Never created. Passing it keeps a developer's real android/local.properties from supplying an
  // SDK in the "no SDK" case.
  const noFile = path.join(sdk, 'no-local.properties');
  // Both passwords contain the word secret, which is what the tests look for in the messages.
  const signing = {
    ANDROID_KEYSTORE_FILE: keystore,
    ANDROID_KEYSTORE_PASSWORD: 'store-secret-1',
    ANDROID_KEY_ALIAS: 'marlvane',
    ANDROID_KEY_PASSWORD: 'key-secret-2',
  };

  test.each([
    { case: 'no SDK', env: {}, problem: /^No Android SDK found/ },
    {
      case: 'an ANDROID_HOME that is not there',
      env: { ANDROID_HOME: path.join(sdk, 'missing') },
      problem: /^ANDROID_HOME is .*missing, which is not a folder/,
    },
    {
      case: 'an SDK but no release key',
      env: { ANDROID_SDK_ROOT: sdk, ANDROID_KEY_ALIAS: 'marlvane' },
      problem: /missing: ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_PASSWORD\./,
    },
    {
      case: 'a keystore path that names nothing',
      env: { ANDROID_HOME: sdk, ...signing, ANDROID_KEYSTORE_FILE: path.join(sdk, 'nope.jks') },
      problem: /^ANDROID_KEYSTORE_FILE names no file/,
    },
    { case: 'everything it needs', env: { ANDROID_HOME: sdk, ...signing }, problem: null },
  ])('with $case', ({ env, problem }) => {
    const problems = releaseProblems(env, { localProperties: noFile, jdk: () => true });
    if (problem) expect(problems.join('\n')).toMatch(problem);
    else expect(problems).toEqual([]);
    // No message ever carries a password.
    expect(problems.join('\n')).not.toMatch(/secret/);
  });

  test('without a JDK it says so', () => {
    const problems = releaseProblems(
      { ANDROID_HOME: sdk, ...signing },
      { localProperties: noFile, jdk: () => false },
    );
    // Exactly one problem: the SDK and all the signing settings are in place, so the JDK is all
    // that is left to report.
    expect(problems).toEqual([expect.stringMatching(/^No JDK found/)]);
  });

  // The script runs as a process of its own and reads the real local.properties. With an SDK named
  // there it could go on to a true release build, so the test is skipped.
  test.skipIf(fs.existsSync(path.join(android, 'local.properties')))(
    'on a machine without an Android SDK it stops at once, before building anything, saying why',
    () => {
      // The signing settings are passed so that the output has passwords it could leak, which
      // gives the check for "secret" below its meaning.
      const env: NodeJS.ProcessEnv = { ...process.env, ...signing, NO_COLOR: '1' };
      delete env.ANDROID_HOME;
      delete env.ANDROID_SDK_ROOT;
      const started = Date.now();
      const result = spawnSync(process.execPath, [path.join(root, 'scripts/android-release.mjs')], {
        cwd: root,
        env,
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(/No Android SDK found/);
      expect(result.stderr).toMatch(/ANDROID_HOME/);
      // The script names the command when a build step fails, so neither vite nor gradle in the
      // output shows that no step was reached.
      expect(result.stdout + result.stderr).not.toMatch(/vite|gradle|secret/i);
      expect(Date.now() - started).toBeLessThan(10_000);
    },
  );
});

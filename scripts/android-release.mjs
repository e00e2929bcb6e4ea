// npm run android:release: the signed release bundle (.aab) for the Play Store. Needs an Android
// SDK and a JDK, the API's HTTPS address and the release key, all from the environment:
//   VITE_API_BASE_URL=https://api.example.com/api/v1
//   ANDROID_KEYSTORE_FILE=/path/outside/the/repository/release.jks
//   ANDROID_KEYSTORE_PASSWORD=…  ANDROID_KEY_ALIAS=…  ANDROID_KEY_PASSWORD=…
// Nothing it prints carries a password.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(root, 'android');

export const SIGNING_SETTINGS = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const isFolder = (p) => fs.statSync(p, { throwIfNoEntry: false })?.isDirectory() ?? false;

/**
 * The SDK's folder from ANDROID_HOME, ANDROID_SDK_ROOT or android/local.properties; else why not.
 * @param {Record<string, string | undefined>} env
 * @param {string} [localProperties]
 * @returns {{ dir: string, problem?: undefined } | { dir?: undefined, problem: string }}
 */
export function androidSdk(env, localProperties = path.join(android, 'local.properties')) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const dir = env[name]?.trim();
    if (!dir) continue;
    if (isFolder(dir)) return { dir };
    return { problem: `${name} is ${dir}, which is not a folder: point it at the Android SDK.` };
  }
  const properties = fs.existsSync(localProperties) ? fs.readFileSync(localProperties, 'utf8') : '';
  const sdkDir = /^sdk\.dir\s*=\s*(.+)$/m.exec(properties)?.[1].trim().replace(/\\(.)/g, '$1');
  if (sdkDir && isFolder(sdkDir)) return { dir: sdkDir };
  return {
    problem:
      'No Android SDK found: a release build needs one (Android Studio installs it). Set ' +
      'ANDROID_HOME to its folder, e.g. ANDROID_HOME=$HOME/Android/Sdk, and run again. Without ' +
      'an SDK nothing was built.',
  };
}

/** Whether a JDK is at hand for Gradle: JAVA_HOME, or java on the PATH. */
function hasJdk(env) {
  if (env.JAVA_HOME && isFolder(env.JAVA_HOME)) return true;
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Why the release cannot be built with these settings, in the order they are needed; [] when it can.
 * @param {Record<string, string | undefined>} env
 * @param {{ localProperties?: string, jdk?: () => boolean }} [options]
 */
export function releaseProblems(env, { localProperties, jdk = () => hasJdk(env) } = {}) {
  const sdk = androidSdk(env, localProperties);
  if (sdk.problem) return [sdk.problem];
  const problems = [];
  if (!jdk()) {
    problems.push('No JDK found for Gradle (Android Studio brings JDK 21): set JAVA_HOME to it.');
  }
  const missing = SIGNING_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    problems.push(
      `The release key's settings are missing: ${missing.join(', ')}. Keep the keystore outside ` +
        'the repository and give its path, alias and passwords in the environment.',
    );
  } else if (!fs.existsSync(env.ANDROID_KEYSTORE_FILE)) {
    problems.push(`ANDROID_KEYSTORE_FILE names no file: ${env.ANDROID_KEYSTORE_FILE}`);
  }
  return problems;
}

function runOrStop(command, args, options) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${path.basename(command)} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function main() {
  const problems = releaseProblems(process.env);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  // The shell build refuses an API address that is missing or not HTTPS, saying why.
  runOrStop(bin('vite'), ['build', '--mode', 'shell']);
  runOrStop(bin('cap'), ['sync', 'android']);
  const gradlew = path.join(android, process.platform === 'win32' ? 'gradlew.bat' : 'gradlew');
  runOrStop(gradlew, ['bundleRelease'], { cwd: android });
  const bundle = path.join(android, 'app/build/outputs/bundle/release/app-release.aab');
  console.log(`\nSigned release bundle: ${path.relative(root, bundle)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();

// `npm run android:sync [-- --release]`: the web build with the chosen ENV_FILE (checked as for a
// release with --release), then `cap sync android`, which copies it into android/ and registers the
// plugins' native sides. Needs no Android SDK; building an APK from android/ does.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, checkReleaseEnvironment } from './build-release.ts';
import { runCapacitor } from './capacitor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const release = process.argv.includes('--release');

if (release && !checkReleaseEnvironment()) process.exit(1);
const built = buildWeb();
if (built !== 0) process.exit(built);
const synced = runCapacitor(['sync', 'android']);
if (synced !== 0) process.exit(synced);

const sdk =
  process.env['ANDROID_HOME'] ||
  process.env['ANDROID_SDK_ROOT'] ||
  existsSync(join(root, 'android', 'local.properties'));
console.log(
  sdk
    ? '\nandroid/ is synced. Build a debug APK with: cd android && ./gradlew assembleDebug'
    : '\nandroid/ is synced. Building an APK needs the Android SDK (and JDK 21), which is not set up here:\n' +
        'install it, set ANDROID_HOME (or sdk.dir in android/local.properties), then\n' +
        'cd android && ./gradlew assembleDebug. See the README, section Android.',
);

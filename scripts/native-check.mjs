// The native build check: the Android JavaScript bundle builds, and the Android project that
// prebuild generates (in a temporary copy, so the work tree stays clean) holds what calls need.
// No APK is built: this machine has no Android SDK.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The version is exact, so a newer template release does not change what prebuild generates;
 * nativeCheck packs it to a tarball and passes that file on.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
/**
 * The short names are expanded to the form the manifest holds, so CAMERA becomes
 * android.permission.CAMERA.
 */
const REQUIRED_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'USE_FULL_SCREEN_INTENT',
  'FOREGROUND_SERVICE_PHONE_CALL',
  'FOREGROUND_SERVICE_MICROPHONE',
  'FOREGROUND_SERVICE_CAMERA',
  'MANAGE_OWN_CALLS',
  'BLUETOOTH_CONNECT',
].map((name) => `android.permission.${name}`);
// A self-managed call never reads these; the manifest must strip what libraries declare.
const REMOVED_PERMISSIONS = ['CALL_PHONE', 'READ_PHONE_NUMBERS', 'SYSTEM_ALERT_WINDOW'].map(
  (name) => `android.permission.${name}`,
);
// Self-managed calls need Android 8.
const MIN_SDK = 26;
// callkeep must not end the app's process when its Activity goes (a call outlives its screen).
const CALLKEEP_MODULE =
  'node_modules/react-native-callkeep/android/src/main/java/io/wazo/callkeep/RNCallKeepModule.java';
/**
 * Only the presence of this file is checked; whether the patch took effect is read from the Java
 * source in node_modules.
 */
const CALLKEEP_PATCH = 'patches/react-native-callkeep+4.3.16.patch';
// The checkout module must name the outside wallet on Android, as it does on iOS.
const RAZORPAY_MODULE =
  'node_modules/react-native-razorpay/android/src/main/java/com/razorpay/rn/RazorpayModuleImpl.java';
// Our call module's own manifest, merged into the app's at build time.
const CALL_MODULE_MANIFEST = 'modules/tivoka-call/android/src/main/AndroidManifest.xml';
// The call's own foreground service and the types every kind of call needs.
const CALL_SERVICE = 'expo.modules.tivokacall.CallService';
/**
 * Each of these must be among the declared types; further types in the manifest are accepted.
 */
const CALL_SERVICE_TYPES = ['phoneCall', 'microphone', 'camera'];
// Never copied: builds, dependencies and anything generated.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'test-results',
  'coverage',
]);

/**
 * The project is taken to be the current folder, so the check has to be started from the
 * repository root.
 */
const root = resolve('.');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Throws on any exit code but 0. A command that could not start has a null status, so it fails
 * here too. Values in extraEnv win over the shared environment.
 */
function run(title, command, args, cwd, extraEnv = {}) {
  console.log(`-- ${title}`);
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${title} failed (exit ${result.status})`);
}

/**
 * Lists files at any depth as joined paths. A symbolic link is listed as an entry and not
 * followed, and a folder that does not exist throws.
 */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** What the manifest lacks of the call requirements; empty when all is there. */
export function missingFromManifest(manifest) {
  // The closing and opening quotes are part of the match, so FOREGROUND_SERVICE_CAMERA does not
  // pass for CAMERA.
  const missing = REQUIRED_PERMISSIONS.filter(
    (permission) => !manifest.includes(`android:name="${permission}"`),
  );
  for (const permission of REMOVED_PERMISSIONS) {
    // An absent entry fails as well as a plain one: libraries' manifests are merged in at build
    // time, and only an entry marked tools:node="remove" takes their declaration out again.
    const entry = new RegExp(`<uses-permission[^>]*android:name="${permission}"[^>]*>`).exec(
      manifest,
    )?.[0];
    if (entry === undefined || !entry.includes('tools:node="remove"')) {
      missing.push(`the removal of ${permission}`);
    }
  }
  // The dots of the class name are escaped so that they match only dots, and [^>]* keeps the match
  // inside one opening tag, even one spread over several lines.
  const service =
    new RegExp(`<service[^>]*android:name="${CALL_SERVICE.replaceAll('.', '\\.')}"[^>]*>`).exec(
      manifest,
    )?.[0] ?? '';
  if (service === '') {
    missing.push(`the call service ${CALL_SERVICE}`);
  } else {
    // The attribute is a list joined by bars: "phoneCall|microphone" gives two types, and camera
    // is then reported. Without the attribute the list is empty and all three are.
    const types = /android:foregroundServiceType="([^"]*)"/.exec(service)?.[1]?.split('|') ?? [];
    for (const type of CALL_SERVICE_TYPES) {
      if (!types.includes(type)) missing.push(`the call service's type ${type}`);
    }
  }
  // With no such activity this is an empty string, so picture-in-picture and both configuration
  // changes below are reported as missing.
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!activity.includes('android:supportsPictureInPicture="true"')) {
    missing.push('picture-in-picture on the main activity');
  }
  // Android recreates an activity on a configuration change it does not list here.
  // "keyboard|locale" would leave fontScale to report.
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split('|') ?? [];
  for (const change of ['locale', 'fontScale']) {
    if (!changes.includes(change)) missing.push(`a main activity that lives through ${change}`);
  }
  // The attribute's presence alone is reported, whatever its value, so even showWhenLocked="false"
  // counts.
  for (const flag of ['showWhenLocked', 'turnScreenOn']) {
    if (activity.includes(`android:${flag}=`)) {
      missing.push(`a main activity without ${flag} (only a call's screens show over the lock)`);
    }
  }
  for (const name of exportedWithoutPermission(manifest)) {
    missing.push(`a permission on the exported service ${name}`);
  }
  return missing;
}

/** Services any app may start: exported, and guarded by no permission. */
export function exportedWithoutPermission(manifest) {
  // Looks only at the opening tags and needs exported="true" written out; a service that also
  // names a permission is dropped from the result.
  return [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((match) => match[0])
    .filter(
      (tag) => tag.includes('android:exported="true"') && !tag.includes('android:permission='),
    )
    .map((tag) => /android:name="([^"]*)"/.exec(tag)?.[1] ?? '(unnamed)');
}

/** What the generated project lacks beside the manifest; empty when all is there. */
export function missingFromProject({
  gradleProperties,
  mainActivity,
  callkeepModule,
  patch,
  razorpayModule,
}) {
  const missing = [];
  // The value must equal MIN_SDK: a line android.minSdkVersion=24 is reported as "minSdk 26 (found
  // 24)", and a higher number is reported too.
  const minSdk = /^android\.minSdkVersion=(\d+)$/m.exec(gradleProperties)?.[1];
  if (minSdk !== String(MIN_SDK)) missing.push(`minSdk ${MIN_SDK} (found ${minSdk ?? 'none'})`);
  // [^}]* lets no closing brace come between the function's start and the call, so the call must
  // stand before the first block in the body ends.
  if (
    !/override fun onUserLeaveHint\(\)[^}]*CallPip\.onUserLeaveHint\(this\)/s.test(mainActivity)
  ) {
    missing.push('picture-in-picture on Home before Android 12 (onUserLeaveHint)');
  }
  // The body is taken to end at the first line holding a brace after exactly three spaces, so this
  // depends on the indentation of the Java source.
  const hostDestroy = /public void onHostDestroy\(\) \{([\s\S]*?)\n {3}\}/.exec(
    callkeepModule,
  )?.[1];
  if (patch === null) missing.push(`the callkeep patch ${CALLKEEP_PATCH}`);
  // The position matters, not just the presence: a guard at offset 40 before killProcess( at 90
  // passes, the reverse does not. A missing guard gives -1.
  const keeps = hostDestroy?.indexOf('if (isSelfManaged())') ?? -1;
  if (hostDestroy === undefined || keeps < 0 || keeps > hostDestroy.indexOf('killProcess(')) {
    missing.push('the patched callkeep (its Activity still ends the process)');
  }
  if (!/put\("external_wallet", walletName\)/.test(razorpayModule)) {
    missing.push("the patched checkout module (the outside wallet's name on Android)");
  }
  return missing;
}

// A Firebase settings file of the right shape, made for this check only; it holds no real key.
function placeholderFirebaseSettings(androidPackage) {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'tivoka-build-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        api_key: [{ current_key: 'build-check-placeholder' }],
      },
    ],
    configuration_version: '1',
  });
}

/**
 * Bundles from the work tree first, then generates the project in a copy and checks it as text.
 * All gaps are collected and thrown as one error, so a single run shows them together.
 */
export function nativeCheck() {
  const work = mkdtempSync(join(tmpdir(), 'tivoka-native-'));
  try {
    run(
      'Android JavaScript bundle',
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'bundle')],
      root,
      // The bundler's cache of its own, as every export has: none borrowed from a build beside.
      { TMPDIR: mkdtempSync(join(work, 'cache-')) },
    );
    // A successful exit is not taken as proof: at least one Hermes or plain JavaScript file must
    // lie on a path naming android.
    const bundles = files(join(work, 'bundle')).filter(
      (f) => /\.(hbc|js)$/.test(f) && f.includes('android'),
    );
    if (bundles.length === 0) throw new Error('the Android export wrote no bundle');

    const copy = join(work, 'app');
    cpSync(root, copy, {
      recursive: true,
      // Only the first folder below the root is compared, so the top-level android is skipped
      // while modules/tivoka-call/android is copied. The root itself gives an empty name and
      // passes; refusing a folder leaves out all it holds.
      filter: (source) => {
        const relative = source.slice(root.length + 1).split('/')[0];
        return !SKIPPED.has(relative) && !relative.startsWith('dist');
      },
    });
    // Prebuild loads expo and the config plugins from here; a link saves copying the whole folder.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const appJson = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
    writeFileSync(
      join(copy, 'google-services.json'),
      placeholderFirebaseSettings(appJson.expo.android.package),
    );
    // Set before prebuild reads app.json, and relative to the copy, where the settings file was
    // just written. The real app.json is untouched.
    appJson.expo.android.googleServicesFile = './google-services.json';
    writeFileSync(join(copy, 'app.json'), JSON.stringify(appJson, null, 2));

    run('template', 'npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], work);
    // npm chooses the tarball's name, so it is found by its ending; nothing else placed directly
    // in this folder ends in .tgz.
    const template = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (!template) throw new Error('the Android template could not be packed');
    // --no-install matters because node_modules is a link: an install in the copy would write
    // through it into the real tree.
    run(
      'Android project',
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        join(work, template),
      ],
      copy,
    );

    const manifestPath = join(copy, 'android/app/src/main/AndroidManifest.xml');
    if (!existsSync(manifestPath)) throw new Error('prebuild wrote no Android manifest');
    const missing = missingFromManifest(readFileSync(manifestPath, 'utf8'));
    // This manifest joins the app's only in a Gradle build, which is not run here, so its services
    // do not show in the generated manifest and are checked from the source.
    for (const name of exportedWithoutPermission(readFileSync(CALL_MODULE_MANIFEST, 'utf8'))) {
      missing.push(`a permission on the call module's exported service ${name}`);
    }
    // The folders above MainActivity.kt follow the package name, so it is searched for by file
    // name. If absent, empty text is passed on and reported as a gap.
    const [mainActivity] = files(join(copy, 'android/app/src/main/java')).filter((f) =>
      f.endsWith('/MainActivity.kt'),
    );
    // The library sources come from the real tree, which the copy links to. A missing patch
    // becomes null and is reported; a missing library source throws while being read.
    missing.push(
      ...missingFromProject({
        gradleProperties: readFileSync(join(copy, 'android/gradle.properties'), 'utf8'),
        mainActivity: mainActivity === undefined ? '' : readFileSync(mainActivity, 'utf8'),
        callkeepModule: readFileSync(join(root, CALLKEEP_MODULE), 'utf8'),
        patch: existsSync(join(root, CALLKEEP_PATCH))
          ? readFileSync(join(root, CALLKEEP_PATCH), 'utf8')
          : null,
        razorpayModule: readFileSync(join(root, RAZORPAY_MODULE), 'utf8'),
      }),
    );
    if (missing.length > 0) throw new Error(`the Android project lacks ${missing.join(', ')}`);
    // This only changes the wording of the success line; it cannot fail the check.
    const settings = readFileSync(join(copy, 'android/settings.gradle'), 'utf8');
    console.log(
      `native check: Android bundle ${bundles.length} file(s); manifest holds the ${REQUIRED_PERMISSIONS.length} call permissions, strips ${REMOVED_PERMISSIONS.length} unused permissions, declares ${CALL_SERVICE} typed ${CALL_SERVICE_TYPES.join('|')} and picture-in-picture, shows nothing over the lock screen and exports no service without a permission; minSdk ${MIN_SDK}, onUserLeaveHint, callkeep and the checkout module patched` +
        (settings.includes('expo') ? '; Expo modules linked by settings.gradle' : ''),
    );
  } finally {
    // Removing the folder deletes the node_modules link, not the folder it points to.
    rmSync(work, { recursive: true, force: true });
  }
}

// Lets the exported checks be imported without starting a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    nativeCheck();
  } catch (error) {
    // The error has already passed through nativeCheck's finally by now, so exiting here leaves no
    // temporary folder behind.
    console.error(`native check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

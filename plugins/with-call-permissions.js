// The Android side of calls that no library's own plugin adds: the permissions Android 14 asks
// for by name (the full-screen intent, each foreground-service type, the Bluetooth route, and
// running a self-managed call), the call's own foreground service, none of the phone
// permissions a self-managed call never uses, the lowest Android that runs self-managed calls,
// and picture-in-picture on Home for Android 8 to 11.
// Expo loads config plugins as CommonJS.
const {
  AndroidConfig,
  withAndroidManifest,
  withGradleProperties,
  withMainActivity,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('expo/config-plugins');

const CALL_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.MANAGE_OWN_CALLS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
];

// The system call service's managed mode wants these; self-managed calls never read them.
const UNUSED_PHONE_PERMISSIONS = [
  'android.permission.CALL_PHONE',
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.READ_PHONE_STATE',
];
// The WebRTC plugin asks to draw over other apps; a call never does.
const UNUSED_PERMISSIONS = [...UNUSED_PHONE_PERMISSIONS, 'android.permission.SYSTEM_ALERT_WINDOW'];

// Configuration changes the main activity lives through.
const KEPT_ACROSS_CHANGES = ['locale', 'layoutDirection', 'fontScale'];

// Self-managed calls need Android 8 (API 26).
const MIN_SDK = 26;

// callkeep's plugin exports its headless service to every app; only callkeep itself starts it.
const CALLKEEP_HEADLESS_SERVICE = 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService';

// Before Android 12 nothing enters picture-in-picture by itself when Home is pressed.
const LEAVE_HINT = `
  override fun onUserLeaveHint() {
    super.onUserLeaveHint()
    expo.modules.tivokacall.CallPip.onUserLeaveHint(this)
  }
`;

/** The call's foreground service (modules/tivoka-call), typed for every kind of call. */
const CALL_SERVICE = {
  name: 'expo.modules.tivokacall.CallService',
  foregroundServiceType: 'phoneCall|microphone|camera',
};

function withCallManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    AndroidConfig.Permissions.ensurePermissions(manifest, CALL_PERMISSIONS);
    const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => !UNUSED_PERMISSIONS.includes(entry.$['android:name']),
    );
    for (const name of UNUSED_PERMISSIONS) {
      permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    manifest.manifest['uses-permission'] = permissions;

    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.service = (app.service ?? []).filter(
      (service) => service.$['android:name'] !== CALL_SERVICE.name,
    );
    app.service.push({
      $: {
        'android:name': CALL_SERVICE.name,
        'android:exported': 'false',
        'android:foregroundServiceType': CALL_SERVICE.foregroundServiceType,
      },
    });

    // Declared here first: callkeep's own plugin runs after this one and adds it only if absent.
    app.service = app.service.filter(
      (service) => service.$['android:name'] !== CALLKEEP_HEADLESS_SERVICE,
    );
    app.service.push({
      $: { 'android:name': CALLKEEP_HEADLESS_SERVICE, 'android:exported': 'false' },
    });

    // A video call shrinks into picture-in-picture instead of stopping when the app is left.
    // Only a call's own screens show over the lock screen, and the call module sets that while
    // they are up: in the manifest it would put chat and the wallet over the keyguard too.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    activity.$['android:supportsPictureInPicture'] = 'true';
    delete activity.$['android:showWhenLocked'];
    delete activity.$['android:turnScreenOn'];
    // A language or font-size change would recreate the activity, and with it every screen: the
    // call on the screen would end. The app follows these changes without being recreated.
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of KEPT_ACROSS_CHANGES) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    modConfig.modResults = manifest;
    return modConfig;
  });
}

function withMinSdk(config) {
  return withGradleProperties(config, (modConfig) => {
    const rest = modConfig.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'),
    );
    rest.push({ type: 'property', key: 'android.minSdkVersion', value: String(MIN_SDK) });
    modConfig.modResults = rest;
    return modConfig;
  });
}

function withLeaveHint(config) {
  return withMainActivity(config, (modConfig) => {
    const activity = modConfig.modResults;
    if (activity.language !== 'kt') throw new Error('the main activity is not Kotlin');
    if (!activity.contents.includes('fun onUserLeaveHint()')) {
      const end = activity.contents.lastIndexOf('}');
      activity.contents =
        activity.contents.slice(0, end) + LEAVE_HINT + activity.contents.slice(end);
    }
    return modConfig;
  });
}

function withCallPermissions(config) {
  return withLeaveHint(withMinSdk(withCallManifest(config)));
}

module.exports = withCallPermissions;
module.exports.CALL_PERMISSIONS = CALL_PERMISSIONS;
module.exports.UNUSED_PERMISSIONS = UNUSED_PERMISSIONS;
module.exports.MIN_SDK = MIN_SDK;
module.exports.UNUSED_PHONE_PERMISSIONS = UNUSED_PHONE_PERMISSIONS;
module.exports.CALL_SERVICE = CALL_SERVICE;

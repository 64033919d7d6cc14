// The Android side of calls that no library's own plugin adds: the permissions Android 14 asks
// for by name (the full-screen intent, each foreground-service type, the Bluetooth route, and
// running a self-managed call), the call's own foreground service, and none of the phone
// permissions a self-managed call never uses.
// Expo loads config plugins as CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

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

/** The call's foreground service (modules/tivoka-call), typed for every kind of call. */
const CALL_SERVICE = {
  name: 'expo.modules.tivokacall.CallService',
  foregroundServiceType: 'phoneCall|microphone|camera',
};

function withCallPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    AndroidConfig.Permissions.ensurePermissions(manifest, CALL_PERMISSIONS);
    const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => !UNUSED_PHONE_PERMISSIONS.includes(entry.$['android:name']),
    );
    for (const name of UNUSED_PHONE_PERMISSIONS) {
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

    // A video call shrinks into picture-in-picture instead of stopping when the app is left; the
    // incoming-call notification opens the app over the lock screen.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    activity.$['android:supportsPictureInPicture'] = 'true';
    activity.$['android:showWhenLocked'] = 'true';
    activity.$['android:turnScreenOn'] = 'true';
    modConfig.modResults = manifest;
    return modConfig;
  });
}

module.exports = withCallPermissions;
module.exports.CALL_PERMISSIONS = CALL_PERMISSIONS;
module.exports.UNUSED_PHONE_PERMISSIONS = UNUSED_PHONE_PERMISSIONS;
module.exports.CALL_SERVICE = CALL_SERVICE;

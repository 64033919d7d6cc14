import Constants from 'expo-constants';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The version name and build number as the app's own package describes them. */
export async function readAppInfo(): Promise<AppInfo> {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    buildNumber: config?.android?.versionCode != null ? String(config.android.versionCode) : '',
  };
}

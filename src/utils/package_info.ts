import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

/** The app's version name as the platform's package information gives it. */
export async function versionName(): Promise<string> {
  return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

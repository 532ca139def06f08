import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build configuration's version and the build number: iOS's configured one, elsewhere the installed version code. */
export function appVersion(): { version: string; build: string } {
  const config = Constants.expoConfig;
  const version = config?.version ?? Application.nativeApplicationVersion ?? '';
  const build =
    Platform.OS === 'ios'
      ? (config?.ios?.buildNumber ?? '')
      : (Application.nativeBuildVersion ?? '');
  return { version, build };
}

import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** Device and app facts, read once; the web build reports the browser as a physical device. */
export const deviceInfo = {
  isPhysicalDevice: Device.isDevice,
  os: Platform.OS,
  osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
  appVersion: Application.nativeApplicationVersion ?? '1.0.0',
  buildNumber: Application.nativeBuildVersion ?? '1',
};

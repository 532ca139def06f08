import { Platform } from 'react-native';

/** Presses show the native ripple on Android 5 (API 21) and later; elsewhere they fade. */
export const nativeRipple = Platform.OS === 'android' && Number(Platform.Version) >= 21;

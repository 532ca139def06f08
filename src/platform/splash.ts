import * as SplashScreen from 'expo-splash-screen';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // already hidden or not available: nothing to hold
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

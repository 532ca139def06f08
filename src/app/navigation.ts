import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation reference, for code outside the screens. Empty until the container is drawn. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export function navigate(route: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.navigate(route, params);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

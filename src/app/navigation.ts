import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation reference, for code outside the screens. Empty until the container is drawn. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** With `pop`, a route already on the stack is returned to instead of opened a second time. */
export function navigate(route: string, params?: object, options?: { pop?: boolean }): void {
  if (navigationRef.isReady()) navigationRef.navigate(route, params, options);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

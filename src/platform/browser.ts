import * as WebBrowser from 'expo-web-browser';

/** Opens a web address in the system browser (a new tab on the web). */
export async function openBrowserAsync(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

// Opens a web page in the platform's browser view over the app.
import * as WebBrowser from 'expo-web-browser';

export async function openInAppBrowser(address: string): Promise<void> {
  await WebBrowser.openBrowserAsync(address);
}

// Opens a web page outside the app.
import * as Linking from 'expo-linking';

export async function openInBrowser(address: string): Promise<void> {
  await Linking.openURL(address);
}

// The share sheet.
import { Share } from 'react-native';

/** Hands the text to the platform's share sheet; a dismissed sheet is no failure. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

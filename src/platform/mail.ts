// The platform's e-mail composer, or the mail app through a mailto: address
// when the device has no composer set up.
import * as Linking from 'expo-linking';
import * as MailComposer from 'expo-mail-composer';

import { mailtoAddress, type MailMessage } from './mail_message';

export type { MailMessage } from './mail_message';

/** Resolves when the composer has closed (or the mail app was handed the message). */
export async function composeMail(message: MailMessage): Promise<void> {
  if (await MailComposer.isAvailableAsync()) {
    await MailComposer.composeAsync({
      recipients: message.recipients,
      subject: message.subject,
      body: message.body,
      isHtml: false,
    });
    return;
  }
  await Linking.openURL(mailtoAddress(message));
}

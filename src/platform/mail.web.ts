// In the browser the mail app is reached through a mailto: address.
import { mailtoAddress, type MailMessage } from './mail_message';

export type { MailMessage } from './mail_message';

export async function composeMail(message: MailMessage): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No window to open the mail app from');
  window.open(mailtoAddress(message), '_blank', 'noopener');
}

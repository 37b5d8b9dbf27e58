// A plain-text e-mail handed to the platform's composer.
export interface MailMessage {
  recipients: string[];
  subject: string;
  body: string;
}

/** The message as a mailto: address, for platforms without a composer. */
export function mailtoAddress(message: MailMessage): string {
  // The "@" of an address stays as it is; mail apps read it literally.
  const to = message.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  const query = [`subject=${encodeURIComponent(message.subject)}`];
  if (message.body) query.push(`body=${encodeURIComponent(message.body)}`);
  return `mailto:${to}?${query.join('&')}`;
}

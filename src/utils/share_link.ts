// Share and invite links. A link is used as it is built, with no shortening
// request: the link domain opens the app where it is installed (the store
// identifiers say which app, and which store page to offer otherwise) and
// shows the social preview where the link is pasted.
import { settings } from '../core/settings';

export interface ShareLinkInput {
  /** The address the link leads to. */
  link: string;
  title: string;
  description: string;
  /** The preview's picture; the product's logo when left out. */
  imageUrl?: string;
}

/** The long link on the link domain; every value is percent-encoded. */
export function buildShareLink({ link, title, description, imageUrl }: ShareLinkInput): string {
  const params: [string, string][] = [
    ['link', link],
    ['apn', settings.androidPackage],
    ['ibi', settings.iosBundleId],
    ['isi', settings.appStoreId],
    ['st', title],
    ['sd', description],
    ['si', imageUrl ?? settings.logoImageAddress],
  ];
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${settings.linkDomain.replace(/\/+$/, '')}/?${query}`;
}

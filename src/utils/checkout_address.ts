// Which addresses the checkout web view may load, which ones leave it for the
// system browser, and when the portal's cancel page has been reached.
import { settings } from '../core/settings';

interface Origin {
  scheme: string;
  /** Host and port, lower case. */
  host: string;
}

// A small parser of our own: React Native's URL does not read hosts.
function originOf(address: string): Origin | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!m) return null;
  // Credentials before the host ("https://portal@evil") must not pass for the host.
  if (m[2].includes('@')) return null;
  return { scheme: m[1].toLowerCase(), host: m[2].toLowerCase() };
}

const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Plain http is let through only for a portal on this machine (the development stand-in). */
function secureEnough(o: Origin): boolean {
  return o.scheme === 'https' || (o.scheme === 'http' && LOOPBACK.test(o.host));
}

function portal(): Origin | null {
  const o = originOf(settings.portalAddress);
  return o && secureEnough(o) ? o : null;
}

/** An address on the configured portal, over https (or the loopback stand-in). */
export function isCheckoutAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  const p = portal();
  const o = originOf(address);
  return p !== null && o !== null && o.scheme === p.scheme && o.host === p.host;
}

/** A web page that may be handed to the system browser; no other scheme leaves the app. */
export function isWebAddress(address: string | null | undefined): address is string {
  const o = address ? originOf(address) : null;
  return o !== null && o.host !== '' && secureEnough(o);
}

/** The portal's host immediately followed by its cancel page, anywhere in the address. */
export function isPortalCancel(address: string): boolean {
  const p = portal();
  return p !== null && address.toLowerCase().includes(`${p.host}/dashboard/cancel`);
}

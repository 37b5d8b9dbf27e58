// What the release check must know of the browser: no device geocoder names
// places, and the page's own origin is one the portal may not share.
import type { ReleaseContext } from '../core/settings';

export const releaseContext: ReleaseContext = {
  deviceGeocoder: false,
  appOrigin: () => (typeof window === 'undefined' ? null : window.location.origin),
};

// What the release check must know of a phone: places are named by the
// device's own geocoder, and there is no page origin to keep the portal off.
import type { ReleaseContext } from '../core/settings';

export const releaseContext: ReleaseContext = {
  deviceGeocoder: true,
  appOrigin: () => null,
};

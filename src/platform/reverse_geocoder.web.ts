// A browser has no geocoder of its own: the place is asked of the build's service.
export { reverseGeocode } from './reverse_geocoder_http';

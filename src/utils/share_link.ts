export { buildShareLink, type ShareLinkInput } from './links';

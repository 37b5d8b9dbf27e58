// The post pages, loaded together as one chunk.
export { DeeplinkPostScreenPage } from './deeplink_post_screen';
export { PostScreenPage } from './post_screen';

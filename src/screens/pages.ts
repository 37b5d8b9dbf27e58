// Every page but the first ones, in one chunk of their own: split apart, they would share so much
// that the bundler's shared chunk, which the first page loads, would carry most of it. Each
// feature's pages (its index) still run only when one of them first opens.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */
import { runInSlices } from '../platform/slices';

export const account = (): typeof import('./account') => require('./account');
// The feed's page is the one most often opened first: its modules come in slices.
export const bubble = (): Promise<typeof import('./bubble')> =>
  runInSlices([
    () => require('@shopify/flash-list'),
    () => require('../utils/read_more_text'),
    () => require('../widgets/Reactions/post_card'),
    () => require('./bubble/home_view'),
    () => require('@react-navigation/bottom-tabs'),
    () => require('./room/groups_view'),
    () => require('./bubble/events_view'),
    () => require('./market/market_place_view'),
    () => require('./bubble/bubble_screen'),
  ]).then(() => require('./bubble'));
export const market = (): typeof import('./market') => require('./market');
export const money = (): typeof import('./money') => require('./money');
export const notifications = (): typeof import('./notifications') => require('./notifications');
export const post = (): typeof import('./post') => require('./post');
export const room = (): typeof import('./room') => require('./room');
export const viewers = (): typeof import('../OpenView') => require('../OpenView');

// Every page but the first ones and a bubble's own (bubble_pages.ts), in one chunk: split apart
// further, each chunk would bring again much of what the others hold. Each feature's pages (its
// index) still run only when one of them first opens.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */

export const account = (): typeof import('./account') => require('./account');
export const bubble = (): typeof import('./bubble') => require('./bubble');
export const market = (): typeof import('./market') => require('./market');
export const money = (): typeof import('./money') => require('./money');
export const notifications = (): typeof import('./notifications') => require('./notifications');
export const post = (): typeof import('./post') => require('./post');
export const room = (): typeof import('./room') => require('./room');
export const viewers = (): typeof import('../OpenView') => require('../OpenView');

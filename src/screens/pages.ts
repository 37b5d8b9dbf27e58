// Every page but the first ones, in one chunk of their own: split apart, they would share so much
// that the bundler's shared chunk, which the first page loads, would carry most of it. Each module
// still runs only when its page first opens.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */
import { runInSlices } from '../platform/slices';

export const accountPages = (): typeof import('./account/account_pages') => require('./account/account_pages');
// The feed's page is the one most often opened first: its modules come in slices.
export const bubblePages = (): Promise<typeof import('./bubble/bubble_pages')> =>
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
  ]).then(() => require('./bubble/bubble_pages'));
export const carouselImageView = (): typeof import('../OpenView/carousel_image_view') => require('../OpenView/carousel_image_view');
export const contentEditScreen = (): typeof import('./post/content_edit_screen') => require('./post/content_edit_screen');
export const contentUploadScreen = (): typeof import('./post/content_upload_screen') => require('./post/content_upload_screen');
export const createBubblePage = (): typeof import('./bubble/create_bubble_page') => require('./bubble/create_bubble_page');
export const groupPages = (): typeof import('./room/group_pages') => require('./room/group_pages');
export const imageView = (): typeof import('../OpenView/image_view') => require('../OpenView/image_view');
export const listNotificationScreen = (): typeof import('./notifications/list_notification_screen') => require('./notifications/list_notification_screen');
export const marketPages = (): typeof import('./market/market_pages') => require('./market/market_pages');
export const moneyPages = (): typeof import('./money/money_pages') => require('./money/money_pages');
export const notFoundScreen = (): typeof import('./post/not_found_screen') => require('./post/not_found_screen');
export const pdfViewScreen = (): typeof import('../OpenView/pdf_view_screen') => require('../OpenView/pdf_view_screen');
export const postPages = (): typeof import('./post/post_pages') => require('./post/post_pages');
export const preferenceScreen = (): typeof import('./bubble/preference_screen') => require('./bubble/preference_screen');
export const settingsPages = (): typeof import('./bubble/settings_pages') => require('./bubble/settings_pages');
export const termsAndConditions = (): typeof import('./auth/terms_and_conditions') => require('./auth/terms_and_conditions');
export const userProfilePage = (): typeof import('./account/user_profile_page') => require('./account/user_profile_page');

// Every page but the first ones, in one chunk of their own: split apart, they would share so much
// that the bundler's shared chunk, which the first page loads, would carry most of it. Each module
// still runs only when its page first opens.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */
import { runInSlices } from '../platform/slices';

export const accountPages = (): typeof import('./account_pages') => require('./account_pages');
// The feed's page is the one most often opened first: its modules come in slices.
export const bubblePages = (): Promise<typeof import('./bubble_pages')> =>
  runInSlices([
    () => require('@shopify/flash-list'),
    () => require('../utils/read_more_text'),
    () => require('../widgets/Reactions/post_card'),
    () => require('./home_view'),
    () => require('@react-navigation/bottom-tabs'),
    () => require('./groups_view'),
    () => require('./events_view'),
    () => require('./market_place_view'),
    () => require('./bubble_screen'),
  ]).then(() => require('./bubble_pages'));
export const carouselImageView = (): typeof import('../OpenView/carousel_image_view') => require('../OpenView/carousel_image_view');
export const contentEditScreen = (): typeof import('./content_edit_screen') => require('./content_edit_screen');
export const contentUploadScreen = (): typeof import('./content_upload_screen') => require('./content_upload_screen');
export const createBubblePage = (): typeof import('./create_bubble_page') => require('./create_bubble_page');
export const groupPages = (): typeof import('./group_pages') => require('./group_pages');
export const imageView = (): typeof import('../OpenView/image_view') => require('../OpenView/image_view');
export const listNotificationScreen = (): typeof import('./list_notification_screen') => require('./list_notification_screen');
export const marketPages = (): typeof import('./market_pages') => require('./market_pages');
export const moneyPages = (): typeof import('./money_pages') => require('./money_pages');
export const notFoundScreen = (): typeof import('./not_found_screen') => require('./not_found_screen');
export const pdfViewScreen = (): typeof import('../OpenView/pdf_view_screen') => require('../OpenView/pdf_view_screen');
export const postPages = (): typeof import('./post_pages') => require('./post_pages');
export const preferenceScreen = (): typeof import('./preference_screen') => require('./preference_screen');
export const settingsPages = (): typeof import('./settings_pages') => require('./settings_pages');
export const termsAndConditions = (): typeof import('./terms_and_conditions') => require('./terms_and_conditions');
export const userProfilePage = (): typeof import('./user_profile_page') => require('./user_profile_page');

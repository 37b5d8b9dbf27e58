// A bubble's page and its feed, in a chunk of their own: the pages most often opened by their
// address, so a start there fetches only their code. Their modules come in slices, the feed's
// alone for the feed's page.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */
import { runInSlices } from '../platform/slices';

const feedModules = [
  () => require('@shopify/flash-list'),
  () => require('../utils/read_more_text'),
  () => require('../widgets/Reactions/post_card'),
  () => require('./bubble/home_view'),
];

export const bubbleFeedPage = (): Promise<typeof import('./bubble/home_view').BubbleFeedPage> =>
  runInSlices(feedModules).then(() => (require('./bubble/home_view') as typeof import('./bubble/home_view')).BubbleFeedPage);

export const bubbleScreenPage = (): Promise<typeof import('./bubble/bubble_screen').BubbleScreenPage> =>
  runInSlices([
    ...feedModules,
    () => require('@react-navigation/bottom-tabs'),
    () => require('./bubble/bubble_screen'),
  ]).then(
    () => (require('./bubble/bubble_screen') as typeof import('./bubble/bubble_screen')).BubbleScreenPage,
  );

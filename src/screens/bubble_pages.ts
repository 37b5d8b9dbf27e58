// A bubble's page and its feed, in a chunk of their own: the pages most often opened by their
// address, so a start there fetches only their code. Their modules come in slices.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here joins the chunk but runs later */
import { runInSlices } from '../platform/slices';

type BubblePages = Pick<typeof import('./bubble/bubble_screen') & typeof import('./bubble/home_view'), 'BubbleScreenPage' | 'BubbleFeedPage'>;

export const bubblePages = (): Promise<BubblePages> =>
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
  ]).then(() => ({
    BubbleScreenPage: (require('./bubble/bubble_screen') as typeof import('./bubble/bubble_screen')).BubbleScreenPage,
    BubbleFeedPage: (require('./bubble/home_view') as typeof import('./bubble/home_view')).BubbleFeedPage,
  }));

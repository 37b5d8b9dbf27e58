// A bubble's pages, loaded together as one chunk: the feed's list and cards
// then stay off the landing page.
export { BubbleScreenPage } from './bubble_screen';
export { BubbleFeedPage } from './home_view';
export { ReactionStatsPage } from '../post/reaction_stats_screen';

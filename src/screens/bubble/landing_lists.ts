// The landing lists' chunk in a browser.
export { BubblesSection } from '../../widgets/bubbles_section';
export { ExploreSection } from '../../widgets/explore_section';

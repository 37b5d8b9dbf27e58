// The landing's two lists; on the web their code comes on its own (landing_sections.web.tsx).
export { BubblesSection } from '../../widgets/bubbles_section';
export { ExploreSection } from '../../widgets/explore_section';

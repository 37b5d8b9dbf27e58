// The pictures of the reaction ids: -1 (none) and the six reactions 0 to 5.
export const REACTION_IDS = [-1, 0, 1, 2, 3, 4, 5] as const;

// Bundled pictures: each `require` gives the asset's number.
const icons: Record<string, number> = {
  '-1': require('../../../assets/reaction_icons/-1.png'),
  '0': require('../../../assets/reaction_icons/0.png'),
  '1': require('../../../assets/reaction_icons/1.png'),
  '2': require('../../../assets/reaction_icons/2.png'),
  '3': require('../../../assets/reaction_icons/3.png'),
  '4': require('../../../assets/reaction_icons/4.png'),
  '5': require('../../../assets/reaction_icons/5.png'),
};

/** The picture of a reaction id, given as a number or as the text the backend sends; none for an unknown id. */
export function reactionIcon(id: number | string | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  return icons[String(id).trim()] ?? null;
}

/** A reaction id held as text, or null when it is not a whole number. */
export { wholeNumber as reactionNumber } from '../../models/content_model';

// The longest text each kind of field takes (the README's table): typing and
// pasting stop there, so nothing longer than the backend should keep is sent.

export const MAX_LENGTH = {
  /** A person's, a bubble's or a room's name. */
  name: 50,
  /** A bubble's or a room's description. */
  description: 500,
  /** A marketplace item's description. */
  itemDescription: 1000,
  /** A post's caption. */
  caption: 2200,
  comment: 1000,
  search: 100,
} as const;

// A browser cannot read other sites' pages: the card shows the link's host only.
import type { LinkMetadata } from './link_preview_types';

export type { LinkMetadata } from './link_preview_types';

export async function fetchLinkPreview(_link: string): Promise<LinkMetadata | null> {
  return null;
}

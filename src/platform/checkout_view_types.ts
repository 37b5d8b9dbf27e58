export interface CheckoutViewProps {
  /** The checkout page to load; fixed for the view's life. */
  address: string;
  /**
   * Asked before the view moves to an address, in the page itself or in a frame
   * inside it; false stops the move. Views that cannot see moves (the browser's
   * frames across origins) never ask.
   */
  allow: (address: string, topFrame: boolean) => boolean;
  /** Every address the page comes to. */
  onAddress: (address: string) => void;
  /** The portal's own word that its cancel or its payment-complete page is showing, where the view cannot see addresses. */
  onPortalPage: (page: PortalPage) => void;
  /** The page's content shows. */
  onLoaded: () => void;
}

export type PortalPage = 'cancel' | 'complete';

/**
 * The message that the portal's cancel and payment-complete pages post to the
 * page that frames them: `{ type: "vorla-portal", page: "cancel" | "complete" }`.
 */
const PORTAL_MESSAGE = 'vorla-portal';

export function portalPageOf(data: unknown): PortalPage | null {
  if (typeof data !== 'object' || data === null) return null;
  const type = 'type' in data ? data.type : undefined;
  const page = 'page' in data ? data.page : undefined;
  return type === PORTAL_MESSAGE && (page === 'cancel' || page === 'complete') ? page : null;
}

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
  /** The page's content shows. */
  onLoaded: () => void;
}

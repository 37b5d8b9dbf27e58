import type { ReactNode } from 'react';

export interface FrostedProps {
  /** Whether the cover lies over the content. */
  covered: boolean;
  children: ReactNode;
  /** The cover's height from the top; it is as wide as the content. */
  height: number;
  testID?: string;
}

/** A blur of 0.8 with a white tint at 10 percent. */
export const FROST_SIGMA = 0.8;

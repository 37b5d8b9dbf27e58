import { colors } from '../widgets/ui/tokens';

/** Ring colours, swept clockwise from 3 o'clock: orange, dark blue, teal, red. */
export const RING_COLORS = [colors.orange, colors.darkBlue, colors.teal, colors.red] as const;

export interface AvatarLayerProps {
  /** The avatar's diameter. */
  size: number;
}

/** A square of `d` centred in the avatar's box of `size`. */
export const centred = (size: number, d: number) => ({ position: 'absolute' as const, width: d, height: d, left: (size - d) / 2, top: (size - d) / 2 });

// The app's one icon set: line and solid icons drawn as SVG (react-native-svg on
// phones, the page's own on the web), so no icon font is fetched. Every icon takes the same props.
import type { ReactNode } from 'react';

import { Circle, Path, Rect, Svg } from './svg';
import { colors } from './tokens';

/**
 * An omitted size or colour falls back to the icon's own default, then to the set's.
 */
export interface IconProps {
  /**
   * Width and height alike, as each icon is drawn in a square.
   */
  size?: number;
  color?: string;
  /** Set it when the icon stands alone and means something; icons beside a text need none. */
  accessibilityLabel?: string;
  testID?: string;
}

export type Icon = (props: IconProps) => ReactNode;

/**
 * Maps the 24 by 24 drawing grid onto `size`, so strokes scale with the shape: a stroke of 2 is 4
 * wide at size 48. Accessibility props are passed only with a label, and an empty label counts as
 * none.
 */
function Frame({ size, accessibilityLabel, testID, children }: Omit<IconProps, 'color'> & { size: number; children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      {...(accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : {})}
    >
      {children}
    </Svg>
  );
}

/** An icon drawn with strokes of the given colour. */
function line(draw: (color: string) => ReactNode, defaults: { size?: number; color?: string } = {}): Icon {
  // Each value is looked up in the caller's props, then in the icon's defaults, then in the set's:
  // 24 and the text colour. The drawing gets the colour alone, so its coordinates stay on the 24
  // grid at any size, while the label and test id go on to the frame.
  return function LineIcon({ size = defaults.size ?? 24, color = defaults.color ?? colors.text, ...rest }: IconProps) {
    return (
      <Frame size={size} {...rest}>
        {draw(color)}
      </Frame>
    );
  };
}

/**
 * SVG fills shapes with black unless told otherwise, hence the explicit `none`. The round caps
 * matter beyond looks: they turn the tiny `h.01` segments in other icons into visible dots. Spread
 * it before any attribute that is to override it.
 */
const stroke = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

// Navigation and actions.
export const BackIcon = line((c) => <Path d="M20 12H5M11 5l-7 7 7 7" {...stroke(c)} />);
export const CloseIcon = line((c) => <Path d="M6 6l12 12M18 6L6 18" {...stroke(c)} />);
export const ChevronRightIcon = line((c) => <Path d="M9 6l6 6-6 6" {...stroke(c)} />, { color: colors.grey500 });
export const ArrowForwardIcon = line((c) => <Path d="M4 12h15M13 6l6 6-6 6" {...stroke(c, 2.5)} />, { color: colors.primary });
/**
 * Filled, not stroked: the path closes the triangle (7, 10), (12, 15), (17, 10).
 */
export const DropDownIcon = line((c) => <Path d="M7 10l5 5 5-5z" fill={c} />, { color: colors.muted });
/**
 * The dots' centres lie 7 apart, which keeps the column centred on 12.
 */
export const MoreIcon = line((c) => (
  <>
    <Circle cx={12} cy={5} r={2} fill={c} />
    <Circle cx={12} cy={12} r={2} fill={c} />
    <Circle cx={12} cy={19} r={2} fill={c} />
  </>
));
export const ReplyIcon = line((c) => <Path d="M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" {...stroke(c)} />, { color: colors.muted });
/**
 * The inner line starts at (5, 12), the notch in the back edge; move both together.
 */
export const SendIcon = line((c) => <Path d="M3 20l18-8L3 4l2 8zM5 12h7" {...stroke(c)} />);
/**
 * The short line has to end on the pencil's long edges: (13.5, 6.5) lies on the one where x + y is
 * 20, and (17.5, 10.5) on the one where it is 28.
 */
export const EditIcon = line((c) => <Path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...stroke(c)} />);
export const DeleteIcon = line((c) => <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...stroke(c)} />);
export const AddIcon = line((c) => <Path d="M12 5v14M5 12h14" {...stroke(c)} />);
export const CheckIcon = line((c) => <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(c)} />);
/**
 * The handle starts about 7.1 from the ring's centre, within the ring's stroke (5.5 to 7.5), so
 * the two join without a gap.
 */
export const SearchIcon = line((c) => (
  <>
    <Circle cx={11} cy={11} r={6.5} {...stroke(c)} />
    <Path d="M16 16l5 5" {...stroke(c)} />
  </>
), { color: colors.muted });
/**
 * The joining lines stop at the rings, which are hollow and would show them inside: (8.2, 10.8) is
 * about 2.5 from (6, 12), just the radius.
 */
export const ShareIcon = line((c) => (
  <>
    <Circle cx={18} cy={5} r={2.5} {...stroke(c)} />
    <Circle cx={6} cy={12} r={2.5} {...stroke(c)} />
    <Circle cx={18} cy={19} r={2.5} {...stroke(c)} />
    <Path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" {...stroke(c)} />
  </>
));
/**
 * The second half is the first turned by 180 degrees around (12, 12): its start (10, 14) becomes
 * (14, 10). Change both or the links no longer match.
 */
export const LinkIcon = line((c) => (
  <Path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" {...stroke(c)} />
));
export const DownloadIcon = line((c) => <Path d="M12 4v11M7 10l5 5 5-5M5 20h14" {...stroke(c)} />);
export const LogoutIcon = line((c) => <Path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" {...stroke(c)} />);
/**
 * Eight separate ticks around a ring, mirrored about 12: the top one runs from 2.5 to 5.5, the
 * bottom one from 18.5 to 21.5.
 */
export const SettingsIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={3} {...stroke(c)} />
    <Path
      d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
      {...stroke(c)}
    />
  </>
));
/**
 * With half its stroke outside, the ring reaches 11 from the centre and leaves 1 unit free; a
 * radius above 11 would be clipped by the view box. The `h.01` at the end is the question mark's
 * dot.
 */
export const HelpIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={10} {...stroke(c)} />
    <Path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" {...stroke(c)} />
  </>
), { color: colors.muted });

// People and places.
export const PersonIcon = line((c) => (
  <>
    <Circle cx={12} cy={8} r={4} {...stroke(c)} />
    <Path d="M4 21c0-4 4-6 8-6s8 2 8 6" {...stroke(c)} />
  </>
));
/**
 * The second person is only an open arc and a shoulder line, so that no stroke crosses the figure
 * in front.
 */
export const PeopleIcon = line((c) => (
  <>
    <Circle cx={9} cy={8} r={3.5} {...stroke(c)} />
    <Path d="M2.5 20c0-3.5 3-5.5 6.5-5.5s6.5 2 6.5 5.5M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.8c2 .7 3.5 2.4 3.5 5.2" {...stroke(c)} />
  </>
), { color: colors.muted });
/** A person in a filled circle. */
export const AccountIcon = line((c) => (
  <Path
    fill={c}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z"
  />
), { color: colors.darkBlue });
/** The rooms of a bubble: a group of three. */
export const GroupIcon = line((c) => (
  <>
    <Circle cx={12} cy={8} r={3} {...stroke(c)} />
    <Circle cx={5} cy={10} r={2} {...stroke(c, 1.6)} />
    <Circle cx={19} cy={10} r={2} {...stroke(c, 1.6)} />
    <Path d="M6 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M1.5 18c0-2 1.5-3.5 3.5-3.5M22.5 18c0-2-1.5-3.5-3.5-3.5" {...stroke(c, 1.8)} />
  </>
), { color: colors.muted });
/** Three bubbles of different sizes. */
export const BubbleChartIcon = line((c) => (
  <>
    <Circle cx={7.2} cy={14.4} r={3.2} fill={c} />
    <Circle cx={14.8} cy={18} r={2} fill={c} />
    <Circle cx={15.2} cy={8.8} r={4.8} fill={c} />
  </>
), { color: colors.primary });
export const MailIcon = line((c) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke(c)} />
    <Path d="M3 7l9 6 9-6" {...stroke(c)} />
  </>
), { color: colors.muted });
export const PhoneIcon = line((c) => (
  <>
    <Rect x={6} y={2} width={12} height={20} rx={2} {...stroke(c)} />
    <Path d="M10 18h4" {...stroke(c)} />
  </>
), { color: colors.muted });
/** A speech box with an exclamation mark: feedback to the service. */
export const FeedbackIcon = line((c) => <Path d="M4 4h16v12H7l-3 3zM12 7.5v4M12 14h.01" {...stroke(c)} />);
/**
 * A corner radius of 5, half the body's width of 10, rounds its ends into half circles.
 */
export const BugReportIcon = line((c) => (
  <>
    <Rect x={7} y={8} width={10} height={12} rx={5} {...stroke(c)} />
    <Path d="M9 5l1.5 3M15 5l-1.5 3M3 13h4M17 13h4M4 8l3 2M20 8l-3 2M4 19l3-2M20 19l-3-2M12 11v7" {...stroke(c)} />
  </>
));
/** A shield with an i: the privacy policy. */
export const PrivacyTipIcon = line((c) => <Path d="M12 2.5l8 3.5v5.5c0 5-3.4 9-8 10.5-4.6-1.5-8-5.5-8-10.5V6zM12 11v5M12 8h.01" {...stroke(c)} />);
/**
 * Each line is 14 long and starts 2 further left than the one above. The lowest starts at 1, and
 * its round cap reaches 0, the edge of the view box, so there is no room to shift it further.
 */
export const ClearAllIcon = line((c) => <Path d="M5 7h14M3 12h14M1 17h14" {...stroke(c)} />);
export const BellIcon = line((c) => <Path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0" {...stroke(c)} />);
/**
 * The shackle's legs end at y 11, where the body begins. PrivateIcon repeats this geometry with a
 * solid body.
 */
export const LockIcon = line((c) => (
  <>
    <Rect x={5} y={11} width={14} height={10} rx={2} {...stroke(c)} />
    <Path d="M8 11V8a4 4 0 0 1 8 0v3" {...stroke(c)} />
  </>
), { color: colors.muted });
/** A solid lock: the mark of a private bubble or room. */
export const PrivateIcon = line((c) => (
  <>
    <Rect x={5} y={11} width={14} height={10} rx={2} fill={c} />
    <Path d="M8 11V8a4 4 0 0 1 8 0v3" stroke={c} strokeWidth={2.5} fill="none" />
  </>
), { color: colors.grey500 });
export const PublicIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z" {...stroke(c)} />
  </>
));

// Posts and media.
export const FeedIcon = line((c) => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} {...stroke(c)} />
    <Path d="M7 9h10M7 13h10M7 17h6" {...stroke(c)} />
  </>
), { color: colors.muted });
/**
 * The small square is filled, so it reads as a marked day among the outlines.
 */
export const CalendarIcon = line((c) => (
  <>
    <Rect x={3} y={5} width={18} height={16} rx={2} {...stroke(c)} />
    <Path d="M3 10h18M8 3v4M16 3v4" {...stroke(c)} />
    <Rect x={13} y={13} width={4} height={4} fill={c} />
  </>
), { color: colors.muted });
/**
 * The same box as in FeedbackIcon, without the exclamation mark.
 */
export const CommentIcon = line((c) => <Path d="M4 4h16v12H7l-3 3z" {...stroke(c)} />, { color: colors.muted });
export const TrendIcon = line((c) => <Path d="M3 17l6-6 4 4 8-8M15 7h6v6" {...stroke(c, 2.4)} />, { color: colors.muted });
export const PinIcon = line((c) => <Path d="M9 3h6l-1 6 4 4H6l4-4zM12 13v8" {...stroke(c, 2.4)} />, { color: colors.muted });
export const CameraIcon = line((c) => (
  <>
    <Path d="M3 8h4l2-3h6l2 3h4v11H3z" {...stroke(c)} />
    <Circle cx={12} cy={13} r={3.5} {...stroke(c)} />
  </>
));
export const ImageIcon = line((c) => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} {...stroke(c)} />
    <Circle cx={8.5} cy={9.5} r={1.5} fill={c} />
    <Path d="M4 18l5-5 4 4 3-3 4 4" {...stroke(c)} />
  </>
));
export const VideoIcon = line((c) => (
  <>
    <Rect x={3} y={6} width={13} height={12} rx={2} {...stroke(c)} />
    <Path d="M16 10l5-3v10l-5-3z" {...stroke(c)} />
  </>
));
/**
 * Each stem stands on its note head's right edge: 6 + 3 is 9 and 17 + 3 is 20, the x of the two
 * stems.
 */
export const AudioIcon = line((c) => (
  <>
    <Path d="M9 18V5l11-2v13" {...stroke(c)} />
    <Circle cx={6} cy={18} r={3} {...stroke(c)} />
    <Circle cx={17} cy={16} r={3} {...stroke(c)} />
  </>
));
export const FileIcon = line((c) => <Path d="M6 2h9l5 5v15H6zM15 2v5h5" {...stroke(c)} />);
/**
 * Only the page takes the colour; the fold and the bars stay white and must come after the page,
 * as later shapes paint over earlier ones. On a white page they would not show.
 */
export const PdfIcon = line((c) => (
  <>
    <Path d="M6 2h9l5 5v15H6z" fill={c} />
    <Path d="M15 2v5h5" fill={colors.white} opacity={0.5} />
    <Rect x={8} y={12} width={10} height={2} fill={colors.white} />
    <Rect x={8} y={16} width={7} height={2} fill={colors.white} />
  </>
), { color: colors.pdf });
/**
 * Starts at size 50 in white instead of 24 in the text colour, so on a light background a colour
 * has to be passed.
 */
export const PlayIcon = line((c) => <Path d="M8 5v14l11-7z" fill={c} />, { size: 50, color: colors.white });
export const ReplayIcon = line((c) => (
  <Path d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" fill={c} />
), { size: 50, color: colors.white });
/**
 * The lower-case `m` after the first `z` counts from the speaker's starting point, not from its
 * last corner: (3, 9) plus (13.5, 3) is (16.5, 12). Moving the speaker's start therefore moves the
 * inner wave too, while the outer one has an absolute start.
 */
export const VolumeUpIcon = line((c) => (
  <Path
    d="M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z"
    fill={c}
  />
), { size: 20, color: colors.white });
/**
 * Shares its size and colour defaults with VolumeUpIcon, so swapping the two shifts nothing around
 * them. The slash is part of the one filled path and cannot be coloured apart.
 */
export const VolumeOffIcon = line((c) => (
  <Path
    d="M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3L3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4L9.91 6.09 12 8.18V4z"
    fill={c}
  />
), { size: 20, color: colors.white });
/**
 * The bar and the dot are white whatever the colour, and drawn after the disc so that they lie on
 * top. Together they span 6 to 18, centred on 12.
 */
export const ErrorIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={10} fill={c} />
    <Rect x={11} y={6} width={2} height={8} fill={colors.white} />
    <Rect x={11} y={16} width={2} height={2} fill={colors.white} />
  </>
), { color: colors.grey500 });

// Badges, money and shopping.
/** A tick in a filled circle. */
export const VerifiedIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={10.5} fill={c} />
    <Path d="M7.5 12.5l3 3 6-6.5" stroke={colors.white} strokeWidth={2.3} fill="none" strokeLinecap="round" />
  </>
), { size: 16, color: colors.accent });
/** The admin badge. */
export const StarIcon = line((c) => <Path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" fill={c} />, {
  color: colors.primary,
});
export const DonateIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="M15 9.5c-.5-1-1.6-1.5-3-1.5-1.7 0-3 .8-3 2s1.3 1.7 3 2 3 .8 3 2-1.3 2-3 2c-1.4 0-2.5-.5-3-1.5M12 6v2M12 16v2" {...stroke(c)} />
  </>
));
/**
 * The rim's `H6` ends close to the slanted front edge, which runs from (5, 3) to (7.5, 15) and is
 * at about 5.8 when y is 7.
 */
export const CartIcon = line((c) => (
  <>
    <Path d="M2 3h3l2.5 12h11L21 7H6" {...stroke(c)} />
    <Circle cx={9} cy={19.5} r={1.5} fill={c} />
    <Circle cx={17} cy={19.5} r={1.5} fill={c} />
  </>
));
export const PaymentIcon = line((c) => (
  <>
    <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke(c)} />
    <Path d="M3 10h18M7 15h4" {...stroke(c)} />
  </>
));
/**
 * At the default size of 48 the grid is doubled, so the strokes come out 4 wide.
 */
export const BasketIcon = line((c) => (
  <>
    <Path d="M3 10h18l-2 10H5zM8 10l4-6 4 6M9 14v3M15 14v3M12 14v3" {...stroke(c)} />
  </>
), { size: 48, color: colors.grey500 });
/** A red play button in a circle, for a picked video. */
export const PlayCircleIcon = line((c) => (
  <>
    <Circle cx={12} cy={12} r={10} {...stroke(c)} />
    <Path d="M10 8v8l6-4z" fill={c} />
  </>
), { color: colors.red });

// Views of a list.
export const ListViewIcon = line((c) => <Path d="M8 6h13M8 12h13M8 18h13M3.5 6h.5M3.5 12h.5M3.5 18h.5" {...stroke(c)} />);
/**
 * The cells span 3 to 10.5 and 13.5 to 21. Of the 3 units between them the strokes take 1 on each
 * side, which leaves a visible gap of 1; a wider stroke would soon close it.
 */
export const GridViewIcon = line((c) => (
  <>
    <Rect x={3} y={3} width={7.5} height={7.5} rx={1} {...stroke(c)} />
    <Rect x={13.5} y={3} width={7.5} height={7.5} rx={1} {...stroke(c)} />
    <Rect x={3} y={13.5} width={7.5} height={7.5} rx={1} {...stroke(c)} />
    <Rect x={13.5} y={13.5} width={7.5} height={7.5} rx={1} {...stroke(c)} />
  </>
));

import type { ViewStyle } from 'react-native';

import { colors } from '../widgets/ui/tokens';

/** A frosted cover over a control that cannot be used now: the browser blurs what lies below. */
export const frostStyle: ViewStyle = { backgroundColor: colors.frost, backdropFilter: 'blur(0.8px)' } as ViewStyle;

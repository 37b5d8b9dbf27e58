import type { ViewStyle } from 'react-native';

import { colors } from '../widgets/ui/tokens';

/** A frosted cover over a control that cannot be used now: a light white tint. */
export const frostStyle: ViewStyle = { backgroundColor: colors.frost };

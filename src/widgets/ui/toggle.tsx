import { Switch, type SwitchProps } from 'react-native';

import { colors } from './tokens';

/** The app's switch: a white knob on a grey track when off, on the primary colour when on. */
export function Toggle(props: Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>) {
  return <Switch trackColor={{ false: colors.grey400, true: colors.primary }} thumbColor={colors.white} ios_backgroundColor={colors.grey400} {...props} />;
}

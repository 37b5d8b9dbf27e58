import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showToast } from '../../core/toast';
import { ToastHost } from '../toast_host';
import { colors } from '../ui/tokens';

describe('the toast host', () => {
  it.each([
    ['normal', 14, colors.toast],
    ['large', 18, colors.toastLarge],
  ] as const)('a %s toast is %i points on its background', (look, size, background) => {
    render(<ToastHost />);
    act(() => showToast('Logged out Successfully!', look));
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(background);
    expect(screen.getByText('Logged out Successfully!')).toHaveStyle({ fontSize: size });
  });
});

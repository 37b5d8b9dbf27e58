import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { DialogHost } from '../dialog_host';
import { SettingsTile } from '../settings_tile';

const Dot = () => <View />;

describe('SettingsTile', () => {
  it('a plain row runs its action on a tap', () => {
    const onTap = jest.fn();
    render(<SettingsTile icon={Dot} title="Invite" onTap={onTap} testID="tile" />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a switch row ignores its tap action; a flip shows at once, and the next render of its screen decides', () => {
    const onTap = jest.fn();
    const flips: boolean[] = [];
    // The screen keeps passing its old value, as when the backend refused the change.
    const row = () => (
      <SettingsTile icon={Dot} title="Private Account" isSwitch switchValue={false} switchFunction={(v) => flips.push(v)} onTap={onTap} testID="tile" />
    );
    const view = render(row());
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => fireEvent(screen.getByTestId('tile-switch'), 'valueChange', true));
    expect(flips).toEqual([true]);
    expect(screen.getByTestId('tile-switch').props.value).toBe(true);
    view.rerender(row());
    expect(screen.getByTestId('tile-switch').props.value).toBe(false);
  });

  it('the question mark shows the help text alone', async () => {
    render(
      <>
        <SettingsTile icon={Dot} title="Private Account" hasHelperText helperText="Ask before adding" testID="tile" />
        <DialogHost />
      </>,
    );
    act(() => fireEvent.press(screen.getByTestId('tile-help')));
    const dialog = within(await screen.findByTestId('dialog'));
    expect(dialog.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['Ask before adding']);
    expect(dialog.UNSAFE_queryAllByType(Pressable).filter((p) => p.props.accessibilityRole === 'button')).toEqual([]);
  });
});

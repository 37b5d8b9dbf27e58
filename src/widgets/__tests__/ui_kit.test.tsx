import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inFlight, useInFlight } from '../../core/in_flight';
import { DialogHost } from '../dialog_host';
import { AppBar, Button, confirm, ShareIcon, withProgress } from '../ui';

describe('dialogs', () => {
  it.each<[string, Parameters<typeof confirm>[1], string, boolean]>([
    ['"Yes" by default', undefined, 'Yes', true],
    ['"No" by default', undefined, 'No', false],
    ['other texts', { yes: 'Leave', no: 'Stay' }, 'Leave', true],
  ])('a confirmation answers %s', async (_name, options, tapped, answer) => {
    render(<DialogHost />);
    let result: boolean | undefined;
    act(() => void confirm('Sure?', options).then((r) => (result = r)));
    // The dialogs' drawing comes with the first one shown.
    expect(await screen.findByText('vorla')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(tapped)));
    expect(result).toBe(answer);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('dismissing a confirmation is a no', async () => {
    render(<DialogHost />);
    let result: boolean | undefined;
    act(() => void confirm('Sure?').then((r) => (result = r)));
    const dismiss = await screen.findByLabelText('Dismiss');
    await act(async () => fireEvent.press(dismiss));
    expect(result).toBe(false);
  });

  it('a progress dialog stays through a dismiss and closes on failure, passing it on', async () => {
    render(<DialogHost />);
    let fail!: (e: Error) => void;
    let outcome: unknown;
    act(() => {
      withProgress('Deleting Post...', () => new Promise((_r, rej) => (fail = rej))).catch((e: Error) => (outcome = e.message));
    });
    const dismiss = await screen.findByLabelText('Dismiss');
    await act(async () => fireEvent.press(dismiss));
    expect(screen.getByText('Deleting Post...')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(outcome).toBe('offline');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

function JoinButton({ work }: { work: () => Promise<void> }) {
  const { busy, run } = useInFlight();
  return <Button title="Connect" busy={busy('join')} onPress={() => void run('join', work)} testID="join" />;
}

describe('buttons and bars', () => {
  it('a busy button shows its spinner, takes no second tap, and comes back when the work ends', async () => {
    let finish!: () => void;
    const work = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<JoinButton work={work} />);
    await act(async () => fireEvent.press(screen.getByTestId('join')));
    expect(screen.getByTestId('join-spinner')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('join')));
    await act(async () => void inFlight.run('join', work));
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Connect')).toBeTruthy();
  });

  it('the app bar names its back button and its icon actions', () => {
    const back = jest.fn();
    const share = jest.fn();
    render(<AppBar title="Runners" onBack={back} actions={[{ icon: ShareIcon, label: 'Share', onPress: share }, <Text key="t">x</Text>]} />);
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Share'));
    expect([back, share].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(screen.getByText('Runners')).toBeTruthy();
  });
});

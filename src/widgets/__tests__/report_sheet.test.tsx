import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { getQuery } from '../../core/backend';
import { clearLog, loggedLines } from '../../core/log';
import { Registry, RegistryProvider } from '../../core/lookup';
import { onToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { Report } from '../../providers/report';
import { REPORT_REASONS, REPORT_TITLE, ReportSheetHost } from '../report_sheet';

jest.mock('../../core/backend', () => ({ getQuery: jest.fn() }));

const TOKEN = 'tok-ana-5f2c81d9';
const sent = getQuery as jest.MockedFunction<typeof getQuery>;
const reply = { status: 200, contentType: 'application/json', text: '{"status":true}', json: () => ({ status: true }) };

let events: string[] = [];
let offToast: () => void;
beforeEach(() => {
  events = [];
  sent.mockReset();
  sent.mockImplementation(async () => {
    events.push('request');
    return reply;
  });
  offToast = onToast((t) => events.push(`toast: ${t.text}`));
});
afterEach(() => offToast());

function mount() {
  const auth = Object.assign(Object.create(Auth.prototype) as Auth, { token: TOKEN });
  return render(
    <RegistryProvider registry={new Registry().provide(Auth, auth)}>
      <ReportSheetHost />
    </RegistryProvider>,
  );
}

const open = (url: string | null) => act(() => new Report().reportPostOrComment(url));

describe('the report sheet', () => {
  it('opens from anywhere with its title and the five reasons in order', () => {
    mount();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    open('p4001');
    expect(screen.getByText(REPORT_TITLE)).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    expect(REPORT_REASONS).toEqual(["It's spam", 'I find it offensive', "It's violent or prohibited content", "It's sexually inappropriate", 'Other']);
    const lines = screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children);
    expect(lines).toEqual([...REPORT_REASONS]);
  });

  it.each(REPORT_REASONS.map((r) => [r]))('a tap on "%s" thanks the user, closes, then sends that text for the post', async (reason) => {
    mount();
    open('p4001');
    fireEvent.press(screen.getByText(reason));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(events).toEqual(['toast: Success ! Reported to our servers', 'request']);
    expect(sent).toHaveBeenCalledWith('reportContent.py', [
      ['token', TOKEN],
      ['req', 'report'],
      ['text', reason],
      ['contentID', 'p4001'],
    ]);
  });

  it('closes and thanks the user even when the device is offline; the failure is only logged', async () => {
    sent.mockRejectedValueOnce(new TypeError('Network request failed'));
    clearLog();
    mount();
    open('p4002');
    fireEvent.press(screen.getByText('Other'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(events).toEqual(['toast: Success ! Reported to our servers']);
    await waitFor(() => expect(loggedLines().some((l) => l.includes('report failed') && l.includes('Network request failed'))).toBe(true));
  });

  it('a tap beside the sheet closes it and sends nothing', () => {
    mount();
    open('p4001');
    fireEvent.press(screen.getByTestId('report-sheet-scrim'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('reports the post of the latest request', async () => {
    mount();
    open('p4001');
    open('p4005');
    fireEvent.press(screen.getByText("It's spam"));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(sent.mock.calls[0][1]).toContainEqual(['contentID', 'p4005']);
  });
});

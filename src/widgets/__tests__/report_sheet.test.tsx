import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TOKEN } from '../../../jest/fixtures';
import { makeWorld, renderInState } from '../../../jest/harness';
import { backend, json, ok, type Answer } from '../../../jest/scripted_backend';
import { onToast } from '../../core/toast';
import { Report } from '../../providers/report';
import { REPORT_FAILED_TOAST, REPORT_REASONS, REPORT_TITLE, ReportSheetHost } from '../report_sheet';

/** The reports as sent. */
const sent = () => backend.requests('reportContent.py');

let events: string[] = [];
let offToast: () => void;
beforeEach(() => {
  events = [];
  backend.always('reportContent.py', () => {
    events.push('request');
    return ok();
  });
  offToast = onToast((t) => events.push(`toast: ${t.text}`));
});
afterEach(() => offToast());

async function mount() {
  const world = await makeWorld();
  renderInState({ registry: world.registry }, <ReportSheetHost />);
}

const open = (url: string | null) => act(() => new Report().reportPostOrComment(url));

describe('the report sheet', () => {
  it('opens from anywhere with its title and the five reasons in order', async () => {
    await mount();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    open('p4001');
    // The sheet's drawing comes with its first opening.
    expect(await screen.findByText(REPORT_TITLE)).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    expect(REPORT_REASONS).toEqual(["It's spam", 'I find it offensive', "It's violent or prohibited content", "It's sexually inappropriate", 'Other']);
    const lines = screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children);
    expect(lines).toEqual([...REPORT_REASONS]);
  });

  it.each(REPORT_REASONS.map((r) => [r]))('a tap on "%s" closes, sends that text for the post, and thanks the user once it is taken', async (reason) => {
    await mount();
    open('p4001');
    fireEvent.press(screen.getByText(reason));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    await waitFor(() => expect(events).toEqual(['request', 'toast: Success ! Reported to our servers']));
    expect(sent()[0]).toMatchObject({ form: 'query', fields: [
      ['token', TOKEN],
      ['req', 'report'],
      ['text', reason],
      ['contentID', 'p4001'],
    ] });
  });

  it.each<[string, Answer]>([
    ['refused', json({ status: false }, 500)],
    ['sent while offline', new TypeError('Network request failed')],
  ])('a report %s closes the sheet and says it was not sent, never that it was', async (_what, answer) => {
    backend.once('reportContent.py', answer);
    await mount();
    open('p4002');
    fireEvent.press(screen.getByText('Other'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    await waitFor(() => expect(events).toEqual([`toast: ${REPORT_FAILED_TOAST}`]));
    expect(sent()).toHaveLength(1);
  });

  it('a tap beside the sheet closes it and sends nothing', async () => {
    await mount();
    open('p4001');
    fireEvent.press(screen.getByTestId('report-sheet-scrim'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(sent()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('reports the post of the latest request', async () => {
    await mount();
    open('p4001');
    open('p4005');
    fireEvent.press(screen.getByText("It's spam"));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].fields).toContainEqual(['contentID', 'p4005']);
  });
});

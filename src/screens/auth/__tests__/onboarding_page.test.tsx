import { act, screen, waitFor } from '@testing-library/react-native';

import { prefsMemory } from '../../../../jest/fakes';
import { bubbleJson, TOKEN } from '../../../../jest/fixtures';
import { expectRoutes, renderPages, SIGN_IN_PAGES, signedOut, tap } from '../../../../jest/harness';
import { backend, json, ok, type Answer } from '../../../../jest/scripted_backend';
import { clearLog, loggedLines } from '../../../core/log';
import type { Auth } from '../../../providers/auth';
import { INTRO_PAGES } from '../onboarding_page';

let auth: Auth;
/** The bubble joins and the look-ups of the invited bubble, as sent. */
const joins = () => backend.fields('joinVorla.py');
const lookUps = () => backend.fields('listVorla.py single');

beforeEach(async () => {
  clearLog();
  backend.always('joinVorla.py', ok());
  // The backend has b2003 only.
  backend.always('listVorla.py single', (f) => json(f.vorlaID === 'b2003' ? [bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective' })] : []));
  // A join reloads both bubble lists.
  backend.always('listVorla.py', json([]));
  auth = await signedOut();
  auth.token = TOKEN;
});

async function open(): Promise<void> {
  await renderPages({ auth }, SIGN_IN_PAGES, { first: 'OnBoarding' });
  await screen.findByTestId('onboarding-page');
}

function notifyAuth(): Promise<void> {
  return act(async () => auth.notifyListeners());
}

describe('the pending bubble invite', () => {
  it('with none, no build sends a join', async () => {
    await open();
    await notifyAuth();
    await notifyAuth();
    expect(joins()).toEqual([]);
  });

  const invited = () => {
    prefsMemory.map.set('INVITEEB', 'b2003');
    prefsMemory.map.set('HASINVITEDB', 'true');
  };
  const cleared = { INVITEEB: '', HASINVITEDB: 'false' };

  it('asks once, naming the bubble as the backend does, joins on Yes, and the invite is used up: later builds ask and send nothing', async () => {
    invited();
    await open();
    expect(await screen.findByText('You were invited to join a bubble. Do you want to join "Lagos Jazz Collective" now?')).toBeTruthy();
    expect(lookUps()).toEqual([{ req: 'single', token: TOKEN, vorlaID: 'b2003' }]);
    expect(joins()).toEqual([]);
    expect(Object.fromEntries(prefsMemory.map)).toEqual(cleared);
    await notifyAuth();
    await tap(screen.getByTestId('dialog-action-Yes'));
    await waitFor(() => expect(joins()).toHaveLength(1));
    expect(joins()).toEqual([{ token: TOKEN, vorlaID: 'b2003' }]);
    expect(loggedLines()).toEqual(expect.arrayContaining(['functn has invitee', 'functn join success']));
    await notifyAuth();
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(joins()).toHaveLength(1);
  });

  it('joins nothing on No, and does not ask again', async () => {
    invited();
    await open();
    await tap(await screen.findByTestId('dialog-action-No'));
    await notifyAuth();
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(joins()).toEqual([]);
    expect(Object.fromEntries(prefsMemory.map)).toEqual(cleared);
  });

  it.each<[string, Answer, boolean]>([
    ['a refused join', json({ error: 'refused' }, 500), false],
    ['a failed join', new TypeError('Network request failed'), true],
  ])('%s ends the check quietly and leaves the pager alone', async (_n, outcome, logged) => {
    invited();
    backend.always('joinVorla.py', outcome);
    await open();
    await tap(await screen.findByTestId('dialog-action-Yes'));
    await waitFor(() => expect(joins()).toHaveLength(1));
    await act(async () => {});
    expect(loggedLines()).not.toContain('functn join success');
    // Neither fails the check; a join without a reply is logged where it is sent.
    expect(loggedLines().some((l) => l.includes('The bubble invite check failed'))).toBe(false);
    expect(loggedLines().some((l) => l.includes('join bubble failed'))).toBe(logged);
    expect(screen.getByTestId('onboarding-next')).toBeTruthy();
  });

  it('a bubble the backend no longer has is dropped without a question', async () => {
    prefsMemory.map.set('INVITEEB', 'b9999');
    prefsMemory.map.set('HASINVITEDB', 'true');
    await open();
    await waitFor(() => expect(lookUps()).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(joins()).toEqual([]);
    expect(Object.fromEntries(prefsMemory.map)).toEqual(cleared);
  });

  it('a look-up that fails keeps the invite, and the next build asks', async () => {
    invited();
    backend.once('listVorla.py single', new TypeError('Network request failed'));
    await open();
    await waitFor(() => expect(lookUps()).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(prefsMemory.map.get('HASINVITEDB')).toBe('true');
    await notifyAuth();
    expect(await screen.findByText(/Do you want to join "Lagos Jazz Collective" now\?/)).toBeTruthy();
  });

  it('a preferences store that fails ends the check quietly', async () => {
    prefsMemory.failNext = new Error('store unavailable');
    await open();
    await act(async () => {});
    expect(joins()).toEqual([]);
    expect(screen.getByTestId('onboarding-next')).toBeTruthy();
  });
});

describe('the pager', () => {
  it('holds the five pages in order, with the arrow until the last page shows "Done", and no skip', async () => {
    await open();
    const titles = [
      'Congratulations for choosing freedom!',
      'Welcome to vorla!',
      'More power to your engagements with bubbles!',
      'Experience the difference!',
      'Explore cool ways to earn',
    ];
    titles.forEach((t, i) => expect(screen.getByTestId(`onboarding-page-${i + 1}`)).toHaveTextContent(t, { exact: false }));
    expect(INTRO_PAGES.map((p) => p.vector)).toEqual([true, false, true, true, false]);
    expect(screen.queryByText(/skip/i)).toBeNull();
    for (let i = 0; i < 4; i++) {
      expect(screen.queryByText('Done')).toBeNull();
      await tap(screen.getByTestId('onboarding-next'));
    }
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('a dot moves to its page', async () => {
    await open();
    await tap(screen.getByTestId('onboarding-dot-5'));
    expect(screen.getByText('Done')).toBeTruthy();
    await tap(screen.getByTestId('onboarding-dot-2'));
    expect(screen.getByTestId('onboarding-next')).toBeTruthy();
  });

  it('"Done" shows the home page in place of onboarding, with nothing left below it', async () => {
    await open();
    await tap(screen.getByTestId('onboarding-dot-5'));
    await tap(screen.getByText('Done'));
    await expectRoutes(['/']);
  });
});

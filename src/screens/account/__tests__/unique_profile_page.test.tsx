import { act, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { gate, open, renderPages, routeNames, settle, signedIn, tap } from '../../../../jest/harness';
import { backend, faults, json } from '../../../../jest/scripted_backend';
import { bubbleJson, TOKEN } from '../../../../jest/fixtures';
import { useRegistry } from '../../../core/lookup';
import type { Auth } from '../../../providers/auth';
import { BubbleProvider } from '../../../providers/bubble_provider';
import { openUserProfile } from '../../../widgets/open_profile';
import { NOT_LOADED, UniqueProfileRoute } from '../unique_profile_page';


const BEN = 'u1002';

function profileReply(userID: string, name: string, data: unknown[], extra: Record<string, unknown> = {}) {
  return json({
    status: true,
    metadata: { bio: '', name, userID, memberVorl: 1, follower: 7, ownVorl: 1, thumbnail: `https://img.test/${userID}.jpg`, isVerified: true, ...extra },
    data,
  });
}

const BEN_BUBBLES = [
  bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', profileOwner: true, isMember: true, memberStatus: false }),
  bubbleJson({ vorlaID: 'b2001', name: 'Lisbon Night Runners', profileOwner: false, isMember: false, memberStatus: true }),
];

/** A first page whose buttons open a profile the way the feed and the reaction list do. */
function Opener() {
  const registry = useRegistry();
  return (
    <>
      {['u1002', 'u1004', 'u1001'].map((id) => (
        <Pressable key={id} testID={`open-${id}`} onPress={() => openUserProfile(registry, id, TOKEN)}>
          <Text>{id}</Text>
        </Pressable>
      ))}
    </>
  );
}

function OwnStub() {
  return <Text testID="page-UserProfilePage">own</Text>;
}

let auth: Auth;
beforeEach(async () => {
  auth = await signedIn({ userID: 'u1001' });
  await renderPages({ auth }, [['Opener', Opener], ['UniqueProfilePage', UniqueProfileRoute],
    ['UserProfilePage', OwnStub]]);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const cards = () => screen.queryAllByTestId(/^profile-bubble-/).map((c) => c.props.testID as string);
const back = async () => {
  await tap('app-bar-back');
};

describe("another user's profile", () => {
  it('shows only the spinner until the reply, then the header, the counters and the grid', async () => {
    const held = gate<ReturnType<typeof json>>();
    backend.once('profile.py profile', () => held.promise);
    await tap(`open-${BEN}`);
    expect(backend.requests('profile.py')[0].fields).toEqual([
      ['userID', BEN],
      ['token', TOKEN],
      ['req', 'profile'],
    ]);
    expect(screen.getByTestId('unique-profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('unique-profile-name')).toBeNull();

    await act(async () => held.resolve(profileReply(BEN, 'Ben Okafor', BEN_BUBBLES)));
    await settle();
    expect(screen.getByText('vorla Profile')).toBeTruthy();
    expect(screen.getByTestId('unique-profile-name')).toHaveTextContent('Ben Okafor');
    expect(screen.getByTestId('unique-profile-verified')).toBeTruthy();
    expect(['counter-own', 'counter-follower', 'counter-follow'].map((id) => screen.getByTestId(`${id}-value`).props.children)).toEqual(['1', '7', '1']);
    expect(cards()).toEqual(['profile-bubble-b2003', 'profile-bubble-b2001']);
  });

  it('"Owns" and "Follows" filter the grid from the full list; "vorlas" does nothing', async () => {
    backend.once('profile.py profile', profileReply(BEN, 'Ben Okafor', BEN_BUBBLES));
    await tap(`open-${BEN}`);
    await tap('counter-own');
    expect(cards()).toEqual(['profile-bubble-b2003']);
    await tap('counter-follow');
    expect(cards()).toEqual(['profile-bubble-b2001']);
    expect(screen.getByTestId('counter-follower').props.onPress ?? null).toBeNull();
  });

  it("a bubble card opens the bubble as the signed-in user's membership says", async () => {
    backend.once('profile.py profile', profileReply(BEN, 'Ben Okafor', BEN_BUBBLES));
    await tap(`open-${BEN}`);
    const select = jest.spyOn(BubbleProvider.prototype, 'saveSelectedBubble');
    await tap('profile-bubble-b2001');
    expect(select.mock.calls[0][0]).toMatchObject({ vorlaID: 'b2001', memberStatus: false });
    expect(routeNames()).toEqual(['Opener', 'UniqueProfilePage', 'BubbleScreen']);
  });

  it('a profile without bubbles shows its counters and no cards', async () => {
    backend.once('profile.py profile', profileReply(BEN, 'Ben Okafor', [], { ownVorl: 0, memberVorl: 0 }));
    await tap(`open-${BEN}`);
    expect(screen.getByTestId('counter-own-value').props.children).toBe('0');
    expect(cards()).toEqual([]);
  });

  it.each(faults.filter(([n]) => n !== 'a mistyped record'))(
    "after %s the previous user's profile is not shown under the next one's page",
    async (_n, fault) => {
      backend.once('profile.py profile', profileReply(BEN, 'Ben Okafor', BEN_BUBBLES));
      await tap(`open-${BEN}`);
      await back();
      backend.once('profile.py profile', fault());
      await tap('open-u1004');
      expect(screen.queryByTestId('unique-profile-loading')).toBeNull();
      expect(screen.queryByText('Ben Okafor')).toBeNull();
      expect(cards()).toEqual([]);
      expect(within(screen.getByTestId('unique-profile-missing')).getByText(NOT_LOADED)).toBeTruthy();
    },
  );

  it('opened with nobody asking for the profile (its address, a reload) asks once itself; a failure offers Retry', async () => {
    backend.once('profile.py profile', json({ error: 'busy' }, 500));
    await open('UniqueProfilePage', { userID: BEN });
    expect(backend.fields('profile.py profile')).toEqual([{ userID: BEN, token: TOKEN, req: 'profile' }]);
    expect(within(screen.getByTestId('unique-profile-missing')).getByText(NOT_LOADED)).toBeTruthy();
    backend.once('profile.py profile', profileReply(BEN, 'Ben Okafor', BEN_BUBBLES));
    await tap('unique-profile-missing-retry');
    expect(screen.getByTestId('unique-profile-name')).toHaveTextContent('Ben Okafor');
    expect(backend.summary()).toEqual(['profile.py profile', 'profile.py profile']);
  });

  it("the signed-in user's own id opens the public profile page too, renewing nothing of the account", async () => {
    backend.once('profile.py profile', profileReply('u1001', 'Ana Lima', []));
    await tap('open-u1001');
    await settle();
    expect(routeNames()).toEqual(['Opener', 'UniqueProfilePage']);
    expect(screen.getByTestId('unique-profile-name')).toHaveTextContent('Ana Lima');
    expect(backend.summary()).toEqual(['profile.py profile']);
  });
});

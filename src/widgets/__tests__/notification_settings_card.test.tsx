/*
 * Tests the notification part of a bubble's settings page: donating, muting, choosing kinds of
 * notification, inviting, leaving and deleting. Each test opens the page through real navigation
 * on top of a landing page, acts on controls by testID, and compares the requests, the toasts, the
 * route names and the bubble model itself. The notification code has one digit per kind, where '0'
 * means muted, so '0100' mutes all but the second kind. Tests that need the moment before a reply
 * hold it with a gate and release it later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ownBubble as bubble, TOKEN } from '../../../jest/fixtures';
import { gate, makeWorld, renderPages, routeNames, toasts, type World } from '../../../jest/harness';
import { backend, json, ok } from '../../../jest/scripted_backend';
import type { BubbleModel } from '../../models/bubble_model';
import { shareText } from '../../platform/share';
import { closeWith, navigationRef } from '../../core/navigation';

// Jest lifts this call above the imports, so the card and this test receive the same fake and no
// system share sheet opens.
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

const share = shareText as jest.MockedFunction<typeof shareText>;
let world: World;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation, so shareText goes on returning a
  // resolved promise.
  share.mockClear();
  backend.always('updateNotifCode.py update', ok());
  // Without a second word this key serves both the "myown" and the "explore" request.
  backend.always('listVorla.py', json([]));
  world = await makeWorld();
});

/** Closes with "success" on a tap, as a paid donation does. */
function DonationStub({ route }: { route: { params?: object } }) {
  return (
    <Pressable testID="donation-paid" onPress={() => closeWith(route.params, 'success')}>
      <Text>donation</Text>
    </Pressable>
  );
}

/**
 * Selects a bubble with the given fields and opens its settings above the bubble page and the
 * landing page. The returned model is the very object the page works on, so a test can watch
 * notifCode change in place.
 */
async function open(fields: Partial<BubbleModel> = {}): Promise<BubbleModel> {
  const current = bubble({ private: '0', notifCode: '1111', ...fields });
  world.bubbles.saveSelectedBubble(current);
  // The donation page is a stub, so a paid donation can be imitated with one tap.
  await renderPages({ registry: world.registry }, ['BubbleSettingsScreen', ['BubbleDonationScreen', DonationStub]], {
    first: 'Landing',
    open: [['BubbleScreen'], ['BubbleSettingsScreen']],
  });
  return current;
}

/** The notification code saved for b2001, as sent. */
const notifCode = (code: string) => ({ token: TOKEN, req: 'update', notifCode: code, vorlaID: 'b2001' });
const listLoads = () => backend.summary().filter((r) => r.startsWith('listVorla.py'));

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Fires the switch's change event with the wanted value, since a plain press carries none.
 */
const flip = (id: string, value: boolean) => act(async () => fireEvent(screen.getByTestId(id), 'valueChange', value));
const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
/**
 * True means muted. The result runs in the order of the code's digits, so '0100' reads as true,
 * false, true, true.
 */
const kinds = () => [0, 1, 2, 3].map((i) => switchValue(`notif-kind-${i}`));

describe('donating', () => {
  // The row needs donations switched on and a viewer who is not the owner; either condition
  // failing hides it.
  it.each([
    ['a member, donations on', { ownerStatus: false, donation: '1' }, true],
    ['a member, donations off', { ownerStatus: false, donation: '0' }, false],
    ['the owner, donations on', { ownerStatus: true, donation: '1' }, false],
  ])('%s: the donation row shows: %p', async (_who, fields, shown) => {
    await open({ name: 'Night Owls', ...fields });
    expect(screen.queryByText('Donate to Night Owls') !== null).toBe(shown);
  });

  it('a paid donation thanks the donor; leaving the page by back does not', async () => {
    await open({ ownerStatus: false, donation: '1', name: 'Night Owls' });
    await press('notif-donate');
    expect(routeNames().at(-1)).toBe('BubbleDonationScreen');
    // Going back closes the page without a result, and the thanks must hang on the "success"
    // result, not on the mere return.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Thanks for Donating')).toBeNull();
    await press('notif-donate');
    await press('donation-paid');
    expect(routeNames().at(-1)).toBe('BubbleSettingsScreen');
    expect(screen.getByText('Thanks for Donating')).toBeTruthy();
    expect(screen.getByText('You can view you receipts in the transactions section in your profile.')).toBeTruthy();
  });
});

describe('muting', () => {
  // The mute switch is on only when every digit is '0'; a single kind left on, as in '0100', opens
  // it off.
  it.each([
    ['0000', true],
    ['0100', false],
  ])('code %p opens with the mute switch %p', async (code, on) => {
    await open({ notifCode: code });
    expect(switchValue('notif-mute-switch')).toBe(on);
  });

  it('muting sends "0000" and unmuting "1111", whatever the code was', async () => {
    // A mixed code shows that unmuting does not restore what was there: '0101' becomes '0000',
    // then '1111'.
    const current = await open({ notifCode: '0101' });
    await flip('notif-mute-switch', true);
    expect(current.notifCode).toBe('0000');
    await flip('notif-mute-switch', false);
    expect(backend.fields('updateNotifCode.py')).toEqual([notifCode('0000'), notifCode('1111')]);
    expect(current.notifCode).toBe('1111');
  });

  it('a refused mute puts the switch and the code back and says so', async () => {
    // The held reply makes the early state visible: the switch moves at once, before the server
    // has agreed, and must move back when the refusal arrives.
    const reply = gate<ReturnType<typeof json>>();
    backend.always('updateNotifCode.py update', () => reply.promise);
    const current = await open({ notifCode: '0101' });
    await flip('notif-mute-switch', true);
    expect(switchValue('notif-mute-switch')).toBe(true);
    await act(async () => reply.resolve(json({ status: false }, 500)));
    expect(switchValue('notif-mute-switch')).toBe(false);
    // The model returns to its former mixed code, not to '1111'.
    expect(current.notifCode).toBe('0101');
    expect(toasts).toEqual(['Something went wrong!']);
  });
});

describe('custom notifications', () => {
  it('shows the muted kinds of the code and saves the switches as a new code; the mute switch stays', async () => {
    const current = await open({ notifCode: '0100' });
    await press('notif-custom');
    expect(kinds()).toEqual([true, false, true, true]);
    // Kind 1 is already off for '0100', so switching off the other three leaves nothing muted and
    // the saved code is '1111'.
    for (const i of [0, 2, 3]) await flip(`notif-kind-${i}`, false);
    await press('notif-save');
    expect(backend.fields('updateNotifCode.py')).toEqual([notifCode('1111')]);
    expect(current.notifCode).toBe('1111');
    expect(screen.queryByTestId('notif-dialog')).toBeNull();
    // Every kind on gives "0000"; the card's own switch does not follow the dialog.
    await press('notif-custom');
    for (const i of [0, 1, 2, 3]) await flip(`notif-kind-${i}`, true);
    await press('notif-save');
    expect(backend.fields('updateNotifCode.py').at(-1)).toEqual(notifCode('0000'));
    // Still off although '0000' was saved, a code that would open the page with this switch on.
    expect(switchValue('notif-mute-switch')).toBe(false);
  });

  it('a refused save keeps the dialog with its switches and the old code; a tap outside drops the changes', async () => {
    backend.always('updateNotifCode.py update', json({ status: false }, 500));
    const current = await open({ notifCode: '0101' });
    await press('notif-custom');
    // '0101' opens as true, false, true, false, so this flip leaves only the last kind unmuted.
    await flip('notif-kind-1', true);
    await press('notif-save');
    // The refusal must not discard the user's choices; they stay for another try while the model
    // keeps '0101'.
    expect(kinds()).toEqual([true, true, true, false]);
    expect(current.notifCode).toBe('0101');
    await press('notif-dialog-scrim');
    expect(screen.queryByTestId('notif-dialog')).toBeNull();
    // Opening again reads the code afresh, so the flip dropped with the dialog is gone.
    await press('notif-custom');
    expect(kinds()).toEqual([true, false, true, false]);
  });
});

describe('inviting, leaving and deleting', () => {
  it('the owner shares an invite link naming the bubble', async () => {
    // The invite text begins with the signed-in user's name, so it is set before the page renders.
    world.auth.name = 'Ana Lima';
    await open();
    await press('notif-invite');
    expect(share).toHaveBeenCalledTimes(1);
    // Parsing the shared text as an address lets the parameters be compared decoded, whatever
    // escaping the link uses.
    const link = new URL(share.mock.calls[0][0]);
    expect(link.searchParams.get('link')).toMatch(/\/\?bubbleid=b2001$/);
    expect(link.searchParams.get('sd')).toBe('Ana Lima invites you to join Lisbon Night Runners on vorla. Click to join this bubble.');
  });

  it('leaving at once, one request for a double tap, then the landing page', async () => {
    const reply = gate<ReturnType<typeof json>>();
    backend.always('leaveVorla.py', () => reply.promise);
    await open({ ownerStatus: false, userPermission: '000' });
    // Both presses fall in one act, so the second may arrive before the busy state is drawn; a
    // guard that only hides the button would not be enough.
    await act(async () => {
      fireEvent.press(screen.getByTestId('notif-leave'));
      fireEvent.press(screen.getByTestId('notif-leave'));
    });
    expect(screen.getByTestId('notif-leave-busy')).toBeTruthy();
    expect(backend.fields('leaveVorla.py')).toEqual([{ token: TOKEN, vorlaID: 'b2001' }]);
    // Until this reply the page stays put with its busy mark; the reloads, the toast and the way
    // back follow from it.
    await act(async () => reply.resolve(ok()));
    // Left from the bubble's own page: the user's lists reload, not the bubble's members.
    expect(backend.summary()).toEqual(['leaveVorla.py', 'listVorla.py myown', 'listVorla.py explore']);
    expect(toasts).toEqual(['You have now left from Lisbon Night Runners Bubble']);
    // The bubble and settings pages are both taken off the stack, so going back cannot return to a
    // bubble the user has left.
    expect(routeNames()).toEqual(['Landing']);
  });

  it('a refused leave says so and stays', async () => {
    backend.always('leaveVorla.py', json({ status: false }, 500));
    await open({ ownerStatus: false, userPermission: '000' });
    await press('notif-leave');
    expect(backend.fields('leaveVorla.py')).toEqual([{ token: TOKEN, vorlaID: 'b2001' }]);
    expect(toasts).toEqual(['Something went wrong!']);
    // A refusal keeps the user on the settings page, and the label below shows that the busy mark
    // has given way to it again.
    expect(routeNames().at(-1)).toBe('BubbleSettingsScreen');
    expect(screen.getByText('Leave Bubble')).toBeTruthy();
  });

  it('a refused deletion is explained; nothing reloads', async () => {
    backend.always('deleteBubble.py delete', json({ status: false }));
    await open();
    await press('notif-delete');
    // A tap outside does not close the question.
    await press('delete-dialog-scrim');
    // This press works only if the question survived the tap outside, so it also proves that the
    // scrim is inert.
    await press('delete-yes');
    expect(backend.fields('deleteBubble.py')).toEqual([{ token: TOKEN, vorlaID: 'b2001', req: 'delete' }]);
    expect(await screen.findByText('There are promotions running in this bubble.You cannot delete this bubble right now')).toBeTruthy();
    expect(screen.getByText('Deletion failed')).toBeTruthy();
    // The bubble still exists, so its lists are left alone.
    expect(listLoads()).toEqual([]);
    expect(routeNames().at(-1)).toBe('BubbleSettingsScreen');
  });

  it('a deletion marks both lists loading, reloads them and returns to the landing page', async () => {
    backend.always('deleteBubble.py delete', json({ status: true }));
    // The lists' replies are held: both stay loading until they come.
    backend.always('listVorla.py', () => gate<ReturnType<typeof json>>().promise);
    await open();
    await press('notif-delete');
    await press('delete-yes');
    // The lists' replies never come in this test, so the loading flags can be read after the
    // deletion has fully gone through.
    expect([world.bubbles.myBubblesLoading, world.bubbles.exploreBubblesLoading]).toEqual([true, true]);
    // Looser than the check on "explore": other "myown" requests may stand beside this one without
    // failing the test.
    expect(backend.fields('listVorla.py myown')).toContainEqual({ req: 'myown', token: TOKEN });
    expect(backend.fields('listVorla.py explore')).toEqual([{ req: 'explore', token: TOKEN }]);
    expect(toasts).toEqual(['You have now deleted your Bubble']);
    // Returning does not wait for the lists, whose replies are still held.
    expect(routeNames()).toEqual(['Landing']);
  });
});

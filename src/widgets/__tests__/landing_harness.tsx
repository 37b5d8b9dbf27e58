// The landing screen's views over the app's state root and the scripted backend.
import { secureMemory, prefsMemory } from '../../../jest/fakes';
import { longPress as longPressOnly, renderPages, settle, tap as tapOnly, type Page } from '../../../jest/harness';
import { backend, json } from '../../../jest/scripted_backend';
import { onToast } from '../../core/toast';
import { Auth, AuthStatus } from '../../providers/auth';

export { settle } from '../../../jest/harness';

export const TOKEN = 'tok-ana-5f2c81d9';

export { backend, faults, json, postFormFake, waitForRequests, type Answer } from '../../../jest/scripted_backend';
export { gate, routeNames } from '../../../jest/harness';

export function bubbleJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Lisbon Night Runners',
    memberCount: 4,
    permissionCode: '1110',
    ownerStatus: false,
    memberStatus: true,
    vorlaID: 'b2001',
    thumbnail: 'media/bubbles/b2001.jpg',
    description: '',
    private: '0',
    monetization: '0',
    donation: '0',
    notifCode: '1111',
    unreadStatus: false,
    isMember: true,
    userPermission: '000',
    view: '0',
    isVerified: false,
    ...over,
  };
}

export const MINE = [
  bubbleJson({ vorlaID: 'b2001', name: 'Lisbon Night Runners', ownerStatus: true, memberCount: 1234 }),
  bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', unreadStatus: true, private: '1', isVerified: true }),
  bubbleJson({ vorlaID: 'b2004', name: 'Sourdough Science', userPermission: '100' }),
];
export const PUBLIC = [
  bubbleJson({ vorlaID: 'b2006', name: 'Abeilles de Montréal', memberStatus: false, isMember: false, isVerified: true }),
  bubbleJson({ vorlaID: 'b2007', name: 'Chess in the Park', memberStatus: false, isMember: false, memberCount: 3 }),
];

/** The standing answers of a healthy backend for the landing screen. */
export function healthyBackend(mine = MINE, explore = PUBLIC): void {
  backend.always('listVorla.py myown', json(mine));
  backend.always('listVorla.py explore', json(explore));
  backend.always('getNotifications.py get', json({ status: true, data: [], isNewNotif: '0' }));
  backend.always('profile.py main', json({ status: true, metadata: { name: 'Ana Lima', email: 'ana@example.com', avatar: '', isVerified: true }, transactionHistory: [] }));
}

export const toasts: string[] = [];
let offToast: (() => void) | null = null;

export function setUp(): void {
  secureMemory.map.clear();
  prefsMemory.map.clear();
  backend.reset();
  toasts.length = 0;
  // An unhandled rejection fails the running test by itself.
  offToast = onToast((t) => toasts.push(t.text));
}

export function tearDown(): void {
  offToast?.();
}

/** A real Auth after its start-up restore, holding Ana's sign-in. */
export async function anaAuth(fields: Partial<Auth> = {}): Promise<Auth> {
  const auth = new Auth();
  await auth.restored;
  // Signed in, as a restored record leaves it: an Auth notification must not read as a sign-out.
  Object.assign(auth, { status: AuthStatus.authenticated, token: TOKEN, name: 'Ana Lima', userID: 'u1001', email: 'ana@example.com', ...fields });
  return auth;
}

/** Renders pages[0] as the first page; the other names are stubs that show their params. */
export async function renderStack(auth: Auth, first: Page, others: Page[] = []): Promise<void> {
  await renderPages({ auth }, [first, ...others], { stubs: ['BubbleScreen', 'ImageView', '/initial', 'PreferenceScreen', 'CreateBubblePage', 'ListNotificationScreen'] });
  await settle();
}

export async function tap(testID: string): Promise<void> {
  await tapOnly(testID);
  await settle();
}

export async function longPress(testID: string): Promise<void> {
  await longPressOnly(testID);
  await settle();
}

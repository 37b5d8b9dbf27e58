// The app's state root and a small page stack around the landing screen's
// views, with the backend client replaced by a scripted one.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { secureMemory, prefsMemory } from '../../../jest/fakes';
import type { BackendReply, Field } from '../../core/backend';
import { navigationRef, settlePending } from '../../core/navigation';
import { onToast } from '../../core/toast';
import { StateRoot } from '../../main';
import { Auth } from '../../providers/auth';
import { DialogHost } from '../dialog_host';
import { PushMessageHost } from '../push_message_host';
import { ToastHost } from '../toast_host';

export const TOKEN = 'tok-ana-5f2c81d9';

export type Answer = BackendReply | Error | ((fields: Map<string, string | null | undefined>) => BackendReply | Error | Promise<BackendReply>);

export function json(body: unknown, status = 200): BackendReply {
  return { status, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body), json: () => body };
}

export const faults: [string, () => BackendReply | Error][] = [
  ['an HTTP 500', () => json({ error: 'boom' }, 500)],
  ['a malformed body', () => ({ status: 200, contentType: 'application/json', text: '{"oops', json: () => JSON.parse('{"oops') })],
  ['a mistyped record', () => json([{ vorlaID: 'b2001', memberCount: 'four' }])],
  ['a dropped connection', () => new TypeError('Network request failed')],
];

/** A scripted backend: answers by script and `req`, and records every request. */
export const backend = {
  sent: [] as { script: string; fields: Field[] }[],
  answers: new Map<string, Answer[]>(),
  fallback: new Map<string, Answer>(),
  reset() {
    this.sent = [];
    this.answers.clear();
    this.fallback.clear();
  },
  /** The standing answer for script (and req). */
  always(key: string, answer: Answer) {
    this.fallback.set(key, answer);
  },
  /** A one-shot answer, before the standing one. */
  once(key: string, answer: Answer) {
    this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
  },
  requests(script?: string): { script: string; fields: Field[] }[] {
    return this.sent.filter((r) => script === undefined || r.script === script);
  },
  /** "script req" for each request, in order. */
  summary(): string[] {
    return this.sent.map((r) => `${r.script} ${new Map(r.fields).get('req') ?? ''}`.trim());
  },
};

export async function postFormFake(script: string, fields: readonly Field[]): Promise<BackendReply> {
  const map = new Map<string, string | null | undefined>(fields);
  backend.sent.push({ script, fields: [...fields] });
  const keys = [`${script} ${map.get('req') ?? ''}`, script];
  let answer: Answer | undefined;
  for (const k of keys) {
    const queued = backend.answers.get(k);
    if (queued?.length) {
      answer = queued.shift();
      break;
    }
  }
  answer ??= keys.map((k) => backend.fallback.get(k)).find((a) => a !== undefined);
  if (answer === undefined) throw new Error(`no answer for ${keys[0]}`);
  const result = typeof answer === 'function' ? await answer(map) : answer;
  if (result instanceof Error) throw result;
  return result;
}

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
}

/** A promise the test settles by hand. */
export function gate<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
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
  Object.assign(auth, { token: TOKEN, name: 'Ana Lima', userID: 'u1001', email: 'ana@example.com', ...fields });
  return auth;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  const { __resultId: _ignored, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return <Text testID={`page-${route.name}`}>{JSON.stringify(params)}</Text>;
}

/** Renders pages[0] as the first page; the other names are stubs that show their params. */
export async function renderStack(auth: Auth, first: [string, ComponentType<object>], others: [string, ComponentType<object>][] = []): Promise<void> {
  const stubs = ['BubbleScreen', 'ImageView', '/initial', 'PreferenceScreen', 'CreateBubblePage'].filter((n) => n !== first[0] && !others.some(([o]) => o === n));
  render(
    <SafeAreaProvider>
      <StateRoot auth={auth}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName={first[0]} screenOptions={{ headerShown: false }}>
            {[first, ...others].map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {stubs.map((name) => (
              <Stack.Screen key={name} name={name} component={Stub} />
            ))}
          </Stack.Navigator>
          <DialogHost />
          <ToastHost />
          <PushMessageHost />
        </NavigationContainer>
      </StateRoot>
    </SafeAreaProvider>,
  );
  await settle();
}

/** Lets pending replies and the renders they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

export async function longPress(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'longPress');
  });
  await settle();
}

// The post pages over real state objects, with the backend client replaced:
// a handler answers each request by script and every request is recorded.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BackendReply, Field } from '../src/core/backend';
import { closeDialog, onDialogs, type DialogRequest } from '../src/core/dialog';
import { RegistryProvider } from '../src/core/lookup';
import { navigationRef, settlePending } from '../src/core/navigation';
import type { RootStackParamList } from '../src/core/routes';
import { BubbleModel } from '../src/models/bubble_model';
import { ContentModel } from '../src/models/content_model';
import type { CommentItem } from '../src/providers/content';
import { DialogHost } from '../src/widgets/dialog_host';
import { DeeplinkPostScreenPage } from '../src/screens/post/deeplink_post_screen';
import { NotFoundScreen } from '../src/screens/post/not_found_screen';
import { PostScreenPage } from '../src/screens/post/post_screen';
import { makeWorld, type World } from './bubble_harness';

export { TOKEN } from './bubble_harness';
/**
 * post() is written by 'u2' unless told otherwise, so a test that needs the user's own post passes
 * `userID: ME`.
 */
export const ME = 'u1001';

/**
 * The body goes through JSON as it would on the wire: keys set to undefined vanish, and each
 * json() call parses the text again, so no two callers share an object.
 */
export function reply(status: number, body: unknown): BackendReply {
  const text = JSON.stringify(body);
  return { status, contentType: 'application/json', text, json: () => JSON.parse(text) };
}

/**
 * A handler may return a promise. Returning one from deferred() keeps the request open until the
 * test resolves it.
 */
export type Handler = (script: string, fields: Record<string, string>) => Promise<BackendReply> | BackendReply;

/**
 * `fields` holds one value per name, the last one if a name repeats. `order` keeps each name in
 * the order it was sent, repeats included.
 */
export interface Sent {
  script: string;
  fields: Record<string, string>;
  order: string[];
}

/**
 * The defaults are laid over a real ContentModel, so its methods stay in place. `extra` comes last
 * and wins, even where it sets a field to undefined.
 */
export function post(extra: Partial<ContentModel> = {}): ContentModel {
  return Object.assign(new ContentModel(), {
    url: 'p1', vorlaID: 'b1', type: 'notes', description: 'Tuesday loop', thumbnail: '', filePath: '',
    postTime: '2 h ago', timestamp: '100', likes: '2', commentCount: '0', reaction: '-1',
    pinned: false, isPromoted: false, userID: 'u2', name: 'Ben Okafor', avatar: '', isVerified: false,
  }, extra);
}

/**
 * Shares vorlaID 'b1' with post(), so a default post belongs to a default bubble. A test that
 * changes one id must change the other.
 */
export function bubble(extra: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), {
    vorlaID: 'b1', name: 'Runners', thumbnail: 'media/b1.jpg', memberStatus: true, ownerStatus: false,
    permissionCode: '1110', userPermission: '000', monetization: '0',
  }, extra);
}

/**
 * Without replies the field is an empty object, not `{ replies: [] }`. `extra` is spread last, so
 * a `replies` in it replaces the list built here.
 */
export const comment = (id: string, userID: string, name: string, text: string, replies: CommentItem[] = [], extra: CommentItem = {}): CommentItem => ({
  commentID: id, comment: text, userID, name, avatar: '', time: '0', reactionID: '-1', reactionCount: 0, isVerified: false,
  replies: replies.length > 0 ? { replies } : {}, ...extra,
});

/**
 * Unlike comment(), this sets neither `isVerified` nor `replies`; a test that needs them passes
 * them in `extra`.
 */
export const replyItem = (id: string, userID: string, name: string, text: string, extra: CommentItem = {}): CommentItem => ({
  commentID: id, comment: text, userID, name, avatar: '', time: '0', reactionID: '-1', reactionCount: 0, ...extra,
});

export interface PostWorld extends World {
  sent: Sent[];
  sentTo: (script: string) => Record<string, string>[];
  handle: (h: Handler) => void;
}

/** Wires the mocked `postForm` of core/backend to a fresh world. */
export async function makePostWorld(postForm: jest.Mock, missingField: new (f: string) => Error): Promise<PostWorld> {
  // The mock pushes into the very array that is returned, so `sent` on the world stays current as
  // pages make requests.
  const sent: Sent[] = [];
  // Read anew at each request, so handle() can swap the script in the middle of a test; requests
  // already answered keep their old reply.
  let handler: Handler = () => reply(200, { status: true });
  // The reset drops the calls and the implementation left by an earlier world, whose `sent` would
  // otherwise go on filling.
  postForm.mockReset().mockImplementation(async (script: string, fields: readonly Field[]) => {
    // Runs before the push below: a request with a null or undefined field rejects and leaves no
    // trace in `sent`. An empty string passes.
    for (const [name, value] of fields) if (value === null || value === undefined) throw new missingField(name);
    const f = Object.fromEntries(fields as [string, string][]);
    sent.push({ script, fields: f, order: fields.map(([n]) => n) });
    return handler(script, f);
  });
  // Built after the mock is in place, so a request made during the set-up is already answered and
  // recorded.
  const world = await makeWorld();
  return {
    ...world,
    sent,
    sentTo: (script) => sent.filter((s) => s.script === script).map((s) => s.fields),
    handle: (h) => {
      handler = h;
    },
  };
}

type Pages = Pick<RootStackParamList, 'Landing' | 'PostScreen' | 'DeeplinkPostScreen' | 'NotFound' | 'BubbleSettingsScreen'>;
const Stack = createNativeStackNavigator<Pages>();

function Landing() {
  return <Text testID="landing-stub">Landing</Text>;
}

function SettingsStub() {
  return <Text testID="settings-stub">Settings</Text>;
}

/**
 * `push` runs only after the container has mounted, because navigationRef can't dispatch before
 * that. The last empty act lets the promises started by the new page settle, so tests begin with
 * its first replies applied.
 */
async function renderStack(world: PostWorld, push: () => void): Promise<void> {
  render(
    <SafeAreaProvider>
      <RegistryProvider registry={world.registry}>
        <NavigationContainer ref={navigationRef} onStateChange={settlePending}>
          <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Landing" component={Landing} />
            <Stack.Screen name="PostScreen" component={PostScreenPage as never} />
            <Stack.Screen name="DeeplinkPostScreen" component={DeeplinkPostScreenPage as never} />
            <Stack.Screen name="NotFound" component={NotFoundScreen} />
            <Stack.Screen name="BubbleSettingsScreen" component={SettingsStub} />
          </Stack.Navigator>
          <DialogHost />
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => push());
  await act(async () => {});
}

/** The landing stub with the post page of `params` on top. */
export function showPostScreen(world: PostWorld, params: RootStackParamList['PostScreen']): Promise<void> {
  return renderStack(world, () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'PostScreen', params } }));
}

export function showDeeplinkPostScreen(world: PostWorld, params: RootStackParamList['DeeplinkPostScreen']): Promise<void> {
  return renderStack(world, () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'DeeplinkPostScreen', params } }));
}

/**
 * From the bottom of the stack to the top; empty while no navigator is mounted.
 */
export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * getByTestId throws unless exactly one element matches. The async act also flushes the promise
 * callbacks that the press sets off.
 */
export const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
export const tapText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
export const typeInto = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

/**
 * The promise executor runs at once, so `resolve` is set before the return; the `!` only tells the
 * type checker so. There is no reject: a failing request is scripted by throwing in the handler.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Dialogs live outside the views: one left open by a test would show in the next. */
export function closeAllDialogs(): void {
  let open: readonly DialogRequest[] = [];
  // Subscribes and, through the trailing call, unsubscribes at once. It depends on onDialogs
  // handing over the current list during the subscription; `open` then stays fixed while the loop
  // closes its entries.
  onDialogs((d) => (open = d))();
  for (const d of open) closeDialog(d.id, undefined);
}

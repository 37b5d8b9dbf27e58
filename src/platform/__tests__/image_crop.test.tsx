/*
 * Mounts the browser's CropHost beside a three-page navigator, asks for a crop while the page
 * Asker is on top, and checks when that request ends. beforeEach leaves the cropper open and its
 * pending promise in `result`; a test then either moves away and expects null, or presses Done and
 * expects the cropped file. The object URL functions are replaced around every test, so the
 * release of the picture can be observed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInState, settle, signedIn } from '../../../jest/harness';
import { navigationRef } from '../../core/navigation';
import type { Auth } from '../../providers/auth';
import type { FileRef } from '../file_ref';
import type { CropperPageProps } from '../web_cropper';

// The browser's variant, by its own name: the phone's is the one the platform picks here.
const { CropHost, cropImage } = jest.requireActual<typeof import('../image_crop.web')>('../image_crop.web');

/**
 * The name must begin with `mock`: Jest hoists jest.mock above the imports and lets its factory
 * use outside variables so named. It is read when Done is pressed, well after it has been set.
 */
const mockCropped: FileRef = { name: 'cropped.jpg', type: 'image/jpeg' };

// The crop page without its library: Done hands back a fixed picture.
jest.mock('../web_cropper', () => {
  const { Pressable: Press, Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CropperPage: ({ onDone }: CropperPageProps) => (
      <Press testID="cropper-confirm" onPress={() => onDone(mockCropped)}>
        <Label testID="cropper-page">Cropper</Label>
      </Press>
    ),
  };
});

const Stack = createNativeStackNavigator<Record<string, undefined>>();
const Named = ({ route }: { route: { name: string } }) => <Text testID={`page-${route.name}`}>{route.name}</Text>;

let auth: Auth;
let result: Promise<FileRef | null>;
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeEach(async () => {
  URL.createObjectURL = jest.fn(() => 'blob:picture');
  URL.revokeObjectURL = jest.fn();
  auth = await signedIn();
  renderInState(
    { auth },
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Under" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Under" component={Named} />
        <Stack.Screen name="Asker" component={Named} />
        <Stack.Screen name="Other" component={Named} />
      </Stack.Navigator>
      <CropHost />
    </NavigationContainer>,
  );
  // Asker goes on top of Under, so that goBack has a page to return to.
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Asker' } }));
  await act(async () => {
    // Kept, not awaited: the promise settles when the crop ends, so awaiting it here would hang
    // the hook.
    result = cropImage({ name: 'p.png', type: 'image/png', blob: new Blob(['p']) });
  });
  await settle();
  expect(screen.getByTestId('cropper-page')).toBeTruthy();
});

afterEach(() => {
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

describe("the browser's cropper belongs to the page that asked and to the signed-in user", () => {
  it.each<[string, () => unknown]>([
    ['Back closes the page under it', () => navigationRef.goBack()],
    ['another page is opened over it', () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Other' } })],
    ['the user signs out', () => auth.logout()],
  ])('is cancelled, and delivers nothing, when %s', async (_case, move) => {
    await act(async () => {
      await move();
    });
    await settle();
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('cropper-page')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('stays through an Auth change that keeps the sign-in, and Done then delivers the crop', async () => {
    await act(async () => {
      // Listeners are told of a change while the same user stays signed in, so a host that
      // cancelled on any notification would fail here.
      auth.isUpdating = true;
      auth.notifyListeners();
    });
    await settle();
    fireEvent.press(screen.getByTestId('cropper-confirm'));
    await expect(result).resolves.toBe(mockCropped);
    await settle();
    expect(screen.queryByTestId('cropper-page')).toBeNull();
  });
});

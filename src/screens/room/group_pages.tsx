// The room pages as routes of the app's stack, loaded as one chunk.
import { View } from 'react-native';

import { navigationRef } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { AppBar, colors, EmptyState } from '../../widgets/ui';
import { CreateGroupPage } from './create_group_page';
import { GroupContentScreen } from './group_content_screen';
import { GroupContentUploadScreen } from './group_content_upload_screen';
import { GroupSettingsScreen } from './group_settings_screen';

type Route<N extends keyof RootStackParamList> = { route: { params: RootStackParamList[N] } };

export const MISSING_ROOM_TEXT = 'This room cannot be opened from this address.';

/** A room page opened again from a web address has no room record to show. */
function hasRoom(params: { room?: unknown } | undefined): boolean {
  return typeof params?.room === 'object' && params.room !== null;
}

function MissingRoom() {
  const back = () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  };
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }} testID="room-missing">
      <AppBar onBack={back} />
      <EmptyState text={MISSING_ROOM_TEXT} />
    </View>
  );
}

export function CreateGroupRoute({ route }: Route<'CreateGroupPage'>) {
  return <CreateGroupPage route={route} />;
}

export function GroupContentRoute({ route }: Route<'GroupContentScreen'>) {
  return hasRoom(route.params) ? <GroupContentScreen {...route.params} /> : <MissingRoom />;
}

export function GroupSettingsRoute({ route }: Route<'GroupSettingsScreen'>) {
  return hasRoom(route.params) ? <GroupSettingsScreen {...route.params} /> : <MissingRoom />;
}

export function GroupContentUploadRoute({ route }: Route<'GroupContentUploadScreen'>) {
  return <GroupContentUploadScreen route={route} />;
}

// A room's feed and settings as pages: a reload of their address has no room record to show.
import { View } from 'react-native';

import { navigationRef } from '../../core/navigation';
import type { PageProps } from '../../core/routes';
import { AppBar, colors, EmptyState } from '../../widgets/ui';
import { GroupContentScreen } from './group_content_screen';
import { GroupSettingsScreen } from './group_settings_screen';

const MISSING_ROOM_TEXT = 'This room cannot be opened from this address.';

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

export function GroupContentRoute({ route }: PageProps<'GroupContentScreen'>) {
  return hasRoom(route.params) ? <GroupContentScreen {...route.params} /> : <MissingRoom />;
}

export function GroupSettingsRoute({ route }: PageProps<'GroupSettingsScreen'>) {
  return hasRoom(route.params) ? <GroupSettingsScreen {...route.params} /> : <MissingRoom />;
}

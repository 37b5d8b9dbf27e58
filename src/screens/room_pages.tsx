// The room pages as routes of the app's stack, loaded as one chunk.
import type { RootStackParamList } from '../core/routes';
import { CreateGroupPage } from './create_group_page';
import { GroupContentScreen } from './group_content_screen';
import { GroupContentUploadScreen } from './group_content_upload_screen';
import { GroupSettingsScreen } from './group_settings_screen';

type Route<N extends keyof RootStackParamList> = { route: { params: RootStackParamList[N] } };

export function CreateGroupRoute({ route }: Route<'CreateGroupPage'>) {
  return <CreateGroupPage route={route} />;
}

export function GroupContentRoute({ route }: Route<'GroupContentScreen'>) {
  return <GroupContentScreen {...route.params} />;
}

export function GroupSettingsRoute({ route }: Route<'GroupSettingsScreen'>) {
  return <GroupSettingsScreen {...route.params} />;
}

export function GroupContentUploadRoute({ route }: Route<'GroupContentUploadScreen'>) {
  return <GroupContentUploadScreen route={route} />;
}

// The bubble settings' pages as routes of the app's stack, loaded as one chunk.
import type { RootStackParamList } from '../../core/routes';
import { AddMemberScreen } from './add_member_screen';
import { SettingsScreen } from './bubble_settings_screen';

export function BubbleSettingsPage() {
  return <SettingsScreen />;
}

export function AddMemberPage({ route }: { route: { params: RootStackParamList['AddMemberScreen'] } }) {
  return <AddMemberScreen {...route.params} />;
}

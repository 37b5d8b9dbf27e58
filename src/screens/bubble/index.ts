// The bubble's pages: its screen and feed, its settings and members, creating one and its preferences.
export { AddMemberScreen } from './add_member_screen';
export { BubbleScreenPage } from './bubble_screen';
export { SettingsScreen } from './bubble_settings_screen';
export { CreateBubblePage } from './create_bubble_page';
export { BubbleFeedPage } from './home_view';
export { PreferenceScreen } from './preference_screen';

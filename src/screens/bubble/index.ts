// The bubble's pages: its settings and members, creating one and its preferences; its screen and
// feed load in a chunk of their own (../bubble_pages.ts).
export { AddMemberScreen } from './add_member_screen';
export { SettingsScreen } from './bubble_settings_screen';
export { CreateBubblePage } from './create_bubble_page';
export { PreferenceScreen } from './preference_screen';

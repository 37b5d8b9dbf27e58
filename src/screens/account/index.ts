// The account pages: one's own profile and settings, updating one's details, another user's profile.
export { UniqueProfileRoute } from './unique_profile_page';
export { UpdateDetailsScreen } from './update_details_screen';
export { UserProfilePage } from './user_profile_page';
export { UserSettings } from './user_settings';

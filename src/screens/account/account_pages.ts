// The account pages, loaded together as one chunk.
export { UserSettings } from './user_settings';
export { UpdateDetailsScreen } from './update_details_screen';
export { UniqueProfileRoute } from './unique_profile_page';

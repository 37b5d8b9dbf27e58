// The room pages: creating one, its feed, its settings and publishing in it.
export { CreateGroupPage } from './create_group_page';
export { GroupContentUploadScreen } from './group_content_upload_screen';
export { GroupContentRoute, GroupSettingsRoute } from './group_pages';

// The post pages: a post with its comments, by record or by id, publishing, editing, its reactions.
export { ContentEditScreen } from './content_edit_screen';
export { ContentUploadScreen } from './content_upload_screen';
export { DeeplinkPostScreenPage } from './deeplink_post_screen';
export { NotFoundScreen } from './not_found_screen';
export { PostScreenPage } from './post_screen';
export { ReactionStatsPage } from './reaction_stats_screen';

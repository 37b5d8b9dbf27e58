// What the publishing pages of bubbles and rooms say.
export const EMPTY_CAPTION_TEXT = "Description can't be empty.";
export const APPROVAL_TEXT = 'Your post has been sent for approval. You will be informed once your post has been approved.';
export const UPLOAD_FAILED_TEXT = 'Your post could not be published. What you picked and typed is still here: please try again.';
/** A room's backend refuses posts from those who are no longer its members. */
export const ROOM_POST_REFUSED_TEXT = 'This post cannot be published: you are no longer a member of this room. What you typed is still here.';
export const PROMOTION_FAILED_TEXT = 'Your post was sent, but its promotion could not be started. It is shown as a plain post; please try again later.';
export const PROMOTION_UNSURE_TEXT =
  'Your post was sent, but we could not confirm that its promotion was requested. If it was, you will be informed once your post has been approved.';
export const POST_NOT_FOUND_TEXT = 'Your post may not have been published: it is not in the feed. What you picked and typed is still here, to post again.';
export const POST_UNSURE_TEXT = 'Your post may have been published. Check the feed before you post it again: what you picked and typed is still here.';
export const POST_STILL_UNKNOWN_TEXT = 'We still cannot tell whether your post was published. Nothing was sent again.';
export const STILL_PUBLISHED_TEXT = 'Your post will still be published.';
export const PUBLISHED_TEXT = 'Your post has been published.';
export const NOT_PUBLISHED_TEXT = 'Your post could not be published.';
export const PRICE_UNAVAILABLE_TEXT = 'Promotion is not available right now.';
export const EDIT_FAILED_TEXT = 'Your change was not saved. What you typed is still here: please try again.';
export const EDIT_UNSURE_TEXT = 'We could not confirm that your change was saved. What you typed is still here: check the post before you try again.';

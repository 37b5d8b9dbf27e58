// What the publishing pages of bubbles and rooms say.
export const EMPTY_CAPTION_TEXT = "Description can't be empty.";
export const APPROVAL_TEXT = 'Your post has been sent for approval. You will be informed once your post has been approved.';
export const UPLOAD_FAILED_TEXT = 'Your post could not be published. What you picked and typed is still here: please try again.';
/** A room's backend refuses posts from those who are no longer its members. */
export const ROOM_POST_REFUSED_TEXT = 'This post cannot be published: you are no longer a member of this room. What you typed is still here.';
export const PROMOTION_FAILED_TEXT = 'Your post was sent, but its promotion could not be started. It is shown as a plain post; please try again later.';

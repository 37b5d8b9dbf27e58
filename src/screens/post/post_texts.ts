// What the publishing pages of bubbles and rooms say.
export const EMPTY_CAPTION_TEXT = "Description can't be empty.";
export const APPROVAL_TEXT = 'Your post has been sent for approval. You will be informed once your post has been approved.';
export const UPLOAD_FAILED_TEXT = 'Your post could not be published. What you picked and typed is still here: please try again.';
export const PROMOTION_FAILED_TEXT = 'Your post was sent, but its promotion could not be started. It is shown as a plain post; please try again later.';

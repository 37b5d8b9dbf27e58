// Every script the stand-in answers, by its name under /test/.
import { adminAction } from './adminAction';
import type { ScriptDef } from './context';
import { createComment } from './createComment';
import { deleteContent } from './deleteContent';
import { getSharedContent } from './getSharedContent';
import { likes } from './likes';
import { listContent } from './listContent';
import { listReaction } from './listReaction';
import { retrieveComment } from './retrieveComment';
import { updatePinnedPost } from './updatePinnedPost';
import { uploadAudio, uploadImage, uploadNotes, uploadPDF, uploadVideo } from './uploadContent';
import { createGroup } from './createGroup';
import { deleteGroups } from './deleteGroups';
import { getNotifications } from './getNotifications';
import { joinLeaveGroup } from './joinLeaveGroup';
import { listGroups } from './listGroups';
import { listUsers } from './listUsers';
import { listVorla } from './listVorla';
import { profileScript } from './profile';
import { promotionApproval } from './promotionApproval';
import { deleteUser, invite, signup } from './signup';
import { createVorla } from './createVorla';
import { deleteBubble } from './deleteBubble';
import { joinVorla } from './joinVorla';
import { leaveVorla } from './leaveVorla';
import { listMarket } from './listMarket';
import { reportContent } from './reportContent';
import { transactionStripe } from './transactionStripe';
import { updateNotifCode } from './updateNotifCode';
import { updatePromotionPricing } from './updatePromotionPricing';
import { uploadMarket } from './uploadMarket';
import { reverseGeocode } from './reverseGeocode';

/**
 * A plain lookup table from the script name a request carries to the object that answers it. The
 * keys keep their `.py` endings because the whole string is the key, so "likes" alone finds
 * nothing. The type promises a `ScriptDef` for every string, yet an unlisted name yields undefined
 * at run time, so a caller must test the result before calling `handle`. Handlers do not call one
 * another through this table; they meet in `ctx.store`, where `likes.py` writes the reactions that
 * `listReaction.py` reads, and `joinVorla.py` adds the memberships that `leaveVorla.py` takes
 * away. A new script needs its import and an entry here.
 */
export const scripts: Record<string, ScriptDef> = {
  'signup.py': signup,
  'invite.py': invite,
  'deleteUser.py': deleteUser,
  'listVorla.py': listVorla,
  'getNotifications.py': getNotifications,
  'promotionApproval.py': promotionApproval,
  'listGroups.py': listGroups,
  'joinLeaveGroup.py': joinLeaveGroup,
  'createGroup.py': createGroup,
  'deleteGroups.py': deleteGroups,
  'adminAction.py': adminAction,
  'listUsers.py': listUsers,
  'profile.py': profileScript,
  'listContent.py': listContent,
  'uploadImage.py': uploadImage,
  'uploadVideo.py': uploadVideo,
  'uploadAudio.py': uploadAudio,
  'uploadPDF.py': uploadPDF,
  'uploadNotes.py': uploadNotes,
  'deleteContent.py': deleteContent,
  'updatePinnedPost.py': updatePinnedPost,
  'likes.py': likes,
  'createComment.py': createComment,
  'retrieveComment.py': retrieveComment,
  'listReaction.py': listReaction,
  'getSharedContent.py': getSharedContent,
  'joinVorla.py': joinVorla,
  'leaveVorla.py': leaveVorla,
  'deleteBubble.py': deleteBubble,
  'createVorla.py': createVorla,
  'updateNotifCode.py': updateNotifCode,
  'updatePromotionPricing.py': updatePromotionPricing,
  'listMarket.py': listMarket,
  'uploadMarket.py': uploadMarket,
  'transactionStripe.py': transactionStripe,
  'reportContent.py': reportContent,
  // Development only: stands in for the outside reverse-geocoding service.
  'reverseGeocode.py': reverseGeocode,
};

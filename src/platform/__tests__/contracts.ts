// Read by tsc only: each platform variant meets its facility's contract.
/* eslint-disable import/no-duplicates -- the linter's resolver reads both names as the web file */
import type { Contracts } from '../contracts';
import * as app_exit from '../app_exit';
import * as app_exit_web from '../app_exit.web';
import * as boot from '../../boot';
import * as boot_web from '../../boot.web';
import * as slices from '../slices';
import * as slices_web from '../slices.web';
import * as asset_image from '../asset_image';
import * as asset_image_web from '../asset_image.web';
import * as audio_player from '../audio_player';
import * as audio_player_web from '../audio_player.web';
import * as avatar_ring from '../avatar_ring';
import * as avatar_ring_web from '../avatar_ring.web';
import * as checkout_view from '../checkout_view';
import * as checkout_view_web from '../checkout_view.web';
import * as crypto_source from '../crypto_source';
import * as crypto_source_web from '../crypto_source.web';
import * as document from '../document';
import * as document_web from '../document.web';
import * as document_picker from '../document_picker';
import * as download from '../download';
import * as download_web from '../download.web';
import * as external_browser from '../external_browser';
import * as file_bytes from '../file_bytes';
import * as file_bytes_web from '../file_bytes.web';
import * as external_browser_web from '../external_browser.web';
import * as firebase_auth from '../firebase_auth';
import * as firebase_auth_web from '../firebase_auth.web';
import * as frost from '../frost';
import * as frost_web from '../frost.web';
import * as form_part from '../form_part';
import * as form_part_web from '../form_part.web';
import * as image_compressor from '../image_compressor';
import * as image_compressor_web from '../image_compressor.web';
import * as image_crop from '../image_crop';
import * as image_crop_web from '../image_crop.web';
import * as image_picker from '../image_picker';
import * as in_app_browser from '../in_app_browser';
import * as in_app_browser_web from '../in_app_browser.web';
import * as launch_link from '../launch_link';
import * as long_press from '../long_press';
import * as long_press_web from '../long_press.web';
import * as launch_link_web from '../launch_link.web';
import * as link_preview from '../link_preview';
import * as link_text from '../link_text';
import * as link_text_web from '../link_text.web';
import * as link_preview_web from '../link_preview.web';
import * as location from '../location';
import * as location_web from '../location.web';
import * as mail from '../mail';
import * as mail_web from '../mail.web';
import * as orientation from '../orientation';
import * as orientation_web from '../orientation.web';
import * as pdf_view from '../pdf_view';
import * as pdf_view_web from '../pdf_view.web';
import * as pull_refresh from '../pull_refresh';
import * as pull_refresh_web from '../pull_refresh.web';
import * as push_messages from '../push_messages';
import * as push_messages_web from '../push_messages.web';
import * as push_token from '../push_token';
import * as push_token_web from '../push_token.web';
import * as release_context from '../release_context';
import * as release_context_web from '../release_context.web';
import * as remote_image from '../remote_image';
import * as reverse_geocoder from '../reverse_geocoder';
import * as reverse_geocoder_web from '../reverse_geocoder.web';
import * as remote_image_web from '../remote_image.web';
import * as secure_store from '../secure_store';
import * as stored_sign_in from '../stored_sign_in';
import * as stored_sign_in_web from '../stored_sign_in.web';
import * as secure_store_web from '../secure_store.web';
import * as share from '../share';
import * as share_web from '../share.web';
import * as font_wait from '../font_wait';
import * as font_wait_web from '../font_wait.web';
import * as staggered from '../staggered';
import * as staggered_web from '../staggered.web';
import * as svg_asset from '../svg_asset';
import * as svg_asset_web from '../svg_asset.web';
import * as upload_fetch from '../upload_fetch';
import * as upload_fetch_web from '../upload_fetch.web';
import * as upload_send from '../upload_send';
import * as upload_send_web from '../upload_send.web';
import * as video_compressor from '../video_compressor';
import * as video_compressor_web from '../video_compressor.web';
import * as video_player from '../video_player';
import * as video_player_web from '../video_player.web';
import * as visual_viewport from '../visual_viewport';
import * as visual_viewport_web from '../visual_viewport.web';
import * as window_list from '../window_list';
import * as window_list_web from '../window_list.web';

/** Every facility: its variants, native first. */
export const variants: { [K in keyof Contracts]: readonly Contracts[K][] } = {
  app_exit: [app_exit, app_exit_web],
  boot: [boot, boot_web],
  slices: [slices, slices_web],
  asset_image: [asset_image, asset_image_web],
  audio_player: [audio_player, audio_player_web],
  avatar_ring: [avatar_ring, avatar_ring_web],
  checkout_view: [checkout_view, checkout_view_web],
  crypto_source: [crypto_source, crypto_source_web],
  document: [document, document_web],
  document_picker: [document_picker],
  font_wait: [font_wait, font_wait_web],
  long_press: [long_press, long_press_web],
  download: [download, download_web],
  external_browser: [external_browser, external_browser_web],
  file_bytes: [file_bytes, file_bytes_web],
  firebase_auth: [firebase_auth, firebase_auth_web],
  form_part: [form_part, form_part_web],
  frost: [frost, frost_web],
  image_compressor: [image_compressor, image_compressor_web],
  image_crop: [image_crop, image_crop_web],
  image_picker: [image_picker],
  in_app_browser: [in_app_browser, in_app_browser_web],
  launch_link: [launch_link, launch_link_web],
  link_preview: [link_preview, link_preview_web],
  link_text: [link_text, link_text_web],
  location: [location, location_web],
  mail: [mail, mail_web],
  orientation: [orientation, orientation_web],
  pdf_view: [pdf_view, pdf_view_web],
  pull_refresh: [pull_refresh, pull_refresh_web],
  push_messages: [push_messages, push_messages_web],
  push_token: [push_token, push_token_web],
  release_context: [release_context, release_context_web],
  remote_image: [remote_image, remote_image_web],
  reverse_geocoder: [reverse_geocoder, reverse_geocoder_web],
  secure_store: [secure_store, secure_store_web],
  stored_sign_in: [stored_sign_in, stored_sign_in_web],
  share: [share, share_web],
  staggered: [staggered, staggered_web],
  svg_asset: [svg_asset, svg_asset_web],
  upload_fetch: [upload_fetch, upload_fetch_web],
  upload_send: [upload_send, upload_send_web],
  video_compressor: [video_compressor, video_compressor_web],
  video_player: [video_player, video_player_web],
  visual_viewport: [visual_viewport, visual_viewport_web],
  window_list: [window_list, window_list_web],
};

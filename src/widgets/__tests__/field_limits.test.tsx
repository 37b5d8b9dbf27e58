import { screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import type { TextInput } from 'react-native';

import { bubble, itemJson, ownBubble } from '../../../jest/fixtures';
import { makeWorld, renderInState, type World } from '../../../jest/harness';
import { MarketItemModel } from '../../models/market_item_model';
import { AddMemberScreen } from '../../screens/bubble/add_member_screen';
import { CompleteDetailsScreen } from '../../screens/auth/complete_details_screen';
import { EmailSignupScreen } from '../../screens/auth/email_signup_screen';
import type { CommentThread } from '../../screens/post/comment_thread';
import { CreateBubblePage } from '../../screens/bubble/create_bubble_page';
import { GroupsView } from '../../screens/room/groups_view';
import { EditMarketItem } from '../../screens/market/market_edit_screen';
import { MarketPlaceUploadScreen } from '../../screens/market/market_upload_screen';
import { CommentList } from '../../screens/post/post_parts';
import { BubbleSearchBox } from '../bubbles_section';
import { MAX_LENGTH } from '../field_limits';
import { CaptionField } from '../publish/caption_field';
import { NameDescriptionFields } from '../settings_form';

const none = () => undefined;
const fields = { name: '', onChangeName: none, nameLabel: 'Name', nameError: null, description: '', onChangeDescription: none, descriptionLabel: 'Description' };
const ids = { name: 'settings-name', nameError: 'settings-name-error', description: 'settings-description' };
const thread = { text: '', setText: none, comments: [], isLoading: false, loadFailed: false, replyName: null, editing: false, isPosting: false } as unknown as CommentThread;
const market = { params: { bubble: bubble({ ownerStatus: true }), item: MarketItemModel.fromJson(itemJson()) } };

let world: World;
beforeEach(async () => {
  world = await makeWorld();
  world.bubbles.saveSelectedBubble(ownBubble());
});

describe('every text field takes at most what fits it', () => {
  it('as the table says', () => {
    expect(MAX_LENGTH).toEqual({ name: 50, description: 500, itemDescription: 1000, caption: 2200, comment: 1000, search: 100 });
  });

  it.each<[string, () => ReactNode, string, number]>([
    ['a new bubble\'s name', () => <CreateBubblePage />, 'create-bubble-name', MAX_LENGTH.name],
    ['a new bubble\'s description', () => <CreateBubblePage />, 'create-bubble-description', MAX_LENGTH.description],
    ['a bubble\'s or room\'s name in its settings', () => <NameDescriptionFields {...fields} testIDs={ids} />, 'settings-name', MAX_LENGTH.name],
    ['a bubble\'s or room\'s description in its settings', () => <NameDescriptionFields {...fields} testIDs={ids} />, 'settings-description', MAX_LENGTH.description],
    ['the name at sign-up', () => <EmailSignupScreen />, 'name-field', MAX_LENGTH.name],
    ['the name on completing a profile', () => <CompleteDetailsScreen />, 'name-field', MAX_LENGTH.name],
    ['a post\'s caption', () => <CaptionField value="" onChangeText={none} lines={4} testID="caption-field" />, 'caption-field', MAX_LENGTH.caption],
    ['a comment', () => <CommentList header={<></>} thread={thread} fieldRef={createRef<TextInput>()} postUrl="p1" writable />, 'comment-field', MAX_LENGTH.comment],
    ['a new item\'s description', () => <MarketPlaceUploadScreen route={market} />, 'market-description', MAX_LENGTH.itemDescription],
    ['an item\'s description when edited', () => <EditMarketItem route={market} />, 'market-edit-description', MAX_LENGTH.itemDescription],
    ['the bubble search', () => <BubbleSearchBox scope="myown" testID="bubble-search" />, 'bubble-search', MAX_LENGTH.search],
    ['the room search', () => <GroupsView bubble={ownBubble()} />, 'rooms-search', MAX_LENGTH.search],
    ['the member search', () => <AddMemberScreen route={{ params: { bubbleID: 'b2001', groupID: '', type: 0 } }} />, 'add-member-search', MAX_LENGTH.search],
  ])('%s', async (_field, view, testID, cap) => {
    renderInState({ registry: world.registry }, view());
    expect((await screen.findByTestId(testID)).props.maxLength).toBe(cap);
  });
});

// Adding people to a bubble or to one of its rooms: by the bubble's invite
// link, or by a search of the service's users and a tap on a result. One
// list: the invite and the search box as its header, the users found as its rows.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { navigationRef, replace } from '../../core/navigation';
import type { MemberModel } from '../../models/member_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import type { PageProps } from '../../core/routes';
import { ProfileProvider } from '../../providers/profile_provider';
import { inviteSentence, shareBubbleInvite } from '../../utils/bubble_invite';
import { AddMemberCard } from '../../widgets/bubble_member_card';
import { AppBar, Button, colors, fontSizes, LoadFailed, radius, revisionOf, SearchIcon, SendIcon, spacing } from '../../widgets/ui';
import { useAfterPause } from '../../core/after_pause';
import { MAX_LENGTH } from '../../widgets/field_limits';

/** Shown in place of the results when the search got no answer: it found nobody is not known. */
export const SEARCH_FAILED_TEXT = 'The search could not be done.';

/** `groupID` is empty for a bubble; `type` 0 adds to the bubble, 1 to the room; `bubble` names the invite. */
export function AddMemberScreen({ route }: PageProps<'AddMemberScreen'>) {
  const { bubbleID, groupID, type, showNext, bubble } = route.params;
  const profiles = useWatch(ProfileProvider);
  const auth = useRead(Auth);
  const bubbles = useRead(BubbleProvider);
  const { height } = useWindowDimensions();
  const [searching, setSearching] = useState(false);
  // The text the results are for, searched again by Retry.
  const typed = useRef('');

  // A room's screen is given no bubble: its invite names the room's bubble, the current one.
  const invited = bubble ?? (bubbles.currentBubble.vorlaID === bubbleID ? bubbles.currentBubble : null);

  // Sent where typing pauses, for the text as it then stands.
  const send = (text: string) => logged(profiles.getMembers(bubbleID, groupID, text, auth.token, type), 'member search');
  const searchLater = useAfterPause((text: string) => {
    if (text.length >= 3) send(text);
  });
  const search = (text: string) => {
    typed.current = text;
    setSearching(text.length >= 3);
    searchLater(text);
  };

  const invite = () => {
    if (!invited) return;
    void shareBubbleInvite({ vorlaID: bubbleID, title: invited.name ?? '', description: inviteSentence(auth.name, invited.name), imageUrl: null });
  };

  const back = () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  };

  const failed = searching && !profiles.isSearching && profiles.searchFailed;
  const showsResults = searching && !profiles.isSearching && !failed;
  const addingToken = profiles.isAdding ? profiles.addingMemberToken : null;
  const renderRow = useCallback(
    ({ item }: { item: MemberModel }) => (
      <View style={styles.resultRow}>
        <AddMemberCard
          member={item}
          revision={revisionOf(item)}
          adding={addingToken !== null && addingToken === item.token}
          type={type}
          groupID={groupID}
          bubbleID={bubbleID}
        />
      </View>
    ),
    [addingToken, type, groupID, bubbleID],
  );

  let state = null;
  if (!searching) {
    state = (
      <Text style={styles.noResults} testID="add-member-none">
        No Search Results
      </Text>
    );
  } else if (profiles.isSearching) {
    state = <ActivityIndicator color={colors.primary} style={styles.busy} testID="add-member-busy" />;
  } else if (failed) {
    state = <LoadFailed text={SEARCH_FAILED_TEXT} onRetry={() => send(typed.current)} testID="add-member-failed" />;
  }

  return (
    <View style={styles.page} testID="add-member-screen">
      <AppBar
        title="Add Members"
        onBack={back}
        actions={showNext === true ? [<Button key="next" title="Next" variant="text" color={colors.black} onPress={() => replace('BubbleScreen')} testID="add-member-next" />] : []}
      />
      <FlashList
        data={showsResults ? profiles.members : []}
        keyExtractor={(m, i) => `${m.userID ?? ''}-${i}`}
        extraData={profiles.version}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: height / 70 }}
        testID={showsResults ? 'add-member-results' : undefined}
        ListHeaderComponent={
          <>
            {invited ? (
              <Pressable style={styles.inviteCard} onPress={invite} accessibilityRole="button" testID="add-member-invite">
                <Text style={styles.inviteText}>{'Invite Contacts to your \nBubble'}</Text>
                <View style={styles.inviteAction}>
                  <SendIcon color={colors.link} />
                  <Text style={styles.inviteWord}>Invite</Text>
                </View>
              </Pressable>
            ) : null}
            <View style={styles.searchCard}>
              <Text style={styles.heading}>Find vorlas</Text>
              <View style={styles.searchBox}>
                <SearchIcon color={colors.muted} />
                <TextInput
                  style={styles.searchField}
                  onChangeText={search}
                  maxLength={MAX_LENGTH.search}
                  placeholder="Enter min. 3 letters to search"
                  placeholderTextColor={colors.grey500}
                  accessibilityLabel="Enter min. 3 letters to search"
                  autoCorrect={false}
                  autoCapitalize="none"
                  testID="add-member-search"
                />
              </View>
              {state}
              {showsResults ? <View style={{ height: spacing.md }} /> : null}
            </View>
          </>
        }
        // The card reaches the bottom of the screen however few rows it holds.
        ListFooterComponent={<View style={[styles.searchEnd, { minHeight: height * 0.8 }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  inviteCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
  },
  inviteText: { fontSize: 17, color: colors.link },
  inviteAction: { alignItems: 'center' },
  inviteWord: { fontSize: fontSizes.small, color: colors.link },
  searchCard: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  resultRow: { backgroundColor: colors.white, marginHorizontal: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: 5 },
  searchEnd: { backgroundColor: colors.white, marginHorizontal: spacing.md, borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  searchField: { flex: 1, fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.md },
  noResults: { textAlign: 'center', marginTop: 24, fontSize: fontSizes.body, color: colors.muted },
  busy: { marginTop: 24 },
});

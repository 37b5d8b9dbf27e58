// Adding people to a bubble or to one of its rooms: by the bubble's invite
// link, or by a search of the service's users and a tap on a result.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { navigationRef, replace } from '../../core/navigation';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import type { PageProps } from '../../core/routes';
import { ProfileProvider } from '../../providers/profile_provider';
import { inviteSentence, shareBubbleInvite } from '../../utils/bubble_invite';
import { AddMemberCard } from '../../widgets/bubble_member_card';
import { AppBar, Button, colors, fontSizes, radius, SearchIcon, SendIcon, spacing } from '../../widgets/ui';
import { useAfterPause } from '../../core/after_pause';
import { MAX_LENGTH } from '../../widgets/field_limits';

/** `groupID` is empty for a bubble; `type` 0 adds to the bubble, 1 to the room; `bubble` names the invite. */
export function AddMemberScreen({ route }: PageProps<'AddMemberScreen'>) {
  const { bubbleID, groupID, type, showNext, bubble } = route.params;
  const profiles = useWatch(ProfileProvider);
  const auth = useRead(Auth);
  const bubbles = useRead(BubbleProvider);
  const { height } = useWindowDimensions();
  const [searching, setSearching] = useState(false);

  // A room's screen is given no bubble: its invite names the room's bubble, the current one.
  const invited = bubble ?? (bubbles.currentBubble.vorlaID === bubbleID ? bubbles.currentBubble : null);

  // Sent where typing pauses, for the text as it then stands.
  const searchLater = useAfterPause((text: string) => {
    if (text.length < 3) return;
    logged(profiles.getMembers(bubbleID, groupID, text, auth.token, type), 'member search');
  });
  const search = (text: string) => {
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

  let results;
  if (!searching) {
    results = (
      <Text style={styles.noResults} testID="add-member-none">
        No Search Results
      </Text>
    );
  } else if (profiles.isSearching) {
    results = <ActivityIndicator color={colors.primary} style={styles.busy} testID="add-member-busy" />;
  } else {
    results = (
      <View style={[styles.results, { minHeight: height * 0.8 }]} testID="add-member-results">
        {profiles.members.map((m, i) => (
          <AddMemberCard key={`${m.userID ?? ''}-${i}`} member={m} type={type} groupID={groupID} bubbleID={bubbleID} />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="add-member-screen">
      <AppBar
        title="Add Members"
        onBack={back}
        actions={showNext === true ? [<Button key="next" title="Next" variant="text" color={colors.black} onPress={() => replace('BubbleScreen')} testID="add-member-next" />] : []}
      />
      <ScrollView contentContainerStyle={{ paddingTop: height / 70 }} keyboardShouldPersistTaps="handled">
        {invited ? (
          <Pressable style={styles.inviteCard} onPress={invite} accessibilityRole="button" testID="add-member-invite">
            <Text style={styles.inviteText}>{'Invite Contacts to your \nBubble'}</Text>
            <View style={styles.inviteAction}>
              <SendIcon color={colors.link} />
              <Text style={styles.inviteWord}>Invite</Text>
            </View>
          </Pressable>
        ) : null}
        <View style={[styles.searchCard, { minHeight: height }]}>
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
          {results}
        </View>
      </ScrollView>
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
  searchCard: { backgroundColor: colors.white, marginHorizontal: spacing.md, padding: spacing.lg, borderRadius: radius.md },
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
  results: { gap: 5, marginTop: spacing.md },
});
